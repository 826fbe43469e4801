/*
 * Mounts a screen whose state object counts its starts and disposals, then redraws and unmounts
 * it, once plain and once under StrictMode. Every object built is kept in a list, so the test also
 * sees those the hook never started.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';
import { Text } from 'react-native';
import { ScreenState } from '@/core/screenState';
import { useScreenState } from './useScreenState';
import { renderOnceAhead } from '../../test/firstRender';

/** Counts what the hook does to it. */
class Probe extends ScreenState {
  starts = 0;
  disposals = 0;
  value = 0;
  override initState(): void {
    this.starts++;
  }
  override dispose(): void {
    this.disposals++;
  }
}

let made: Probe[];
let renders: number;

function Screen() {
  const state = useScreenState(() => {
    const probe = new Probe();
    made.push(probe);
    return probe;
  });
  renders++;
  return <Text>value {state.value}</Text>;
}

/**
 * The hook decides on disposal in a microtask after the cleanup; awaiting this lets it run before
 * the counts are read.
 */
const settle = () => act(() => Promise.resolve());

renderOnceAhead(() => {
  render(<Text>loading</Text>);
});

beforeEach(() => {
  made = [];
  renders = 0;
});

describe('useScreenState', () => {
  it.each([
    ['plain', (node: ReactElement) => node],
    ['under StrictMode', (node: ReactElement) => <StrictMode>{node}</StrictMode>],
  ])('%s: started once, redrawn by setState, disposed once on unmount and never redrawn after', async (_name, wrap) => {
    const view = render(wrap(<Screen />));
    await settle();
    // StrictMode may build a second object during its rehearsal render; only one is used.
    const used = made.filter((p) => p.starts > 0);
    expect(used).toHaveLength(1);
    const state = used[0]!;
    expect(state.starts).toBe(1);
    expect(state.disposals).toBe(0);
    act(() => state.setState(() => (state.value = 7)));
    expect(screen.getByText('value 7')).toBeOnTheScreen();

    view.unmount();
    await settle();
    expect(state.disposals).toBe(1);
    expect(state.mounted).toBe(false);
    const before = renders;
    // After disposal setState must not even run its callback: the value stays 7 and no render is
    // added.
    state.setState(() => (state.value = 8));
    expect(state.value).toBe(7);
    expect(renders).toBe(before);
    // An object built but never started must not be disposed either.
    expect(made.every((p) => p.disposals === (p === state ? 1 : 0))).toBe(true);
  });
});
