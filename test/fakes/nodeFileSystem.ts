// The phone's file system as the Android storage adapter calls it, on a temp folder: a file
// address reads as Android reads it (percent escapes decoded, "#" and "?" ending the path), and
// a document address of the external-storage provider reads through the tree permissions the
// system keeps, as expo-file-system's document classes do (a revoked tree exists nowhere and
// lists nothing; reading it fails).
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { STATUS_FOLDERS, STORAGE_ROOT } from '@/core/folders';
import type { FileSystemApi } from '@/platform/storage';
import type { FolderPickerApi } from '@/platform/folderAccess';

const PROVIDER = 'content://com.android.externalstorage.documents/';

/** The provider's id of a phone path, and back. */
const idOf = (phone: string) => `primary:${path.posix.relative(STORAGE_ROOT, phone)}`;
const phoneOf = (id: string) => path.posix.join(STORAGE_ROOT, id.replace(/^primary:/, ''));

export class NodeFileSystem implements FileSystemApi {
  readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'android-fs-'));
  /** Bytes a write may still put on the disk before it is full; null for no limit. */
  spaceLeft: number | null = null;
  /** A move the system fails (its source and target are left as they were) when this answers true. */
  failsMove: ((from: string, to: string) => boolean) | null = null;
  /** Android 11+: by file address nothing inside a status folder is there. */
  scoped = false;
  /** The tree permissions the system keeps for the app, by tree address. */
  readonly persisted = new Set<string>();

  private diskOfPhone(phone: string): string {
    const rel = path.posix.relative(STORAGE_ROOT, phone);
    if (rel.startsWith('..')) throw new Error(`outside shared storage: ${phone}`);
    return path.join(this.dir, rel);
  }

  /** A document address as the provider answers it: its phone path, and whether a kept tree permission covers it. */
  private document(uri: string): { phone: string; allowed: boolean } {
    const rest = uri.slice(PROVIDER.length).replace(/\/$/, '');
    const [kind, treeId, doc, docId] = rest.split('/');
    if (kind !== 'tree' || treeId === undefined) throw new Error(`not a tree document: ${uri}`);
    const tree = `${PROVIDER}tree/${treeId}`;
    const treePhone = phoneOf(decodeURIComponent(treeId));
    const phone = doc === 'document' && docId !== undefined ? phoneOf(decodeURIComponent(docId)) : treePhone;
    const inside = phone === treePhone || phone.startsWith(`${treePhone}/`);
    return { phone, allowed: this.persisted.has(tree) && inside };
  }

  private hiddenByPath(phone: string): boolean {
    return this.scoped && STATUS_FOLDERS.some((folder) => phone.startsWith(`${folder}/`));
  }

  /** Where an address lands on the disk; null when Android would not let the app reach it. */
  private reach(uri: string): string | null {
    if (uri.startsWith(PROVIDER)) {
      const { phone, allowed } = this.document(uri);
      return allowed ? this.diskOfPhone(phone) : null;
    }
    const phone = fileURLToPath(uri);
    return this.hiddenByPath(phone) ? null : this.diskOfPhone(phone);
  }

  private disk(uri: string): string {
    const file = this.reach(uri);
    if (file === null) throw Object.assign(new Error(`SecurityException: no access to ${uri}`), { code: 'EACCES' });
    return file;
  }

  private childUri(parentUri: string, file: string, isDirectory: boolean): string {
    const phone = path.posix.join(STORAGE_ROOT, path.relative(this.dir, file));
    if (parentUri.startsWith(PROVIDER)) {
      const tree = parentUri.slice(0, parentUri.includes('/document/') ? parentUri.indexOf('/document/') : undefined).replace(/\/$/, '');
      // expo-file-system marks a folder's address with a closing slash, documents too.
      return `${tree}/document/${encodeURIComponent(idOf(phone))}${isDirectory ? '/' : ''}`;
    }
    return pathToFileURL(phone).href + (isDirectory ? '/' : '');
  }

  info(uri: string) {
    const file = this.reach(uri);
    try {
      if (file === null) throw new Error('unreachable');
      return { exists: true, isDirectory: fs.statSync(file).isDirectory() };
    } catch {
      return { exists: false, isDirectory: null };
    }
  }

  list(uri: string) {
    const folder = this.reach(uri);
    // A revoked tree lists nothing, as DocumentFile swallows the provider's refusal.
    if (folder === null && uri.startsWith(PROVIDER)) return [];
    if (folder === null) throw new Error(`no access to ${uri}`);
    return fs
      .readdirSync(folder, { withFileTypes: true })
      .map((d) => ({ uri: this.childUri(uri, path.join(folder, d.name), d.isDirectory()), isDirectory: d.isDirectory() }))
      .filter((r) => this.reach(r.uri) !== null);
  }

  modified(uri: string): number | null {
    return fs.statSync(this.disk(uri)).mtimeMs;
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
    if (this.failsMove?.(from, to)) throw new Error(`EIO: the move failed: ${from}`);
    fs.renameSync(this.disk(from), this.disk(to));
  }

  /** As expo-file-system's File.delete: given a folder, it goes with all it holds. */
  deleteFile(uri: string): void {
    fs.rmSync(this.disk(uri), { recursive: true });
  }

  deleteDirectory(uri: string): void {
    fs.rmSync(this.disk(uri), { recursive: true });
  }

  /** For arranging a test: the user takes the tree's permission back in the system's settings. */
  revoke(treeUri: string): void {
    this.persisted.delete(treeUri.replace(/\/$/, ''));
  }

  cleanUp(): void {
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}

/**
 * Android's folder picker over a NodeFileSystem: it opens, waits for the user's answer
 * (`choose`), and keeps the chosen tree's permission, as expo-file-system's picker does.
 */
export class FakeDocumentsUi implements FolderPickerApi {
  /** The address the picker opened at, while it is on screen. */
  openedAt: string | null = null;
  private answer: ((uri: string | null) => void) | null = null;

  constructor(private readonly system: NodeFileSystem) {}

  pickFolder(initialUri: string): Promise<string | null> {
    this.openedAt = initialUri;
    return new Promise((resolve) => {
      this.answer = resolve;
    });
  }

  /** "Use this folder" at a phone path, or Cancel with null. */
  choose(phone: string | null): void {
    const answer = this.answer;
    if (answer === null) throw new Error('no folder picker on screen');
    this.answer = null;
    this.openedAt = null;
    if (phone === null) return answer(null);
    const tree = `${PROVIDER}tree/${encodeURIComponent(idOf(phone))}`;
    this.system.persisted.add(tree);
    // Directory.uri ends a folder's address with a slash.
    answer(`${tree}/`);
  }

  canRead(treeUri: string): boolean {
    return this.system.info(treeUri).exists;
  }
}
