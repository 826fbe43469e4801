// Shared storage on a temp folder: "/storage/emulated/0/X" is the file X inside it.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { STORAGE_ROOT } from '@/core/folders';
import { documentInTree, grantFor } from '@/platform/documents';
import type { FolderGrant, ListOptions, PermissionStatus, PhonePath, StorageEntry, StoragePort } from '@/platform/ports';
import { appSees, SCOPED_STORAGE_API_LEVEL } from '../../simulator/access';

export interface Listing {
  folder: PhonePath;
  via: 'path' | 'grant';
}

export class TempStorage implements StoragePort {
  readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'storage-'));
  /**
   * Android 11+ scoped storage: nothing inside a status folder is there by path (its
   * ".nomedia" keeps its files out of the media index). Off, the phone is one where they
   * can be read by path, as before Android 11.
   */
  scoped = false;
  /** The folders granted in the picker, which the storage reads through (FakeFolderAccess). */
  grants: () => readonly FolderGrant[] = () => [];
  /**
   * The storage permission (FakePermission's status): without it the app sees only what it
   * made, and the folders on the way there, as the simulator and Android 11+ decide.
   */
  permission: () => PermissionStatus = () => 'granted';
  /** The system still honours the grant (FakeFolderAccess): one taken back opens nothing, though the app still reads through it. */
  grantHolds: (grant: FolderGrant) => boolean = () => true;
  /** Files whose delete the system refuses, as for a file another app holds. */
  readonly refusedDeletes = new Set<PhonePath>();
  /** Every direct listing, and whether it went by path or through a grant. */
  readonly listings: Listing[] = [];
  /** What the app made through the port, relative to the storage's top; what a test put() is another app's. */
  private readonly made = new Set<string>();

  toDisk(phonePath: PhonePath): string {
    const rel = path.posix.relative(STORAGE_ROOT, path.posix.normalize(phonePath));
    if (rel.startsWith('..') || path.posix.isAbsolute(rel)) throw new Error(`outside shared storage: ${phonePath}`);
    return path.join(this.dir, rel);
  }

  private relOf(p: PhonePath): string {
    return path.posix.relative(STORAGE_ROOT, path.posix.normalize(p));
  }

  private grantOf(p: PhonePath): FolderGrant | null {
    return grantFor(this.grants(), p);
  }

  /** Hidden from a reader by path; a grant's reader sees everything in its folder. */
  private hidden(p: PhonePath, isDirectory?: boolean, rel = this.relOf(p)): boolean {
    if (this.grantOf(p) !== null) return false;
    const folder = isDirectory ?? fs.statSync(this.toDisk(p), { throwIfNoEntry: false })?.isDirectory() ?? false;
    return !appSees(rel, folder, {
      permission: this.permission(),
      // Scoped: nothing inside a status folder is there by path.
      apiLevel: this.scoped ? SCOPED_STORAGE_API_LEVEL : SCOPED_STORAGE_API_LEVEL - 1,
      owns: (r) => this.made.has(r),
      leadsToOwn: (r) => [...this.made].some((m) => m.startsWith(`${r}/`)),
    });
  }

  /** The app made the file (a transfer the storage did not write itself, say). */
  markMade(p: PhonePath): void {
    this.made.add(this.relOf(p));
  }

  /** Reads go through a grant where one holds the path; writes always go by path. */
  private refuseUnreadable(p: PhonePath): void {
    if (this.throughLostGrant(p)) throw Object.assign(new Error(`EACCES: the folder grant was taken back: ${p}`), { code: 'EACCES' });
    this.refuseHidden(p);
  }

  private refuseHidden(p: PhonePath): void {
    if (this.hidden(p)) throw Object.assign(new Error(`ENOENT: no such file or directory (scoped storage): ${p}`), { code: 'ENOENT' });
  }

  /** For arranging a test: the file or folder is on the disk, whoever may see it. */
  onDisk(p: PhonePath): boolean {
    return fs.existsSync(this.toDisk(p));
  }

  /** Read through a grant the system no longer honours: as the documents provider, it holds nothing. */
  private throughLostGrant(p: PhonePath): boolean {
    const grant = this.grantOf(p);
    return grant !== null && !this.grantHolds(grant);
  }

  exists(p: PhonePath): boolean {
    return !this.throughLostGrant(p) && !this.hidden(p) && fs.existsSync(this.toDisk(p));
  }

  list(p: PhonePath, options?: ListOptions): StorageEntry[] {
    this.refuseHidden(p);
    this.listings.push({ folder: p, via: this.grantOf(p) === null ? 'path' : 'grant' });
    if (this.throughLostGrant(p)) return [];
    const disk = this.toDisk(p);
    const entries: StorageEntry[] = [];
    // Each entry's place in the storage follows from the folder's, worked out once.
    const rel = this.relOf(p);
    for (const d of fs.readdirSync(disk, { withFileTypes: true })) {
      const child = path.posix.join(p, d.name);
      if (this.hidden(child, d.isDirectory(), rel === '' ? d.name : `${rel}/${d.name}`)) continue;
      const entry: StorageEntry = { path: child, isDirectory: d.isDirectory() };
      if (options?.modifiedTimes) entry.modifiedMs = fs.statSync(path.join(disk, d.name)).mtimeMs;
      entries.push(entry);
    }
    return entries;
  }

  async listAsync(p: PhonePath, options?: ListOptions): Promise<StorageEntry[]> {
    await Promise.resolve();
    return this.list(p, options);
  }

  async listRecursive(p: PhonePath): Promise<StorageEntry[]> {
    const out: StorageEntry[] = [];
    for (const entry of this.list(p)) {
      out.push(entry);
      if (entry.isDirectory) out.push(...(await this.listRecursive(entry.path)));
    }
    return out;
  }

  async createDirectory(p: PhonePath): Promise<void> {
    this.refuseHidden(p);
    const first = fs.mkdirSync(this.toDisk(p), { recursive: true });
    // The folders made now are the app's; those that were there stay whoever's they were.
    if (first !== undefined) {
      for (let made = p; this.toDisk(made).length >= first.length; made = path.posix.dirname(made)) this.markMade(made);
    }
  }

  async copy(from: PhonePath, to: PhonePath): Promise<void> {
    this.refuseUnreadable(from);
    this.refuseHidden(to);
    // As on the phone: no folder is made and no file replaced.
    fs.copyFileSync(this.toDisk(from), this.toDisk(to), fs.constants.COPYFILE_EXCL);
    this.markMade(to);
  }

  async read(p: PhonePath): Promise<Uint8Array> {
    this.refuseUnreadable(p);
    return new Uint8Array(fs.readFileSync(this.toDisk(p)));
  }

  /** As on the phone, the folder must be there. */
  async write(p: PhonePath, data: Uint8Array): Promise<void> {
    this.refuseHidden(p);
    fs.writeFileSync(this.toDisk(p), data);
    this.markMade(p);
  }

  /** For arranging a test: writes the file, making its folders first. Not part of the port. */
  async put(p: PhonePath, data: Uint8Array | string = p): Promise<void> {
    fs.mkdirSync(path.dirname(this.toDisk(p)), { recursive: true });
    fs.writeFileSync(this.toDisk(p), typeof data === 'string' ? new TextEncoder().encode(data) : data);
  }

  /** For arranging a test: the folder and all it holds are gone, as another app or the user may do. Not part of the port. */
  removeFolder(p: PhonePath): void {
    fs.rmSync(this.toDisk(p), { recursive: true });
  }

  /** For arranging a test: when the file was last written. */
  touch(p: PhonePath, modifiedMs: number): void {
    fs.utimesSync(this.toDisk(p), modifiedMs / 1000, modifiedMs / 1000);
  }

  async delete(p: PhonePath): Promise<boolean> {
    this.refuseHidden(p);
    if (this.refusedDeletes.has(p)) throw Object.assign(new Error(`EACCES: another app's file: ${p}`), { code: 'EACCES' });
    const disk = this.toDisk(p);
    if (!fs.existsSync(disk)) return false;
    if (!fs.statSync(disk).isFile()) throw Object.assign(new Error(`EISDIR: not a file: ${p}`), { code: 'EISDIR' });
    fs.rmSync(disk);
    const rel = this.relOf(p);
    for (const m of [...this.made]) if (m === rel || m.startsWith(`${rel}/`)) this.made.delete(m);
    return true;
  }

  displayUri(p: PhonePath): string {
    const grant = this.grantOf(p);
    return grant === null ? `file://${this.toDisk(p)}` : documentInTree(grant.uri, p);
  }

  cleanUp(): void {
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}
