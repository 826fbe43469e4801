// What the app hands to the rest of the phone: pictures to the gallery, files and texts to
// the system's share sheet, addresses to whichever app opens them.

import * as path from 'node:path';
import type { GallerySaveAnswer, OpenUrlAnswer, ShownShare } from '../src/platform/web/protocol';
import type { Routes, SimContext } from './context';
import type { FolderGrants } from './folderGrants';
import { galleryPath } from './gallery';
import { flag, HttpError, optional, readBody, readFields, readObject, sendJson, text, UPLOAD_LIMIT } from './httpUtil';

const MIME_TYPE = /^[\w!#$&^.+*-]+\/[\w!#$&^.+*-]+$/;

function mimeTypeOf(value: unknown): string {
  const mimeType = text(value, 'mimeType');
  if (!MIME_TYPE.test(mimeType)) throw new HttpError(400, `not a MIME type: ${mimeType}`);
  return mimeType;
}

/** A share sheet takes this many files at most, as Android's binder keeps an intent small. */
const MAX_SHARED_FILES = 100;

/** What a phone can hand to some app: an absolute address with a scheme, written as it is. */
function wellFormedUrl(url: string): boolean {
  return url.trim() === url && URL.canParse(url);
}

export class Sharing {
  private sheet: ShownShare | null = null;

  constructor(
    private readonly context: SimContext,
    private readonly grants: FolderGrants,
  ) {}

  /** The share sheet on screen. */
  get shown(): ShownShare | null {
    return this.sheet;
  }

  close(): void {
    if (this.sheet === null) return;
    this.context.hub.toFrames({ type: 'share.closed', id: this.sheet.id });
    this.sheet = null;
  }

  /** Back closes the sheet; false when there was none. */
  back(): boolean {
    if (this.sheet === null) return false;
    this.close();
    return true;
  }

  /** A file the app may hand out: its own path, or a document of a grant naming the same file. */
  private sharedFile(file: Record<string, unknown>): { path: string; name: string; mimeType: string } {
    const { storage } = this.context;
    const through = file.document === undefined ? null : this.grants.documentPath(file.document);
    if (through !== null && through !== storage.resolve(file.path).phone)
      throw new HttpError(400, 'document and path name different files');
    const { phone } = through === null ? storage.fileToRead(file.path) : storage.fileToRead(through, 'provider');
    return { path: phone, name: path.posix.basename(phone), mimeType: mimeTypeOf(file.mimeType) };
  }

  routes(): Routes {
    const { hub, storage } = this.context;
    return {
      'PUT /__sim/gallery': async (req, res, query) => {
        const data = await readBody(req, UPLOAD_LIMIT);
        const target = galleryPath(query.get('album'), query.get('name'));
        const overwrite = flag(query.get('overwrite'), 'overwrite');
        if (data.length === 0) throw new HttpError(400, 'no picture to save');
        const phone = storage.resolve(target.file).phone;
        storage.createDirectory(target.folder);
        if (overwrite) {
          storage.write(phone, data);
        } else if (!storage.create(phone, data)) {
          sendJson(res, 200, { saved: false, path: phone } satisfies GallerySaveAnswer);
          return;
        }
        // The gallery knows of a picture once the media scanner has indexed it.
        hub.log({ type: 'gallery', path: phone });
        hub.log({ type: 'scan', request: 'gallery', path: phone });
        sendJson(res, 200, { saved: true, path: phone } satisfies GallerySaveAnswer);
      },

      'POST /__sim/share': async (req, res) => {
        const body = await readFields(req, 'POST /__sim/share');
        const id = `share-${this.context.nextId()}`;
        let shown: ShownShare;
        if (body.path !== undefined && body.text === undefined && body.files === undefined) {
          const file = this.sharedFile(body);
          hub.log({ type: 'share', path: file.path, mimeType: file.mimeType });
          shown = { id, kind: 'file', ...file };
        } else if (body.files !== undefined && body.path === undefined && body.text === undefined) {
          // ACTION_SEND_MULTIPLE: one sheet for all, each file as it would be alone.
          if (!Array.isArray(body.files) || body.files.length === 0) throw new HttpError(400, 'files must be a list of files');
          if (body.files.length > MAX_SHARED_FILES) throw new HttpError(400, `at most ${MAX_SHARED_FILES} files at once`);
          const files = body.files.map((file: unknown) => {
            if (typeof file !== 'object' || file === null || Array.isArray(file)) throw new HttpError(400, 'each file must be an object');
            return this.sharedFile(file as Record<string, unknown>);
          });
          const mimeType = mimeTypeOf(body.mimeType);
          hub.log({
            type: 'share',
            files: files.map((file: { path: string; mimeType: string }) => ({ path: file.path, mimeType: file.mimeType })),
            mimeType,
          });
          shown = { id, kind: 'files', files, mimeType };
        } else if (typeof body.text === 'string' && body.path === undefined) {
          const subject = optional<string>(body.subject, 'string', 'subject');
          const given = subject === undefined ? {} : { subject };
          hub.log({ type: 'share', text: body.text, ...given });
          shown = { id, kind: 'text', text: body.text, ...given };
        } else {
          throw new HttpError(400, 'share either a path (with mimeType), files or a text');
        }
        // A second share replaces the sheet, as the system's chooser does.
        this.close();
        this.sheet = shown;
        hub.toFrames({ type: 'share.show', share: shown });
        sendJson(res, 200, { id });
      },
      // The sheet's buttons, in the frame.
      'POST /__device/share/close': async (req, res) => {
        const body = await readObject(req);
        if (this.sheet === null || (body.id !== undefined && body.id !== this.sheet.id)) {
          throw new HttpError(409, 'no such share sheet on screen');
        }
        this.close();
        sendJson(res, 200, {});
      },

      'POST /__sim/open-url': async (req, res) => {
        const body = await readFields(req, 'POST /__sim/open-url');
        if (typeof body.url !== 'string') throw new HttpError(400, 'url must be text');
        const universalLinksOnly = optional<boolean>(body.universalLinksOnly, 'boolean', 'universalLinksOnly');
        if (!wellFormedUrl(body.url)) {
          sendJson(res, 200, { opened: false } satisfies OpenUrlAnswer);
          return;
        }
        hub.log({ type: 'openUrl', url: body.url, ...(universalLinksOnly === undefined ? {} : { universalLinksOnly }) });
        hub.toFrames({ type: 'notice', text: `Opening ${body.url}` });
        sendJson(res, 200, { opened: true } satisfies OpenUrlAnswer);
      },
    };
  }
}
