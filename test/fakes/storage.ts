// Shared storage on a temp folder: "/storage/emulated/0/X" is the file X inside it.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { PhonePath, StorageEntry, StoragePort } from '@/platform/ports';

export const STORAGE_ROOT = '/storage/emulated/0';

export class TempStorage implements StoragePort {
  readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'storage-'));

  toDisk(phonePath: PhonePath): string {
    const rel = path.posix.relative(STORAGE_ROOT, path.posix.normalize(phonePath));
    if (rel.startsWith('..') || path.posix.isAbsolute(rel)) throw new Error(`outside shared storage: ${phonePath}`);
    return path.join(this.dir, rel);
  }

  exists(p: PhonePath): boolean {
    return fs.existsSync(this.toDisk(p));
  }

  list(p: PhonePath): StorageEntry[] {
    return fs.readdirSync(this.toDisk(p), { withFileTypes: true }).map((d) => ({
      path: path.posix.join(p, d.name),
      isDirectory: d.isDirectory(),
    }));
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
    fs.mkdirSync(this.toDisk(p), { recursive: true });
  }

  async copy(from: PhonePath, to: PhonePath): Promise<void> {
    // As on the phone: no folder is made and no file replaced.
    fs.copyFileSync(this.toDisk(from), this.toDisk(to), fs.constants.COPYFILE_EXCL);
  }

  async read(p: PhonePath): Promise<Uint8Array> {
    return new Uint8Array(fs.readFileSync(this.toDisk(p)));
  }

  /** As on the phone, the folder must be there. */
  async write(p: PhonePath, data: Uint8Array): Promise<void> {
    fs.writeFileSync(this.toDisk(p), data);
  }

  /** For arranging a test: writes the file, making its folders first. Not part of the port. */
  async put(p: PhonePath, data: Uint8Array | string = p): Promise<void> {
    fs.mkdirSync(path.dirname(this.toDisk(p)), { recursive: true });
    fs.writeFileSync(this.toDisk(p), typeof data === 'string' ? new TextEncoder().encode(data) : data);
  }

  async delete(p: PhonePath): Promise<boolean> {
    const disk = this.toDisk(p);
    if (!fs.existsSync(disk)) return false;
    fs.rmSync(disk, { recursive: true });
    return true;
  }

  displayUri(p: PhonePath): string {
    return `file://${this.toDisk(p)}`;
  }

  cleanUp(): void {
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}
