/*
 * Checks who gets the Back key while a save dialog, a delete question or a floating menu is on
 * screen. Each case mounts its tree through one helper, presses Back on the fake platform, then
 * compares two things: whether the press was taken, and which answers the component's callbacks
 * pushed into a shared list. Redrawing goes through the same providers, so a test can open, change
 * or close a dialog that is already mounted. Each test ends by cleaning up the platform's storage.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { FloatingMenu } from './FloatingMenu';
import { PlatformProvider } from './PlatformContext';
import { ConfirmDialog, SaveDialogs } from './SaveDialogs';
import { fakePlatform } from '../../test/fakes/platform';
import { renderOnceAhead } from '../../test/firstRender';

const HINT = 'FileManager > Pictures > Download';

/** Draws `tree` on a screen of its own; the answers each dialog gave, in order. */
async function show(tree: (answered: string[]) => ReactElement) {
  const platform = fakePlatform();
  const answered: string[] = [];
  // The first render and every redraw share this wrapper and the same platform, so a redraw
  // updates the mounted dialogs instead of mounting them afresh with a new Back key.
  const wrap = (element: ReactElement) => (
    <PlatformProvider value={platform}>
      <NavigationContainer>{element}</NavigationContainer>
    </PlatformProvider>
  );
  const view = render(wrap(tree(answered)));
  // The icons load their font after they are drawn.
  await act(async () => {});
  return {
    answered,
    /** Presses Back; true when something on screen took it. */
    back: () => {
      // The result is carried out through a variable because act does not hand back what its
      // callback returns in a synchronous call; act also flushes the state changes the press
      // causes before the test looks.
      let consumed = false;
      act(() => {
        consumed = platform.backKey.press();
      });
      return consumed;
    },
    redraw: (next: (answered: string[]) => ReactElement) => view.rerender(wrap(next(answered))),
    done: () => platform.storage.cleanUp(),
  };
}

/**
 * Takes the props first and the answer list later, so the table rows below can name a tree before
 * show has made the list for that test.
 */
const saveDialogs = (progress: boolean, result: string | null) => (answered: string[]) => (
  <SaveDialogs progress={progress} result={result} hint={HINT} onClose={() => answered.push('close')} />
);

/**
 * The name is put before each answer, so that two questions writing to one list can be told apart:
 * Back on the default one gives "question: cancel".
 */
const question = (text: string | null, name = 'question') =>
  function Question(answered: string[]) {
    return (
      <ConfirmDialog
        question={text}
        confirm="Delete"
        onConfirm={() => answered.push(`${name}: delete`)}
        onCancel={() => answered.push(`${name}: cancel`)}
      />
    );
  };

renderOnceAhead(async () => (await show(saveDialogs(true, null))).done());

describe('the back key on a dialog', () => {
  // Both columns are needed: the progress dialog and an absent dialog each give no answer, and
  // only the consumed flag, true against false, tells a swallowed key from one passed on.
  it.each([
    ['the progress dialog swallows it: only the work ends it', saveDialogs(true, null), true, []],
    ['the result dialog closes, as by its Close button', saveDialogs(false, 'Already Downloaded'), true, ['close']],
    ['the delete question is answered "Cancel"', question('Delete 2 files?'), true, ['question: cancel']],
    ['no dialog up: the key goes on to the screen', saveDialogs(false, null), false, []],
    ['a question not asked: the key goes on', question(null), false, []],
  ])('%s', async (_case, tree, consumed, answers) => {
    const phone = await show(tree);
    expect(phone.back()).toBe(consumed);
    expect(phone.answered).toEqual(answers);
    phone.done();
  });

  it('the result dialog shows the message and the hint, and Close closes it', async () => {
    const phone = await show(saveDialogs(false, 'Great, Saved in Gallery'));
    expect(screen.getByText('Great, Saved in Gallery')).toBeOnTheScreen();
    expect(screen.getByText(HINT)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(phone.answered).toEqual(['close']);
    phone.done();
  });

  it('goes to the dialog opened last, even when one opened before it has redrawn since', async () => {
    const later: string[] = [];
    // The later question's answers are the same functions at every redraw; the earlier one's are new each time.
    const laterAnswers = { confirm: () => later.push('delete'), cancel: () => later.push('cancel') };
    // Both questions are mounted from the start, and a null text keeps the second closed. The
    // order of opening is thus set by the redraws, not by the order of mounting.
    const both = (first: string, second: string | null) => (answered: string[]) => (
      <>
        {question(first, 'first')(answered)}
        <ConfirmDialog question={second} confirm="Delete" onConfirm={laterAnswers.confirm} onCancel={laterAnswers.cancel} />
      </>
    );
    const phone = await show(both('Delete 1 file?', null));
    phone.redraw(both('Delete 1 file?', 'Delete 2 files?'));
    // This redraw gives the first question new text and new callbacks while the second keeps its
    // own. If new callbacks made a dialog register for the key again, the first would move to the
    // top and Back would answer "first: cancel".
    phone.redraw(both('Delete 3 files?', 'Delete 2 files?'));
    expect(phone.back()).toBe(true);
    expect(later).toEqual(['cancel']);
    expect(phone.answered).toEqual([]);
    phone.done();
  });

  it('a dialog that has gone takes the key no more', async () => {
    const phone = await show(saveDialogs(false, 'Already Downloaded'));
    // The component stays mounted and only its result turns null, so closing alone, without an
    // unmount, has to give up the key.
    phone.redraw(saveDialogs(false, null));
    expect(phone.back()).toBe(false);
    expect(phone.answered).toEqual([]);
    phone.done();
  });
});

describe("the back key on a viewer's floating menu", () => {
  const menu = (open: boolean) => (answered: string[]) => (
    <FloatingMenu
      open={open}
      items={[{ key: 'save', label: 'Save', icon: 'save' }]}
      tooltip="Menu"
      onToggle={() => answered.push('toggle')}
      onItem={(key) => answered.push(key)}
    />
  );

  it.each([
    ['unfolded, it folds and the viewer stays', true, true, ['toggle']],
    ['folded, the key goes on and closes the viewer', false, false, []],
  ])('%s', async (_case, open, consumed, answers) => {
    const phone = await show(menu(open));
    expect(phone.back()).toBe(consumed);
    expect(phone.answered).toEqual(answers);
    // The open prop is fixed by the test and toggling only records an answer, so the button still
    // reports the state it was drawn with after Back.
    expect(screen.getByRole('button', { name: 'Menu', expanded: open })).toBeOnTheScreen();
    phone.done();
  });
});
