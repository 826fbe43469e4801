// The phone's file system as the Android storage adapter calls it, on a temp folder: a file
// address reads as Android reads it (percent escapes decoded, "#" and "?" ending the path).
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { FileSystemApi } from '@/platform/native/storage';
import { STORAGE_ROOT } from './storage';

export class NodeFileSystem implements FileSystemApi {
  readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'android-fs-'));
  /** Bytes a write may still put on the disk before it is full; null for no limit. */
  spaceLeft: number | null = null;

  /** Where a file address lands on the disk. */
  private disk(uri: string): string {
    const phone = fileURLToPath(uri);
    const rel = path.posix.relative(STORAGE_ROOT, phone);
    if (rel.startsWith('..')) throw new Error(`outside shared storage: ${phone}`);
    return path.join(this.dir, rel);
  }

  private uriOf(file: string, isDirectory: boolean): string {
    const phone = path.posix.join(STORAGE_ROOT, path.relative(this.dir, file));
    return pathToFileURL(phone).href + (isDirectory ? '/' : '');
  }

  info(uri: string) {
    try {
      return { exists: true, isDirectory: fs.statSync(this.disk(uri)).isDirectory() };
    } catch {
      return { exists: false, isDirectory: null };
    }
  }

  list(uri: string) {
    const folder = this.disk(uri);
    return fs.readdirSync(folder, { withFileTypes: true }).map((d) => ({
      uri: this.uriOf(path.join(folder, d.name), d.isDirectory()),
      isDirectory: d.isDirectory(),
    }));
  }

  makeDirectory(uri: string): void {
    fs.mkdirSync(this.disk(uri), { recursive: true });
  }

  async read(uri: string): Promise<Uint8Array> {
    return new Uint8Array(fs.readFileSync(this.disk(uri)));
  }

  write(uri: string, data: Uint8Array): void {
    if (this.spaceLeft !== null && data.length > this.spaceLeft) {
      // As a full disk does: what fits is written, then the write fails.
      fs.writeFileSync(this.disk(uri), data.subarray(0, this.spaceLeft));
      this.spaceLeft = 0;
      throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    }
    if (this.spaceLeft !== null) this.spaceLeft -= data.length;
    fs.writeFileSync(this.disk(uri), data);
  }

  async copy(from: string, to: string): Promise<void> {
    fs.copyFileSync(this.disk(from), this.disk(to), fs.constants.COPYFILE_EXCL);
  }

  async move(from: string, to: string): Promise<void> {
    fs.renameSync(this.disk(from), this.disk(to));
  }

  deleteFile(uri: string): void {
    fs.unlinkSync(this.disk(uri));
  }

  deleteDirectory(uri: string): void {
    fs.rmSync(this.disk(uri), { recursive: true });
  }

  cleanUp(): void {
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}
