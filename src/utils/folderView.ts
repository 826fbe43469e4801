// What a page that lists a folder shows: a notice, or a grid of the paths it kept.

export const NO_VIDEOS = 'Sorry, No Videos Found.';
export const UNREADABLE = 'Could not read this folder';

export type PageView = { kind: 'notice'; text: string } | { kind: 'grid'; folder: string; paths: string[] };

/** The listing as a grid, `empty` when it kept nothing; a refused or vanished folder is a notice, not a crash. */
export async function listOrNotice(list: () => Promise<string[]>, empty: string, folder: string): Promise<PageView> {
  let paths: string[];
  try {
    paths = await list();
  } catch {
    return { kind: 'notice', text: UNREADABLE };
  }
  return paths.length === 0 ? { kind: 'notice', text: empty } : { kind: 'grid', folder, paths };
}

/**
 * A page's latest listing: each `list` replaces what an earlier one, still running, would
 * bring, so that an answer that comes late never overwrites a newer one.
 */
export class Listing {
  private asked = 0;

  async latest(list: () => Promise<PageView>): Promise<PageView | null> {
    const mine = ++this.asked;
    const view = await list();
    return mine === this.asked ? view : null;
  }
}
