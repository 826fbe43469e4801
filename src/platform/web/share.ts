import { documentInTree, grantFor } from '../documents';
import type { PhonePath, SharePort } from '../ports';
import { folderAccess } from './folderAccess';
import type { ShareRequest } from './protocol';
import { call } from './sim';

// Resolves once the system has the request; the frame draws the sheet.
function send(request: ShareRequest): Promise<void> {
  return call('POST', '/__sim/share', request).then(() => undefined);
}

export const share = {
  shareFile(path: PhonePath, mimeType: string): Promise<void> {
    // A status of a granted folder is read through the grant, as the storage reads it.
    const grant = grantFor(folderAccess.current(), path);
    return send(grant === null ? { path, mimeType } : { path, mimeType, document: documentInTree(grant.uri, path) });
  },
  shareText(text: string, subject?: string): Promise<void> {
    return send(subject === undefined ? { text } : { text, subject });
  },
} satisfies SharePort;
