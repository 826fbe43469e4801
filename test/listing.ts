// The status and saved-files pages list their folders without holding a drawing: a test reads
// what a page shows once its listing is in.

interface ListingPage<V> {
  start(): void;
  render(): V;
  /** The listing under way or last done. */
  listed: Promise<void>;
}

/** Started and drawn, as on screen; then what it shows once the listing it began is in. */
export async function shownOnce<V>(page: ListingPage<V>): Promise<V> {
  page.start();
  page.render();
  await page.listed;
  return page.render();
}

/** Started, as on screen: a page chooses its folder when it starts. */
export function started<P extends { start(): void }>(page: P): P {
  page.start();
  return page;
}
