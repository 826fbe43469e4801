// The rule every name the app saves a file under keeps, whichever section made it.

export type SavedKind = 'video' | 'image';

/** What each kind of saved file ends in: the grids find a save folder's files (and let one delete them) by it. */
export const SAVED_EXTENSIONS: Readonly<Record<SavedKind, string>> = { video: '.mp4', image: '.jpg' };

// Control characters, and the bidirectional marks, embeddings, overrides and isolates, which make
// a name read otherwise than it is: "\u202egpj.exe.mp4" shows as "4pm.exe.jpg".
const MISLEADING = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * The name, its misleading characters made "_", ending in its kind's extension: in lower case
 * where it has it in another (the grids' match is case-sensitive), added where it has none.
 * Trailing dots and spaces go first, so that "x.mp4." is the video it says it is.
 */
export function savedFileName(name: string, kind: SavedKind): string {
  const extension = SAVED_EXTENSIONS[kind];
  const plain = name.replace(MISLEADING, '_').replace(/[. ]+$/, '');
  const stem = plain.toLowerCase().endsWith(extension) ? plain.slice(0, -extension.length) : plain;
  return stem + extension;
}
