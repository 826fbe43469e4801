/**
 * Lets callers leave the app on any platform; there is no result to wait for.
 */
export interface ExitPort {
  exit(): void;
}
