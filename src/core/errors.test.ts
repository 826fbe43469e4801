/*
 * Follows a thrown value, Error or not, through crashReportOf into a report, and a report through
 * crashText into console lines.
 */
import { crashReportOf, crashText, messageOf } from './errors';

describe('crash reports', () => {
  const withStack = new Error('boom');
  // A fresh Error has a stack of its own, so it is overwritten with undefined to reach the branch
  // that reports null.
  const noStack = Object.assign(new Error('bare'), { stack: undefined });
  it.each([
    ['an Error', withStack, 'boom', withStack.stack],
    ['an Error without a stack', noStack, 'bare', null],
    ['a thrown text', 'just words', 'just words', null],
    ['undefined', undefined, 'undefined', null],
    [
      'an object from another realm',
      { message: 'from native', stack: 'Error: from native\n  at x' },
      'from native',
      'Error: from native\n  at x',
    ],
    ['an object without a prototype', Object.create(null) as object, '[object Object]', null],
  ])('of %s say what was thrown', (_name, thrown, message, stack) => {
    expect(crashReportOf(thrown, 'globalHandler')).toEqual({ message, stack, caughtBy: 'globalHandler', componentStack: null });
  });

  it('keep the components a failed drawing was in; an empty one is none', () => {
    expect(crashReportOf(withStack, 'errorBoundary', '\n  at Grid').componentStack).toBe('\n  at Grid');
    // The empty string must become null, or crashText would print a "Drawing:" line with nothing
    // after it.
    expect(crashReportOf(withStack, 'errorBoundary', '').componentStack).toBeNull();
  });

  it('read as console lines: the catcher and message, then the stack and the drawing where there are some', () => {
    expect(crashText({ message: 'm', stack: null, caughtBy: 'globalHandler', componentStack: null })).toBe(
      'FATAL EXCEPTION (globalHandler): m',
    );
    // The component stack brings its own leading newline, which is why "Drawing:" is followed by
    // no separator.
    expect(crashText({ message: 'm', stack: 'Error: m\n  at f', caughtBy: 'errorBoundary', componentStack: '\n  at Grid' })).toBe(
      'FATAL EXCEPTION (errorBoundary): m\nError: m\n  at f\nDrawing:\n  at Grid',
    );
  });

  it('messageOf never throws, whatever was thrown', () => {
    // String() throws on an object without toString, so this one reaches the catch branch.
    expect(messageOf(Object.create(null))).toBe('[object Object]');
    expect(messageOf(Symbol('s'))).toBe('Symbol(s)');
  });
});
