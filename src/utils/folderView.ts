// What a page that lists a folder shows: a notice, or a grid of the paths it kept.

export const NO_VIDEOS = 'Sorry, No Videos Found.';
export const UNREADABLE = 'Could not read this folder';

export type PageView = { kind: 'notice'; text: string } | { kind: 'grid'; folder: string; paths: string[] };

/** The listing as a grid, `empty` when it kept nothing; a refused or vanished folder is a notice, not a crash. */
export function listOrNotice(list: () => string[], empty: string, folder: string): PageView {
  let paths: string[];
  try {
    paths = list();
  } catch {
    return { kind: 'notice', text: UNREADABLE };
  }
  return paths.length === 0 ? { kind: 'notice', text: empty } : { kind: 'grid', folder, paths };
}
