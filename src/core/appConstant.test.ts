/*
 * Checks that lengths scale in proportion to the real screen against the 400 by 650 design, and
 * that the two bar descriptions take their colour from the right theme.
 */
import { appConstant } from './appConstant';

/**
 * The accent differs from the default theme's, so a result shows which of the two was used.
 */
const on = (width: number, height: number) => ({ screen: { width, height }, theme: { accentColor: '#f50' } });

describe('appConstant', () => {
  it.each([
    [165, 400, 165],
    [165, 800, 330],
    [0, 800, 0],
  ])('screenWidthSize(%p) on a screen %p wide is %p', (x, width, expected) => {
    expect(appConstant.screenWidthSize(x, on(width, 650))).toBe(expected);
  });

  // Twice the design height doubles the length: 350 * 1300 / 650 = 700.
  it.each([
    [350, 1300, 700],
    [350, 650, 350],
  ])('screenHeightSize(%p) on a screen %p high is %p', (y, height, expected) => {
    expect(appConstant.screenHeightSize(y, on(400, height))).toBe(expected);
  });

  it('reads the screen at each call, so a rotation changes later results', () => {
    const context = on(400, 650);
    expect(appConstant.screenWidthSize(100, context)).toBe(100);
    // The same context object gets a new screen, so a width remembered from the first call would
    // still give 100; 100 * 650 / 400 is 162.5, left unrounded.
    context.screen = { width: 650, height: 400 };
    expect(appConstant.screenWidthSize(100, context)).toBe(162.5);
  });

  it('the title bar is always "Exit Screen" on the default light accent, whoever calls', () => {
    expect(appConstant.screenAppBar()).toEqual({
      title: 'Exit Screen',
      fontSize: 20,
      // The default light theme's accent, whatever theme the caller has.
      backgroundColor: '#1976D2',
      elevation: 0,
    });
  });

  it('the snack bar takes the caller theme accent and shows for a second', () => {
    expect(appConstant.mySnackBar(on(400, 650), 'No Internet')).toEqual({
      message: 'No Internet',
      backgroundColor: '#f50',
      elevation: 10,
      durationMs: 1000,
    });
  });
});
