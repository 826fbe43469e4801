/**
 * Takes debug text and gives the caller nothing to wait for.
 */
export interface DebugConsolePort {
  log(text: string): void;
}
