/*
 * Drives a state by hand through attach, start, setState and detach, counting what each step
 * causes. Repeated calls must have no further effect, and nothing may redraw after disposal.
 */
import { ScreenState } from './screenState';

class Probe extends ScreenState {
  starts = 0;
  disposals = 0;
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
    // Ignored after disposal, so the redraw count stays at 1 through the setState() that follows.
    state.attach(() => redraws++);
    state.setState();
    expect([state.disposals, redraws, changes, state.mounted]).toEqual([1, 1, 1, false]);
  });

  it('a state without a screen changes its fields without redrawing', () => {
    const state = new Probe();
    let value = 0;
    state.setState(() => (value = 1));
    state.attach(null);
    state.setState(() => (value = 2));
    expect(value).toBe(2);
  });
});
