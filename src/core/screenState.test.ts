/*
 * Drives ScreenState through a small subclass that counts its own starts and disposals, with plain
 * callbacks standing in for the screen. The cases cover the order attach, start, setState and
 * detach, then the cached snapshots and their watchers. Each case makes its own Probe, since a
 * disposed state cannot be started again.
 */
import { ScreenState } from './screenState';

class Probe extends ScreenState {
  starts = 0;
  disposals = 0;
  count = 0;
  /** What a list would be handed: the count, as a new object at each change. */
  readonly view = this.snapshot(() => ({ count: this.count }));
  override initState(): void {
    this.starts++;
  }
  override dispose(): void {
    this.disposals++;
  }
}

describe('ScreenState', () => {
  it('starts once, disposes once, and redraws only between', () => {
    const state = new Probe();
    let redraws = 0;
    let changes = 0;
    state.attach(() => redraws++);
    state.start();
    state.start();
    state.setState(() => changes++);
    expect([state.starts, redraws, changes]).toEqual([1, 1, 1]);

    state.detach();
    state.detach();
    state.setState(() => changes++);
    // Attaching after disposal is ignored, so the redraw count stays at 1.
    state.attach(() => redraws++);
    state.setState();
    expect([state.disposals, redraws, changes, state.mounted]).toEqual([1, 1, 1, false]);
  });

  it('a state without a screen changes its fields without redrawing', () => {
    const state = new Probe();
    let value = 0;
    state.setState(() => (value = 1));
    // A null listener means nobody redraws, yet the change passed to setState still runs.
    state.attach(null);
    state.setState(() => (value = 2));
    expect(value).toBe(2);
  });

  it('a snapshot is the same object until a change, a new one after, and watchers hear each change until they stop', () => {
    const state = new Probe();
    let heard = 0;
    const stop = state.subscribe(() => heard++);
    const first = state.view();
    // Set without setState, so the cached snapshot is still returned, with its count of 0.
    state.count = 5;
    expect(state.view()).toBe(first);
    state.setState();
    const second = state.view();
    expect([second === first, second, state.view() === second, heard]).toEqual([false, { count: 5 }, true, 1]);
    stop();
    state.setState(() => state.count++);
    expect([state.view(), heard]).toEqual([{ count: 6 }, 1]);
  });

  it('a disposed state changes no snapshot and tells no watcher', () => {
    const state = new Probe();
    let heard = 0;
    state.subscribe(() => heard++);
    const before = state.view();
    state.detach();
    state.setState(() => state.count++);
    // The change itself is skipped once disposed, so the count stays 0.
    expect([state.view(), heard]).toEqual([before, 0]);
  });
});
