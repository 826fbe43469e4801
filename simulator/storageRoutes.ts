// Shared storage as the app reads and writes it, the app's own small files, and what the
// documents provider gives it through a folder grant.

import { documentInTree } from '../src/platform/documents';
import type { DocumentEntry } from '../src/platform/web/protocol';
import type { AppDocuments } from './appDocuments';
import type { Route, Routes, SimContext } from './context';
import type { FolderGrants } from './folderGrants';
import { HttpError, readBody, readObject, sendJson, UPLOAD_LIMIT } from './httpUtil';
import { sendFile } from './static';

/**
 * Builds the route table over one storage, one set of grants and one log. Plain storage routes
 * hand the queried path straight to storage, while document routes first turn a uri into a path
 * through grants and then go to storage as 'provider'. Errors are not turned into answers here,
 * apart from a 403 in the two document lookups.
 */
export function storageRoutes({ hub, storage }: SimContext, grants: FolderGrants, appDocuments: AppDocuments): Routes {
  // A change to storage is logged with what it touched.
  const storageRoute =
    (action: string, run: (query: URLSearchParams) => Record<string, unknown> | void): Route =>
    (_req, res, query) => {
      // The change comes before the log line and the answer, so a run that throws leaves neither.
      const logged = run(query);
      if (logged) hub.log({ type: 'storage', action, ...logged });
      sendJson(res, 200, logged ?? {});
    };

  return {
    'GET /__sim/storage/exists': (_req, res, query) => sendJson(res, 200, { exists: storage.exists(query.get('path')) }),
    'GET /__sim/storage/list': (_req, res, query) => {
      const folder = query.get('path');
      const modifiedTimes = query.get('times') === '1';
      // With recursive=1 the times flag has no effect, because only the flat listing takes it.
      sendJson(res, 200, query.get('recursive') === '1' ? storage.listRecursive(folder) : storage.list(folder, { modifiedTimes }));
    },
    'POST /__sim/storage/mkdir': storageRoute('mkdir', (query) => {
      storage.createDirectory(query.get('path'));
      // The log and the answer carry the resolved phone path, not the query's own text.
      return { path: storage.resolve(query.get('path')).phone };
    }),
    'POST /__sim/storage/copy': storageRoute('copy', (query) => {
      storage.copy(query.get('from'), query.get('to'));
      return { from: storage.resolve(query.get('from')).phone, to: storage.resolve(query.get('to')).phone };
    }),
    'DELETE /__sim/storage/file': storageRoute('delete', (query) => {
      const deleted = storage.delete(query.get('path'));
      return { path: storage.resolve(query.get('path'), false).phone, deleted };
    }),
    'GET /__sim/storage/file': (req, res, query) => sendFile(req, res, storage.fileToRead(query.get('path')).file),
    'PUT /__sim/storage/file': async (req, res, query) => {
      // The whole body is read before storage is touched, so a read that throws writes and logs
      // nothing.
      const data = await readBody(req, UPLOAD_LIMIT);
      storage.write(query.get('path'), data);
      const phone = storage.resolve(query.get('path')).phone;
      hub.log({ type: 'storage', action: 'write', path: phone, bytes: data.length });
      sendJson(res, 200, {});
    },

    // The app's own small files, apart from shared storage.
    'GET /__sim/app-documents': (_req, res, query) => sendJson(res, 200, { text: appDocuments.read(query.get('name')) }),
    'PUT /__sim/app-documents': async (req, res, query) => {
      const { text: body } = await readObject(req);
      // A missing text field is undefined and gets the 400, while an empty string passes and is
      // written.
      if (typeof body !== 'string') throw new HttpError(400, 'text must be text');
      appDocuments.write(query.get('name'), body);
      sendJson(res, 200, {});
    },

    // As on Android, an address no grant covers exists nowhere and lists nothing, and reading
    // it is refused.
    'GET /__sim/documents/exists': (_req, res, query) => {
      let exists = false;
      try {
        exists = storage.exists(grants.documentPath(query.get('uri')), 'provider');
      } catch (error) {
        // Only a 403 turns into "does not exist"; other errors go on to the caller instead of
        // passing for an absent file.
        if (!(error instanceof HttpError) || error.status !== 403) throw error;
      }
      sendJson(res, 200, { exists });
    },
    'GET /__sim/documents/list': (_req, res, query) => {
      const uri = query.get('uri');
      let folder: string;
      try {
        folder = grants.documentPath(uri);
      } catch (error) {
        if (error instanceof HttpError && error.status === 403) return sendJson(res, 200, []);
        throw error;
      }
      // Children are addressed under the tree, not under the document listed: `T/document/D` is
      // cut to `T`, and a uri without `/document/` is the tree itself.
      const tree = uri!.includes('/document/') ? uri!.slice(0, uri!.indexOf('/document/')) : uri!;
      const entries = storage.list(folder, { reader: 'provider', modifiedTimes: query.get('times') === '1' });
      sendJson(
        res,
        200,
        entries.map(({ path: child, ...rest }) => ({ uri: documentInTree(tree, child), ...rest }) satisfies DocumentEntry),
      );
    },
    'GET /__sim/documents/file': (req, res, query) =>
      sendFile(req, res, storage.fileToRead(grants.documentPath(query.get('uri')), 'provider').file),
    'POST /__sim/documents/copy': storageRoute('copy', (query) => {
      // Only the source goes through the grants; the target is a plain storage path. The `through`
      // field tells this copy from an ordinary one in the log.
      const from = grants.documentPath(query.get('from'));
      storage.copy(from, query.get('to'), 'provider');
      return { from, to: storage.resolve(query.get('to')).phone, through: 'folderGrant' };
    }),
  };
}
