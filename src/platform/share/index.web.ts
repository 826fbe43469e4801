import { documentInTree, grantFor } from '../documents';
import type { PhonePath, SharedFile, SharePort } from '../ports';
import type { SimFolderAccess } from '../folderAccess/webFolderAccess';
import type { ShareRequest } from '../web/protocol';
import { ask } from '../web/sim';

// Resolves once the system has the request; the frame draws the sheet.
function send(request: ShareRequest): Promise<void> {
  return ask('POST /__sim/share', request).then(() => undefined);
}

export function share({ folderAccess }: { folderAccess: SimFolderAccess }): SharePort {
  /** A status of a granted folder is read through the grant, as the storage reads it. */
  const shared = (path: PhonePath, mimeType: string): { path: PhonePath; mimeType: string; document?: string } => {
    const grant = grantFor(folderAccess.current(), path);
    return grant === null ? { path, mimeType } : { path, mimeType, document: documentInTree(grant.uri, path) };
  };
  return {
    shareFile(path: PhonePath, mimeType: string): Promise<void> {
      return send(shared(path, mimeType));
    },
    shareFiles(files: readonly SharedFile[], mimeType: string): Promise<void> {
      return send({ files: files.map((file) => shared(file.path, file.mimeType)), mimeType });
    },
    shareText(text: string, subject?: string): Promise<void> {
      return send(subject === undefined ? { text } : { text, subject });
    },
  };
}
