// What the app itself created in shared storage, kept across restarts in a small journal at
// the storage folder's top: a line "+path" when the app made a file or folder, "-path" when it
// went. Paths are relative to the folder, with "/" between segments.

import * as fs from 'node:fs';
import { setAside } from './setAside';

export class OwnedPaths {
  private readonly paths = new Set<string>();
  /** How many owned paths lie below each folder: the folders that lead to the app's own files. */
  private readonly below = new Map<string, number>();

  private constructor(private readonly journal: string) {}

  /** Reads the journal, and writes it back compacted when lines cancel out; made with the first entry. */
  static open(journal: string): OwnedPaths {
    const owned = new OwnedPaths(journal);
    let text: string;
    try {
      text = fs.readFileSync(journal, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') setAside(journal, error);
      return owned;
    }
    const lines = text.split('\n').filter((line) => line !== '');
    for (const line of lines) {
      if (line.startsWith('+')) owned.insert(line.slice(1));
      else if (line.startsWith('-')) owned.erase(line.slice(1));
    }
    if (lines.length > owned.paths.size) fs.writeFileSync(journal, [...owned.paths].map((p) => `+${p}\n`).join(''));
    return owned;
  }

  has(rel: string): boolean {
    return this.paths.has(rel);
  }

  /** The folder holds, at some depth, something the app made. */
  leadsTo(rel: string): boolean {
    return rel === '' || (this.below.get(rel) ?? 0) > 0;
  }

  add(rel: string): void {
    if (rel === '' || this.paths.has(rel)) return;
    this.insert(rel);
    fs.appendFileSync(this.journal, `+${rel}\n`);
  }

  /** Forgets the path and everything below it. */
  remove(rel: string): void {
    const gone = [...this.paths].filter((p) => p === rel || p.startsWith(`${rel}/`));
    if (gone.length === 0) return;
    for (const p of gone) this.erase(p);
    fs.appendFileSync(this.journal, gone.map((p) => `-${p}\n`).join(''));
  }

  private insert(rel: string): void {
    if (rel === '' || this.paths.has(rel)) return;
    this.paths.add(rel);
    for (const folder of ancestors(rel)) this.below.set(folder, (this.below.get(folder) ?? 0) + 1);
  }

  private erase(rel: string): void {
    if (!this.paths.delete(rel)) return;
    for (const folder of ancestors(rel)) {
      const left = (this.below.get(folder) ?? 1) - 1;
      if (left === 0) this.below.delete(folder);
      else this.below.set(folder, left);
    }
  }
}

function ancestors(rel: string): string[] {
  const out: string[] = [];
  for (let at = rel.indexOf('/'); at >= 0; at = rel.indexOf('/', at + 1)) out.push(rel.slice(0, at));
  return out;
}
