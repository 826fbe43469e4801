// The system folder picker of the simulated phone (Android's Storage Access Framework): the app
// asks for it at a folder, the frame draws it, the person moves between folders and answers
// "Use this folder" or "Cancel" (Back cancels too), and what was chosen stays granted.

import * as path from 'node:path';
import type { FolderPickAnswer, ShownFolderPicker } from '../src/platform/web/protocol';
import type { Routes } from './context';
import type { FolderGrants } from './folderGrants';
import { HttpError, readObject, sendJson } from './httpUtil';
import type { Hub } from './hub';
import type { SharedStorage } from './storage';
import { STORAGE_ROOT } from '../src/core/folders';

interface Picker {
  shown: ShownFolderPicker;
  answer: (grant: FolderPickAnswer['grant']) => void;
}

export class FolderPicker {
  private picker: Picker | null = null;
  private count = 0;

  constructor(
    private readonly hub: Hub,
    private readonly storage: SharedStorage,
    private readonly grants: FolderGrants,
  ) {}

  get shown(): ShownFolderPicker | null {
    return this.picker?.shown ?? null;
  }

  /** Back cancels the picker; false when there was none. */
  back(): boolean {
    if (this.picker === null) return false;
    this.close(null, 'back');
    return true;
  }

  /** The app's process is gone: so is its picker, unanswered. */
  reset(): void {
    if (this.picker !== null) this.close(null, 'gone');
  }

  /** The folder as the picker draws it; the picker sees every folder, as the system's does. */
  private view(id: string, phone: string): ShownFolderPicker {
    const entries = this.storage.list(phone, { reader: 'provider' });
    return {
      id,
      path: phone,
      name: phone === STORAGE_ROOT ? 'Internal storage' : path.posix.basename(phone),
      folders: entries.filter((e) => e.isDirectory).map((e) => path.posix.basename(e.path)),
      files: entries.filter((e) => !e.isDirectory).length,
      // From Android 11 on the top of shared storage cannot be granted.
      canUse: phone !== STORAGE_ROOT,
    };
  }

  /** The nearest folder that is there, walking up from `wanted`. */
  private nearest(wanted: string): string {
    let phone = this.storage.resolve(wanted).phone;
    while (phone !== STORAGE_ROOT && !this.storage.exists(phone, 'provider')) phone = path.posix.dirname(phone);
    return phone;
  }

  private close(grant: FolderPickAnswer['grant'], why: 'use' | 'cancel' | 'back' | 'gone'): void {
    const picker = this.picker;
    if (picker === null) return;
    this.picker = null;
    this.hub.toFrames({ type: 'folderPicker.closed', id: picker.shown.id });
    if (grant !== null) this.hub.log({ type: 'folderAccess', action: 'granted', path: grant.path, uri: grant.uri });
    else this.hub.log({ type: 'folderAccess', action: 'cancelled', by: why });
    picker.answer(grant);
  }

  private showGrants(): void {
    this.hub.toFrames({ type: 'folderGrants', grants: this.grants.list() });
  }

  /** Takes a grant back, as the system's settings do; false when there was none. */
  revoke(uri: unknown): boolean {
    if (typeof uri !== 'string') throw new HttpError(400, 'uri must be text');
    const gone = this.grants.remove(uri);
    if (gone === null) return false;
    this.hub.log({ type: 'folderAccess', action: 'revoked', path: gone.path, uri });
    this.showGrants();
    return true;
  }

  routes(): Routes {
    const current = (id: unknown): Picker => {
      if (this.picker === null || (id !== undefined && id !== this.picker.shown.id)) {
        throw new HttpError(409, 'no such folder picker on screen');
      }
      return this.picker;
    };
    return {
      // ---- the app ----
      'POST /__sim/folders/pick': async (req, res) => {
        const { initial } = await readObject(req);
        if (typeof initial !== 'string') throw new HttpError(400, 'initial must be a phone path');
        const at = this.nearest(initial);
        this.hub.log({ type: 'folderAccess', action: 'request', initial: this.storage.resolve(initial).phone });
        if (this.picker !== null) throw new HttpError(409, 'a folder picker is on screen already');
        let answered = false;
        const id = `picker-${++this.count}`;
        this.picker = {
          shown: this.view(id, at),
          answer: (grant) => {
            answered = true;
            if (!res.writableEnded) sendJson(res, 200, { grant } satisfies FolderPickAnswer);
          },
        };
        this.hub.toFrames({ type: 'folderPicker.show', picker: this.picker.shown });
        // An app that went away while asking leaves no picker behind.
        res.on('close', () => {
          if (!answered && this.picker?.shown.id === id) this.close(null, 'gone');
        });
      },
      'GET /__sim/folders/granted': (_req, res) => {
        // Android's check: the permission holds and the folder is there.
        const held = this.grants.list().filter((g) => g.path !== null && this.storage.exists(g.path, 'provider'));
        sendJson(res, 200, held);
      },
      'POST /__sim/folders/release': async (req, res) => {
        const { uri } = await readObject(req);
        if (typeof uri !== 'string') throw new HttpError(400, 'uri must be text');
        const gone = this.grants.remove(uri);
        if (gone !== null) {
          this.hub.log({ type: 'folderAccess', action: 'released', path: gone.path, uri });
          this.showGrants();
        }
        sendJson(res, 200, { released: gone !== null });
      },

      // ---- the picker's own buttons (the frame) ----
      'POST /__sim/folder-picker/open': async (req, res) => {
        const body = await readObject(req);
        const picker = current(body.id);
        if (typeof body.path !== 'string') throw new HttpError(400, 'path must be a phone path');
        const phone = this.storage.resolve(body.path).phone;
        if (!this.storage.exists(phone, 'provider')) throw new HttpError(404, `no such folder: ${phone}`);
        picker.shown = this.view(picker.shown.id, phone);
        this.hub.toFrames({ type: 'folderPicker.show', picker: picker.shown });
        sendJson(res, 200, picker.shown);
      },
      'POST /__sim/folder-picker/answer': async (req, res) => {
        const body = await readObject(req);
        const picker = current(body.id);
        if (body.action === 'cancel') {
          this.close(null, 'cancel');
        } else if (body.action === 'use') {
          if (!picker.shown.canUse) throw new HttpError(409, 'this folder cannot be granted');
          const grant = this.grants.add(picker.shown.path);
          this.showGrants();
          this.close(grant, 'use');
        } else {
          throw new HttpError(400, 'action must be use or cancel');
        }
        sendJson(res, 200, {});
      },

      // ---- the device's settings (side panel and tests) ----
      'GET /__device/folder-access': (_req, res) => sendJson(res, 200, this.grants.list()),
      'POST /__device/folder-access/revoke': async (req, res) => {
        sendJson(res, 200, { revoked: this.revoke((await readObject(req)).uri) });
      },
    };
  }
}
