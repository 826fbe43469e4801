// A site's page is read by a chain of sources, each a pure function from the page to what it
// found there. The first source that finds something answers; the rest are not asked.

export interface Source<Page, Found extends { kind: string }> {
  /** Named in the debug log when it answers. */
  readonly name: string;
  read(page: Page): Found | Nothing;
}

export interface Nothing {
  kind: 'nothing';
  /** Why, where the source met something it could not read. */
  error?: unknown;
}

export const NOTHING: Nothing = { kind: 'nothing' };

export interface Answer<Found> {
  source: string;
  found: Found;
}

export function firstAnswer<Page, Found extends { kind: string }>(
  page: Page,
  sources: readonly Source<Page, Found>[],
): Answer<Found> | null {
  return readChain(page, sources).answer;
}

/** The first answer, with what each source before it found instead. */
export function readChain<Page, Found extends { kind: string }>(
  page: Page,
  sources: readonly Source<Page, Found>[],
): { answer: Answer<Found> | null; misses: { source: string; nothing: Nothing }[] } {
  const misses: { source: string; nothing: Nothing }[] = [];
  for (const source of sources) {
    const found = source.read(page);
    if (found.kind !== 'nothing') return { answer: { source: source.name, found: found as Found }, misses };
    misses.push({ source: source.name, nothing: found as Nothing });
  }
  return { answer: null, misses };
}
