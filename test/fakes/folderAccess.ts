// An in-memory folderAccess service for state tests; fakePlatform (./platform) holds one of each.
import { type PhonePath, type FolderAccessPort, type FolderGrant } from '@/platform/ports';
import { treeUriOf } from '@/platform/documents';
import { type TempStorage } from './storage';

export class FakeFolderAccess implements FolderAccessPort {
  /** The picker on screen, and the folder it opened at. */
  picker: { initial: PhonePath } | null = null;
  /** Every folder the picker was opened at. */
  readonly opened: PhonePath[] = [];
  /** What the system keeps, as the app recorded it. */
  readonly kept: FolderGrant[] = [];
  readonly released: FolderGrant[] = [];
  /** When set, the picker cannot be opened. */
  failure: Error | null = null;
  private readonly revoked = new Set<string>();
  private answer: ((grant: FolderGrant | null) => void) | null = null;
  /** The grants as the app last checked them, which the storage reads through, as on the phone. */
  private checked: FolderGrant[] | null = null;

  constructor(private readonly storage: TempStorage) {}

  pick(initial: PhonePath): Promise<FolderGrant | null> {
    if (this.failure) return Promise.reject(this.failure);
    if (this.picker) return Promise.reject(new Error('a folder picker is on screen already'));
    this.opened.push(initial);
    this.picker = { initial };
    return new Promise((resolve) => {
      this.answer = resolve;
    });
  }

  /** The user picks a folder ("Use this folder" there), or leaves with null (Cancel, Back). */
  choose(path: PhonePath | null): FolderGrant | null {
    const answer = this.answer;
    if (answer === null) throw new Error('no folder picker on screen');
    this.answer = null;
    this.picker = null;
    if (path === null) {
      answer(null);
      return null;
    }
    const grant = { uri: treeUriOf(path), path };
    this.revoked.delete(grant.uri);
    if (!this.kept.some((g) => g.uri === grant.uri)) this.kept.push(grant);
    this.checked = [...this.current().filter((g) => g.uri !== grant.uri), grant];
    answer(grant);
    return grant;
  }

  /** Kept, not taken back, and the folder still there; checked anew. */
  granted(): FolderGrant[] {
    this.checked = this.kept.filter((g) => this.holds(g)).map((g) => ({ ...g }));
    return this.checked.map((g) => ({ ...g }));
  }

  /** The system honours the grant: kept, not taken back, its folder there. */
  holds(grant: FolderGrant): boolean {
    return (
      this.kept.some((g) => g.uri === grant.uri) && !this.revoked.has(grant.uri) && grant.path !== null && this.storage.onDisk(grant.path)
    );
  }

  /** The grants as last checked (checked once if never yet): a grant taken back is read through until the next check. */
  current(): readonly FolderGrant[] {
    return this.checked ?? this.granted();
  }

  async release(grant: FolderGrant): Promise<void> {
    const at = this.kept.findIndex((g) => g.uri === grant.uri);
    if (at >= 0) this.kept.splice(at, 1);
    if (this.checked !== null) this.checked = this.checked.filter((g) => g.uri !== grant.uri);
    this.released.push({ ...grant });
  }

  /** The user takes the access back in the system's settings. */
  revoke(path: PhonePath): void {
    this.revoked.add(treeUriOf(path));
  }
}

/**
 * The platform's crash handling: each crash is kept as the platform would report it, and the
 * app counts as ended from the first one.
 */
