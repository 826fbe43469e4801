/**
 * Waits until `done` holds, looking every few milliseconds (a condition that has to ask, as a
 * server, may answer later); gives up with `what` after a deadline long enough for a loaded
 * machine, so a condition that never comes fails the test.
 */
export async function until(done: () => boolean | Promise<boolean>, what: string, withinMs = 10_000): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
