import * as fs from 'node:fs';
import * as path from 'node:path';
import type { StorageEntry } from '../src/platform/ports';
import { HttpError } from './http-util';

export const PHONE_ROOT = '/storage/emulated/0';
/** Kept at the folder's top; the app never sees it. */
export const SEED_MARKER = '.simulator-seeded';
export const STATUSES_FOLDER = `${PHONE_ROOT}/Android/media/com.whatsapp/WhatsApp/Media/.Statuses`;

interface Resolved {
  /** Where it is on the disk, inside the folder. */
  file: string;
  /** The phone path written the one canonical way. */
  phone: string;
  segments: string[];
}

function fsError(error: unknown, phone: string): never {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'ENOENT') throw new HttpError(404, `no such file or folder: ${phone}`);
  if (code === 'ENOTDIR' || code === 'EISDIR' || code === 'EEXIST' || code === 'ENOTEMPTY') {
    throw new HttpError(409, `${code}: ${phone}`);
  }
  if (code === 'EACCES' || code === 'EPERM') throw new HttpError(403, `not allowed: ${phone}`);
  throw error;
}

function lstatOrNull(file: string): fs.Stats | null {
  try {
    return fs.lstatSync(file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return null;
    throw error;
  }
}

/** Shared storage of the simulated phone: one folder stands for /storage/emulated/0. */
export class SharedStorage {
  private constructor(readonly dir: string) {}

  static open(dir: string): SharedStorage {
    fs.mkdirSync(dir, { recursive: true });
    return new SharedStorage(fs.realpathSync(dir));
  }

  private inside(file: string): boolean {
    return file === this.dir || file.startsWith(this.dir + path.sep);
  }

  /**
   * Maps a phone path to its file, refusing anything outside the root. Links are
   * followed one segment at a time so that none can lead out; with `followLast` false
   * the last segment is left as it is (deleting a link removes the link).
   */
  resolve(phonePath: unknown, followLast = true): Resolved {
    if (typeof phonePath !== 'string' || phonePath.includes('\0')) throw new HttpError(400, 'path must be text');
    if (phonePath !== PHONE_ROOT && !phonePath.startsWith(`${PHONE_ROOT}/`)) {
      throw new HttpError(403, `outside shared storage: ${phonePath}`);
    }
    const segments = phonePath.slice(PHONE_ROOT.length).split('/').filter((s) => s !== '');
    if (segments.some((s) => s === '.' || s === '..')) throw new HttpError(403, `relative segments refused: ${phonePath}`);
    const phone = [PHONE_ROOT, ...segments].join('/');

    let file = this.dir;
    for (let i = 0; i < segments.length; i++) {
      const next = path.join(file, segments[i]!);
      const stat = lstatOrNull(next);
      if (stat === null) return { file: path.join(next, ...segments.slice(i + 1)), phone, segments };
      if (stat.isSymbolicLink() && (followLast || i < segments.length - 1)) {
        let target: string;
        try {
          target = fs.realpathSync(next);
        } catch {
          throw new HttpError(403, `broken link: ${phone}`);
        }
        if (!this.inside(target)) throw new HttpError(403, `link leads outside shared storage: ${phone}`);
        file = target;
      } else {
        file = next;
      }
    }
    return { file, phone, segments };
  }

  exists(phonePath: unknown): boolean {
    return lstatOrNull(this.resolve(phonePath).file) !== null;
  }

  list(phonePath: unknown): StorageEntry[] {
    const { file, phone, segments } = this.resolve(phonePath);
    let names: string[];
    try {
      names = fs.readdirSync(file).sort();
    } catch (error) {
      fsError(error, phone);
    }
    const entries: StorageEntry[] = [];
    for (const name of names) {
      if (segments.length === 0 && name === SEED_MARKER) continue;
      const child = `${phone}/${name}`;
      try {
        entries.push({ path: child, isDirectory: fs.statSync(this.resolve(child).file).isDirectory() });
      } catch {
        // Links that lead out (or nowhere) do not exist for the phone.
      }
    }
    return entries;
  }

  /** Every entry below the folder, each folder followed by its own entries. */
  listRecursive(phonePath: unknown): StorageEntry[] {
    const result: StorageEntry[] = [];
    const walk = (folder: string, depth: number): void => {
      // A link loop must not hang the server.
      if (depth > 64) throw new HttpError(409, `folders nested too deep: ${folder}`);
      for (const entry of this.list(folder)) {
        result.push(entry);
        if (entry.isDirectory) walk(entry.path, depth + 1);
      }
    };
    walk(this.resolve(phonePath).phone, 0);
    return result;
  }

  createDirectory(phonePath: unknown): void {
    const { file, phone } = this.resolve(phonePath);
    try {
      fs.mkdirSync(file, { recursive: true });
      if (!fs.statSync(file).isDirectory()) throw new HttpError(409, `a file is in the way: ${phone}`);
    } catch (error) {
      if (error instanceof HttpError) throw error;
      fsError(error, phone);
    }
  }

  /** The file to read; refuses folders. */
  fileToRead(phonePath: unknown): { file: string; phone: string } {
    const { file, phone } = this.resolve(phonePath);
    const stat = lstatOrNull(file);
    if (stat === null) throw new HttpError(404, `no such file: ${phone}`);
    if (!stat.isFile()) throw new HttpError(409, `not a file: ${phone}`);
    return { file, phone };
  }

  private fileToWrite(phonePath: unknown): { file: string; phone: string } {
    const { file, phone, segments } = this.resolve(phonePath);
    if (segments.length === 0) throw new HttpError(409, 'the storage root is a folder');
    const parent = lstatOrNull(path.dirname(file));
    if (parent === null) throw new HttpError(404, `no such folder: ${phone.slice(0, phone.lastIndexOf('/'))}`);
    if (!parent.isDirectory()) throw new HttpError(409, `not a folder: ${phone.slice(0, phone.lastIndexOf('/'))}`);
    if (lstatOrNull(file)?.isDirectory()) throw new HttpError(409, `a folder is in the way: ${phone}`);
    return { file, phone };
  }

  read(phonePath: unknown): Buffer {
    const { file, phone } = this.fileToRead(phonePath);
    try {
      return fs.readFileSync(file);
    } catch (error) {
      fsError(error, phone);
    }
  }

  write(phonePath: unknown, data: Uint8Array): void {
    const { file, phone } = this.fileToWrite(phonePath);
    try {
      fs.writeFileSync(file, data);
    } catch (error) {
      fsError(error, phone);
    }
  }

  copy(from: unknown, to: unknown): void {
    const source = this.fileToRead(from);
    const target = this.fileToWrite(to);
    try {
      // Never over a file that was there: the app tests for one before it asks.
      fs.copyFileSync(source.file, target.file, fs.constants.COPYFILE_EXCL);
    } catch (error) {
      fsError(error, target.phone);
    }
  }

  /** False when there was nothing to delete; folders go with their content. */
  delete(phonePath: unknown): boolean {
    const { file, phone, segments } = this.resolve(phonePath, false);
    if (segments.length === 0) throw new HttpError(403, 'the storage root cannot be deleted');
    if (lstatOrNull(file) === null) return false;
    try {
      fs.rmSync(file, { recursive: true });
    } catch (error) {
      fsError(error, phone);
    }
    return true;
  }

  /** Copies the sample statuses in on a folder's first start; later starts leave it alone. */
  seed(samplesDir: string): boolean {
    const marker = path.join(this.dir, SEED_MARKER);
    if (fs.existsSync(marker)) return false;
    this.createDirectory(STATUSES_FOLDER);
    const target = this.resolve(STATUSES_FOLDER).file;
    for (const name of fs.readdirSync(samplesDir).sort()) {
      if (/\.(jpe?g|mp4)$/i.test(name)) fs.copyFileSync(path.join(samplesDir, name), path.join(target, name));
    }
    fs.writeFileSync(marker, `seeded ${new Date().toISOString()}\n`);
    return true;
  }
}
