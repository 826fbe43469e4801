import { randomUUID } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { PermissionStatus, StorageEntry } from '../src/platform/ports';
import { appSees, type AccessContext } from './access';
import { HttpError } from './httpUtil';
import { OwnedPaths } from './owned';
import { STORAGE_ROOT } from '../src/core/folders';

/** Kept at the folder's top; the app never sees it. */
export const SEED_MARKER = '.simulator-seeded';
/** The journal of what the app created, beside the marker and as hidden. */
export const OWNED_JOURNAL = '.simulator-owned';
/** The folders granted in the system folder picker, kept across restarts of the app; hidden too. */
export const GRANTS_FILE = '.simulator-grants';
export const STATUSES_FOLDER = `${STORAGE_ROOT}/Android/media/com.whatsapp/WhatsApp/Media/.Statuses`;
/** Files being written are under this dot-name until they are whole; no listing shows them. */
export const PART_PREFIX = '.sim-part-';

/** The simulator's own files at the folder's top (these, and any set aside): the app never sees nor touches them. */
const OWN_PREFIX = '.simulator-';
const isOwnAtTop = (segments: readonly string[]) => segments.length > 0 && segments[0]!.startsWith(OWN_PREFIX);
/** A name the simulator keeps to itself, anywhere: its own files at the top, its part files everywhere. */
const isSimulatorsOwn = (segments: readonly string[]) => isOwnAtTop(segments) || segments.some((s) => s.startsWith(PART_PREFIX));

/**
 * Who reads: the app by path, under the access rules, or the documents provider (the system
 * folder picker and what it granted), which sees every file but the simulator's own.
 */
export type Reader = 'app' | 'provider';

/** How long ago, in minutes, WhatsApp fetched each sample status, by name order: newest first is not name order. */
const SEED_AGES_MINUTES = [40, 130, 5, 75, 90, 20];

/** The phone's side of its storage: the permission and the disk's free space. */
export interface StorageDevice {
  permission(): PermissionStatus;
  apiLevel(): number;
  /** What the disk still takes, in bytes; null for as much as the real disk has. */
  freeBytes(): number | null;
  /** The disk has `bytes` fewer free (more when negative). */
  spend(bytes: number): void;
}

const UNLIMITED: StorageDevice = {
  permission: () => 'granted',
  apiLevel: () => 33,
  freeBytes: () => null,
  spend: () => undefined,
};

interface Resolved {
  /** Where it is on the disk, inside the folder. */
  file: string;
  /** The phone path written the one canonical way. */
  phone: string;
  segments: string[];
  /** A link inside the folder that points at nothing: there is no file. */
  broken: boolean;
}

/** A file is at the path already; nothing was written. */
export class PathTaken extends HttpError {
  constructor(phone: string) {
    super(409, `a file is already there: ${phone}`);
  }
}

function fsError(error: unknown, phone: string): never {
  if (error instanceof HttpError) throw error;
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'ENOENT') throw new HttpError(404, `no such file or folder: ${phone}`);
  if (code === 'ENOTDIR' || code === 'EISDIR' || code === 'EEXIST' || code === 'ENOTEMPTY') {
    throw new HttpError(409, `${code}: ${phone}`);
  }
  if (code === 'EACCES' || code === 'EPERM') throw new HttpError(403, `not allowed: ${phone}`);
  if (code === 'ENOSPC') throw new HttpError(507, `no space left on the device for ${phone}`);
  throw error;
}

/** What the app may not write, make or delete: as for reading, it is not there for the app. */
function refuseOwn(segments: readonly string[], phone: string): void {
  if (isSimulatorsOwn(segments)) throw new HttpError(403, `not allowed: ${phone} is the simulator's own`);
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

function noSpace(): NodeJS.ErrnoException {
  return Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
}

/** Room on the disk that a transfer under way holds for its file. */
export interface DiskRoom {
  /** Holds room for the file at `bytes` in all; false (nothing more held) when the disk has no more. */
  grow(bytes: number): boolean;
  /** Gives the room back: the transfer ended, or its file took the room as it was put in place. */
  release(): void;
}

/** Shared storage of the simulated phone: one folder stands for /storage/emulated/0. */
export class SharedStorage {
  /** Bytes the transfers under way hold, which no other write may take. */
  private held = 0;

  private constructor(
    readonly dir: string,
    private readonly owned: OwnedPaths,
    private readonly device: StorageDevice,
  ) {}

  static open(dir: string, device: StorageDevice = UNLIMITED): SharedStorage {
    fs.mkdirSync(dir, { recursive: true });
    const real = fs.realpathSync(dir);
    return new SharedStorage(real, OwnedPaths.open(path.join(real, OWNED_JOURNAL)), device);
  }

  private inside(file: string): boolean {
    return file === this.dir || file.startsWith(this.dir + path.sep);
  }

  private rel(file: string): string {
    return path.relative(this.dir, file).split(path.sep).join('/');
  }

  private context(): AccessContext {
    return {
      permission: this.device.permission(),
      apiLevel: this.device.apiLevel(),
      owns: (rel) => this.owned.has(rel),
      leadsToOwn: (rel) => this.owned.leadsTo(rel),
    };
  }

  private sees(file: string, isDirectory: boolean, reader: Reader = 'app', context?: AccessContext): boolean {
    return reader === 'provider' || appSees(this.rel(file), isDirectory, context ?? this.context());
  }

  /**
   * Maps a phone path to its file, refusing anything outside the root. Links are
   * followed one segment at a time so that none can lead out; with `followLast` false
   * the last segment is left as it is (deleting a link removes the link).
   */
  resolve(phonePath: unknown, followLast = true): Resolved {
    if (typeof phonePath !== 'string' || phonePath.includes('\0')) throw new HttpError(400, 'path must be text');
    if (phonePath !== STORAGE_ROOT && !phonePath.startsWith(`${STORAGE_ROOT}/`)) {
      throw new HttpError(403, `outside shared storage: ${phonePath}`);
    }
    const segments = phonePath
      .slice(STORAGE_ROOT.length)
      .split('/')
      .filter((s) => s !== '');
    if (segments.some((s) => s === '.' || s === '..')) throw new HttpError(403, `relative segments refused: ${phonePath}`);
    const phone = [STORAGE_ROOT, ...segments].join('/');

    let file = this.dir;
    for (let i = 0; i < segments.length; i++) {
      const next = path.join(file, segments[i]!);
      const stat = lstatOrNull(next);
      if (stat === null) return { file: path.join(next, ...segments.slice(i + 1)), phone, segments, broken: false };
      if (stat.isSymbolicLink() && (followLast || i < segments.length - 1)) {
        let target: string;
        try {
          target = fs.realpathSync(next);
        } catch {
          // Where it would lead decides: outside is refused, inside is simply nothing there.
          const aim = path.resolve(path.dirname(next), fs.readlinkSync(next));
          if (!this.inside(aim)) throw new HttpError(403, `link leads outside shared storage: ${phone}`);
          return { file: path.join(aim, ...segments.slice(i + 1)), phone, segments, broken: true };
        }
        if (!this.inside(target)) throw new HttpError(403, `link leads outside shared storage: ${phone}`);
        file = target;
      } else {
        file = next;
      }
    }
    return { file, phone, segments, broken: false };
  }

  /** The path's file or folder as the reader may see it, or null. */
  private statSeen(resolved: Resolved, reader: Reader = 'app'): fs.Stats | null {
    if (resolved.broken) return null;
    if (isSimulatorsOwn(resolved.segments)) return null;
    let stat: fs.Stats;
    try {
      stat = fs.statSync(resolved.file);
    } catch {
      return null;
    }
    return this.sees(resolved.file, stat.isDirectory(), reader) ? stat : null;
  }

  exists(phonePath: unknown, reader: Reader = 'app'): boolean {
    return this.statSeen(this.resolve(phonePath), reader) !== null;
  }

  /** `modifiedTimes`: each entry carries when it was last written. */
  list(phonePath: unknown, options: { modifiedTimes?: boolean; reader?: Reader } = {}): StorageEntry[] {
    const reader = options.reader ?? 'app';
    const resolved = this.resolve(phonePath);
    const { file, phone, segments } = resolved;
    if (resolved.broken) throw new HttpError(404, `no such file or folder: ${phone}`);
    let names: string[];
    try {
      names = fs.readdirSync(file).sort();
    } catch (error) {
      fsError(error, phone);
    }
    // A folder the app may not see lists nothing, as one filled by another app does on a phone.
    const context = this.context();
    if (!this.sees(file, true, reader, context)) return [];
    const entries: StorageEntry[] = [];
    for (const name of names) {
      if ((segments.length === 0 && name.startsWith(OWN_PREFIX)) || name.startsWith(PART_PREFIX)) continue;
      const child = `${phone}/${name}`;
      try {
        // The folder is resolved already: a plain entry is looked at once. Only a link is
        // resolved from the top, so that none leads out.
        const own = path.join(file, name);
        let stat = lstatOrNull(own);
        if (stat === null) continue;
        if (stat.isSymbolicLink()) stat = this.statSeen(this.resolve(child), reader);
        else if (!this.sees(own, stat.isDirectory(), reader, context)) stat = null;
        if (stat === null) continue;
        const entry: StorageEntry = { path: child, isDirectory: stat.isDirectory() };
        if (options.modifiedTimes) entry.modifiedMs = Math.floor(stat.mtimeMs);
        entries.push(entry);
      } catch {
        // Links that lead out do not exist for the phone.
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

  /** Creates the folder and any missing above it; each one created is the app's. */
  createDirectory(phonePath: unknown): void {
    const resolved = this.resolve(phonePath);
    const { file, phone } = resolved;
    refuseOwn(resolved.segments, phone);
    if (resolved.broken) throw new HttpError(409, `a broken link is in the way: ${phone}`);
    try {
      const first = fs.mkdirSync(file, { recursive: true });
      if (!fs.statSync(file).isDirectory()) throw new HttpError(409, `a file is in the way: ${phone}`);
      if (first !== undefined) {
        for (let made = file; made.length >= first.length; made = path.dirname(made)) this.owned.add(this.rel(made));
      }
    } catch (error) {
      fsError(error, phone);
    }
  }

  /** The file to read; refuses folders, and files of others without the permission. */
  fileToRead(phonePath: unknown, reader: Reader = 'app'): { file: string; phone: string } {
    const resolved = this.resolve(phonePath);
    const { file, phone, segments } = resolved;
    const stat = resolved.broken || isSimulatorsOwn(segments) ? null : lstatOrNull(file);
    if (stat === null) throw new HttpError(404, `no such file: ${phone}`);
    if (!this.sees(file, stat.isDirectory(), reader)) throw new HttpError(403, `not allowed without the storage permission: ${phone}`);
    if (!stat.isFile()) throw new HttpError(409, `not a file: ${phone}`);
    return { file, phone };
  }

  /** Where a new or replaced file goes: its folder must be there; a folder or a broken link must not. */
  private fileToWrite(phonePath: unknown): { file: string; phone: string; existing: fs.Stats | null } {
    const resolved = this.resolve(phonePath);
    const { file, phone, segments } = resolved;
    if (segments.length === 0) throw new HttpError(409, 'the storage root is a folder');
    refuseOwn(segments, phone);
    if (resolved.broken) throw new HttpError(409, `a broken link is in the way: ${phone}`);
    const folder = phone.slice(0, phone.lastIndexOf('/'));
    const parent = lstatOrNull(path.dirname(file));
    if (parent === null) throw new HttpError(404, `no such folder: ${folder}`);
    if (!parent.isDirectory()) throw new HttpError(409, `not a folder: ${folder}`);
    const existing = lstatOrNull(file);
    if (existing?.isDirectory()) throw new HttpError(409, `a folder is in the way: ${phone}`);
    return { file, phone, existing };
  }

  read(phonePath: unknown): Buffer {
    const { file, phone } = this.fileToRead(phonePath);
    try {
      return fs.readFileSync(file);
    } catch (error) {
      fsError(error, phone);
    }
  }

  /**
   * Writes under a part name beside the target and puts it in place whole: a full disk or a
   * failure leaves nothing behind. `fill` writes the part file and may throw.
   */
  private publish(target: { file: string; phone: string }, replace: boolean, fill: (part: string) => number): void {
    const part = path.join(path.dirname(target.file), `${PART_PREFIX}${randomUUID()}`);
    try {
      const size = fill(part);
      const free = this.freeBytes();
      if (free !== null && size > free) {
        // As a real disk does: the bytes that fit are written, then the write fails.
        fs.truncateSync(part, free);
        throw noSpace();
      }
      const before = replace ? (lstatOrNull(target.file)?.size ?? 0) : 0;
      if (replace) {
        fs.renameSync(part, target.file);
      } else {
        // A link fails where a file already is, where a rename would replace it.
        fs.linkSync(part, target.file);
        fs.rmSync(part);
      }
      this.owned.add(this.rel(target.file));
      this.device.spend(size - before);
    } catch (error) {
      fs.rmSync(part, { force: true });
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') throw new PathTaken(target.phone);
      fsError(error, target.phone);
    }
  }

  /** Creates or replaces a file; a file of another app is replaced only with the permission. */
  write(phonePath: unknown, data: Uint8Array): void {
    const target = this.fileToWrite(phonePath);
    if (target.existing !== null && !this.sees(target.file, false)) {
      throw new HttpError(403, `not allowed without the storage permission: ${target.phone}`);
    }
    this.publish(target, true, (part) => {
      fs.writeFileSync(part, data);
      return data.length;
    });
  }

  /** Creates a file where none is; false (nothing written) when the name is taken. */
  create(phonePath: unknown, data: Uint8Array): boolean {
    const target = this.fileToWrite(phonePath);
    if (target.existing !== null) return false;
    try {
      this.publish(target, false, (part) => {
        fs.writeFileSync(part, data);
        return data.length;
      });
    } catch (error) {
      if (error instanceof PathTaken) return false;
      throw error;
    }
    return true;
  }

  /** Copies onto a new file only: one already at the target is never replaced. */
  copy(from: unknown, to: unknown, reader: Reader = 'app'): void {
    const source = this.fileToRead(from, reader);
    const target = this.fileToWrite(to);
    if (target.existing !== null) throw new PathTaken(target.phone);
    this.publish(target, false, (part) => {
      fs.copyFileSync(source.file, part);
      return fs.statSync(part).size;
    });
  }

  /**
   * Opens a hidden part file beside the path for a transfer to fill (the download service):
   * the file comes to its path only once whole (`finish`), so that a transfer cut off, even
   * by the end of the process, never leaves a part under the file's name. A file already
   * there is refused. The caller closes the descriptor, then calls `finish` or `discard`.
   */
  openPart(phonePath: unknown): { fd: number; part: string; file: string; phone: string } {
    const target = this.fileToWrite(phonePath);
    if (target.existing !== null) throw new PathTaken(target.phone);
    const part = path.join(path.dirname(target.file), `${PART_PREFIX}${randomUUID()}`);
    let fd: number;
    try {
      fd = fs.openSync(part, 'wx');
    } catch (error) {
      fsError(error, target.phone);
    }
    return { fd, part, file: target.file, phone: target.phone };
  }

  /** The part file is whole: it takes its path, unless a file came there meanwhile. */
  finish(part: string, file: string, phone: string, bytes: number): void {
    try {
      fs.linkSync(part, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') throw new PathTaken(phone);
      fsError(error, phone);
    } finally {
      fs.rmSync(part, { force: true });
    }
    this.owned.add(this.rel(file));
    this.device.spend(bytes);
  }

  /** Removes a part file whose transfer failed. */
  async discard(part: string): Promise<void> {
    await fs.promises.rm(part, { force: true });
  }

  /** What the disk still takes, less the room the transfers under way hold; null for no limit. */
  freeBytes(): number | null {
    const free = this.device.freeBytes();
    return free === null ? null : Math.max(0, free - this.held);
  }

  /**
   * Room for a transfer, taken as its bytes are known to come: transfers at once must not each
   * count the same free bytes, or all of them would be written where only some fit.
   */
  reserve(): DiskRoom {
    let mine = 0;
    return {
      grow: (bytes) => {
        if (bytes <= mine) return true;
        const free = this.freeBytes();
        if (free !== null && bytes - mine > free) return false;
        this.held += bytes - mine;
        mine = bytes;
        return true;
      },
      release: () => {
        this.held -= mine;
        mine = 0;
      },
    };
  }

  /**
   * Deletes one file; false when there was nothing to delete. A folder is refused and stays
   * whole: the app deletes what a person picked, and a folder is never one of those.
   */
  delete(phonePath: unknown): boolean {
    const { file, phone, segments } = this.resolve(phonePath, false);
    if (segments.length === 0) throw new HttpError(403, 'the storage root cannot be deleted');
    refuseOwn(segments, phone);
    const stat = lstatOrNull(file);
    if (stat === null) return false;
    // A link goes as itself, never what it leads to.
    if (stat.isDirectory()) throw new HttpError(409, `not a file: ${phone}`);
    if (!this.sees(file, false)) throw new HttpError(403, `not allowed without the storage permission: ${phone}`);
    try {
      fs.rmSync(file);
    } catch (error) {
      fsError(error, phone);
    }
    this.owned.remove(this.rel(file));
    if (this.device.freeBytes() !== null && stat.isFile()) this.device.spend(-stat.size);
    return true;
  }

  /** Copies the sample statuses in on a folder's first start; later starts leave it alone. */
  seed(samplesDir: string): boolean {
    const marker = path.join(this.dir, SEED_MARKER);
    if (fs.existsSync(marker)) return false;
    // WhatsApp's files, not the app's.
    const target = path.join(this.dir, ...STATUSES_FOLDER.slice(STORAGE_ROOT.length + 1).split('/'));
    fs.mkdirSync(target, { recursive: true });
    const now = Date.now();
    const samples = fs
      .readdirSync(samplesDir)
      .sort()
      .filter((name) => /\.(jpe?g|mp4)$/i.test(name));
    samples.forEach((name, i) => {
      const copy = path.join(target, name);
      fs.copyFileSync(path.join(samplesDir, name), copy);
      const at = (now - SEED_AGES_MINUTES[i % SEED_AGES_MINUTES.length]! * 60_000) / 1000;
      fs.utimesSync(copy, at, at);
    });
    // As WhatsApp's own folder: it keeps the statuses out of the gallery.
    fs.writeFileSync(path.join(target, '.nomedia'), '');
    fs.writeFileSync(marker, `seeded ${new Date().toISOString()}\n`);
    return true;
  }
}
