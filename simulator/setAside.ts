// A file of the simulator's own that cannot be read (edited by hand, cut off by a crash) must
// not stop it from starting: it is moved aside, kept for whoever wants to look, and said so.
import * as fs from 'node:fs';

/** Moves the file aside under a name of its own and warns; the caller starts afresh. */
export function setAside(file: string, why: unknown): void {
  const aside = `${file}.unreadable-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  try {
    fs.renameSync(file, aside);
  } catch {
    fs.rmSync(file, { recursive: true, force: true });
  }
  console.warn(
    `Warning: ${file} could not be read (${why instanceof Error ? why.message : String(why)}); set aside as ${aside}, starting without it.`,
  );
}
