/*
 * Checks what crashPortOn logs and what it passes to React Native's own handler, for fatal errors,
 * soft errors and drawing failures. GlobalErrors holds one replaceable handler, and its first one
 * records each call in handled. The port wraps that handler in catchUncaught, so an error sent
 * through throwUncaught passes the wrapper before it reaches the record.
 */
import { crashPortOn, type GlobalErrorHandler } from './index.native';

type Handler = Parameters<GlobalErrorHandler['setGlobalHandler']>[0];

/** React Native's ErrorUtils as it stands at start-up: one handler, React Native's own. */
class GlobalErrors implements GlobalErrorHandler {
  /** What React Native's own handler was handed: a fatal one ends the app. */
  readonly handled: Array<{ error: unknown; isFatal: boolean | undefined }> = [];
  /**
   * An arrow function, because the port keeps this handler and calls it without its object; a
   * plain method would lose `this` there. It stays reachable after setGlobalHandler replaces the
   * field, since the port holds its own reference.
   */
  private handler: Handler = (error, isFatal) => this.handled.push({ error, isFatal });
  getGlobalHandler(): Handler {
    return this.handler;
  }
  setGlobalHandler(handler: Handler): void {
    this.handler = handler;
  }
  /** An error nobody caught, as React Native reports it. */
  throwUncaught(error: unknown, isFatal: boolean): void {
    this.handler(error, isFatal);
  }
}

function setUp() {
  const errors = new GlobalErrors();
  const logged: string[] = [];
  const port = crashPortOn(
    () => errors,
    (text) => logged.push(text),
  );
  return { errors, logged, port };
}

describe('crashes on Android', () => {
  it('a fatal uncaught error is written to the console and ends the app through React Native’s handler', () => {
    const { errors, logged, port } = setUp();
    port.catchUncaught();
    const error = new Error('undefined is not a function');
    errors.throwUncaught(error, true);
    expect(logged).toEqual([
      expect.stringMatching(/^FATAL EXCEPTION \(globalHandler\): undefined is not a function\nError: undefined is not a function/),
    ]);
    expect(errors.handled).toEqual([{ error, isFatal: true }]);
  });

  it('a soft error goes on to React Native as it came, and is no crash', () => {
    const { errors, logged, port } = setUp();
    port.catchUncaught();
    const error = new Error('a console.error');
    // With isFatal false the wrapper skips the log and calls the first handler with the same flag,
    // so the record shows false and not true.
    errors.throwUncaught(error, false);
    expect(logged).toEqual([]);
    expect(errors.handled).toEqual([{ error, isFatal: false }]);
  });

  // Before catchUncaught the port has no stored handler and asks for the current one at the moment
  // of the crash; afterwards it uses the stored one. Both ways must end in the same record.
  it.each([
    ['once the handler is set up', true],
    ['before it is', false],
  ])('the root boundary’s crash is logged with where it was drawn and ends the app as fatal, %s', (_name, catching) => {
    const { errors, logged, port } = setUp();
    if (catching) port.catchUncaught();
    const error = new Error('Maximum update depth exceeded');
    port.crash(error, '\n    at Grid\n    at App');
    expect(logged).toEqual([expect.stringContaining('FATAL EXCEPTION (errorBoundary): Maximum update depth exceeded')]);
    expect(logged[0]).toContain('Drawing:\n    at Grid\n    at App');
    expect(errors.handled).toEqual([{ error, isFatal: true }]);
  });

  it('setting up twice wraps React Native’s handler once', () => {
    const { errors, logged, port } = setUp();
    port.catchUncaught();
    // Were this call not ignored, the port would store its own wrapper as React Native's handler,
    // and a fatal error would call itself without end.
    port.catchUncaught();
    errors.throwUncaught(new Error('once'), true);
    expect(logged).toHaveLength(1);
    expect(errors.handled).toHaveLength(1);
  });
});
