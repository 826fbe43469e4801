// The folders the app was granted in the system folder picker: what Android keeps as persisted
// URI permissions and the app as the addresses it recorded, kept together in one small file at
// the storage folder's top, so a grant outlives restarts of the app and of the simulator.

import * as fs from 'node:fs';
import { setAside } from './setAside';
import { isWithin, pathOfUri, treeUriOf } from '../src/platform/documents';
import type { FolderGrant } from '../src/platform/ports';
import { HttpError } from './httpUtil';

export class FolderGrants {
  private grants: FolderGrant[];

  private constructor(private readonly file: string) {
    this.grants = FolderGrants.read(file);
  }

  static open(file: string): FolderGrants {
    return new FolderGrants(file);
  }

  private static read(file: string): FolderGrant[] {
    try {
      const uris: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
      if (!Array.isArray(uris)) throw new Error('not a list of folder grants');
      return uris.filter((u): u is string => typeof u === 'string').map((uri) => ({ uri, path: pathOfUri(uri) }));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') setAside(file, error);
      return [];
    }
  }

  private save(): void {
    fs.writeFileSync(this.file, JSON.stringify(this.grants.map((g) => g.uri)));
  }

  list(): FolderGrant[] {
    return this.grants.map((g) => ({ ...g }));
  }

  /** Grants the folder (again); the grant. */
  add(folder: string): FolderGrant {
    const grant = { uri: treeUriOf(folder), path: folder };
    if (!this.grants.some((g) => g.uri === grant.uri)) {
      this.grants.push(grant);
      this.save();
    }
    return { ...grant };
  }

  /** Takes the grant back; the grant that went, or null when there was none. */
  remove(uri: string): FolderGrant | null {
    const gone = this.grants.find((g) => g.uri === uri) ?? null;
    if (gone === null) return null;
    this.grants = this.grants.filter((g) => g !== gone);
    this.save();
    return { ...gone };
  }

  /**
   * The phone path a document address opens, when a grant covers it: a document under a
   * granted tree, inside the tree's folder. Anything else is refused, as Android refuses it.
   */
  documentPath(uri: unknown): string {
    if (typeof uri !== 'string' || uri === '') throw new HttpError(400, 'uri must be a document address');
    const at = uri.indexOf('/document/');
    const tree = at < 0 ? uri : uri.slice(0, at);
    const grant = this.grants.find((g) => g.uri === tree);
    const path = pathOfUri(uri);
    if (path === null) throw new HttpError(400, `not a document of shared storage: ${uri}`);
    if (grant === undefined || grant.path === null || !isWithin(path, grant.path)) {
      throw new HttpError(403, `no folder grant covers ${uri}`);
    }
    return path;
  }
}
