/*
 * Replays scripted steps against the tile selection and its title-bar host and checks what comes
 * out. In the first table `after` runs each list of steps on a fresh `Selection` and reports the
 * active flag, the picked paths in grid order and the count. The last table performs one action on
 * a fresh `SelectionHost` and checks which model is current and how often a listener was told to
 * draw.
 */
import { Selection, SelectionHost, selectedTitle, type SelectionBarModel } from './selection';

/**
 * The order matters: `inOrder` filters this list, so taps on d, a, b are still expected back as a,
 * b, d.
 */
const GRID = ['a', 'b', 'c', 'd'];

/**
 * An operation followed by its paths. `start` and `toggle` read only the first path and need one,
 * since the `!` hides a missing one from the type checker; `keep` and `selectAll` take the whole
 * list.
 */
type Step = ['start' | 'toggle' | 'keep' | 'selectAll' | 'end', ...string[]];

function after(steps: Step[]): { active: boolean; picked: string[]; count: number } {
  const selection = new Selection();
  for (const [op, ...paths] of steps) {
    if (op === 'start') selection.start(paths[0]!);
    else if (op === 'toggle') selection.toggle(paths[0]!);
    else if (op === 'keep') selection.keep(paths);
    else if (op === 'selectAll') selection.selectAll(paths);
    else selection.end();
  }
  // The count is the size of the set while `picked` is filtered through GRID, so a step naming a
  // path outside GRID would raise the count without showing up in `picked`.
  return { active: selection.active, picked: selection.inOrder(GRID), count: selection.count };
}

describe('a selection of tiles', () => {
  it.each<[string, Step[], { active: boolean; picked: string[]; count: number }]>([
    ['nothing done', [], { active: false, picked: [], count: 0 }],
    ['a long press', [['start', 'c']], { active: true, picked: ['c'], count: 1 }],
    [
      'taps add, in the grid order whatever the order of the taps',
      [
        ['start', 'd'],
        ['toggle', 'a'],
        ['toggle', 'b'],
      ],
      { active: true, picked: ['a', 'b', 'd'], count: 3 },
    ],
    [
      'a second tap takes a tile out',
      [
        ['start', 'a'],
        ['toggle', 'b'],
        ['toggle', 'a'],
      ],
      { active: true, picked: ['b'], count: 1 },
    ],
    [
      'the last taken out ends it',
      [
        ['start', 'a'],
        ['toggle', 'a'],
      ],
      { active: false, picked: [], count: 0 },
    ],
    ['taps before a long press pick nothing', [['toggle', 'a']], { active: false, picked: [], count: 0 }],
    [
      'select all',
      [
        ['start', 'b'],
        ['selectAll', ...GRID],
      ],
      { active: true, picked: GRID, count: 4 },
    ],
    ['select all outside a selection does nothing', [['selectAll', ...GRID]], { active: false, picked: [], count: 0 }],
    [
      'a listing without a picked file drops it',
      [
        ['start', 'a'],
        ['toggle', 'c'],
        ['keep', 'b', 'c', 'd'],
      ],
      { active: true, picked: ['c'], count: 1 },
    ],
    [
      'a listing without any picked file ends it',
      [
        ['start', 'a'],
        ['keep', 'b'],
      ],
      { active: false, picked: [], count: 0 },
    ],
    ['ended', [['start', 'a'], ['toggle', 'b'], ['end']], { active: false, picked: [], count: 0 }],
    ['a new long press after the end starts afresh', [['start', 'a'], ['end'], ['start', 'b']], { active: true, picked: ['b'], count: 1 }],
  ])('%s', (_name, steps, expected) => {
    expect(after(steps)).toEqual(expected);
  });

  it.each([
    [1, '1 selected'],
    [12, '12 selected'],
  ])('the title for %i', (count, title) => {
    expect(selectedTitle(count)).toBe(title);
  });
});

describe('the title bar that shows a selection', () => {
  // Builds a new object per call, because the host tells models apart by identity and not by
  // content.
  const model = (): SelectionBarModel => ({ count: 1, actions: ['save', 'share'], selectAll() {}, end() {}, run() {} });

  it.each<[string, (host: SelectionHost, a: SelectionBarModel, b: SelectionBarModel) => void, 'a' | 'b' | null, number]>([
    ['shown', (host, a) => host.show(a), 'a', 1],
    ['shown and hidden', (host, a) => (host.show(a), host.hide(a)), null, 2],
    ['a page that goes hides not the one shown', (host, a, b) => (host.show(a), host.hide(b)), 'a', 1],
    ['a change of the one shown draws again', (host, a) => (host.show(a), host.changed(a)), 'a', 2],
    ['a change of another page draws nothing', (host, a, b) => (host.show(a), host.changed(b)), 'a', 1],
    ['the page shown last is the one drawn', (host, a, b) => (host.show(a), host.show(b)), 'b', 2],
  ])('%s', (_name, act, shown, draws) => {
    const host = new SelectionHost();
    const a = model();
    const b = model();
    let heard = 0;
    const stop = host.subscribe(() => heard++);
    // Taken before the action, so the difference below counts only the version steps the action
    // caused.
    const before = host.snapshot();
    act(host, a, b);
    expect(host.current).toBe(shown === null ? null : { a, b }[shown]);
    // Listener calls and version steps must match: `notify` raises the version once and then calls
    // the listeners. Hiding b while a is shown returns before that, leaving both at 1.
    expect([heard, host.snapshot() - before]).toEqual([draws, draws]);
    stop();
    // `show` notifies even for the model already shown, so an unchanged `heard` proves that `stop`
    // removed the listener.
    host.show(a);
    expect(heard).toBe(draws);
  });
});
