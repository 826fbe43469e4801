// The app's own small files on Android, in its documents folder, each written whole
// (smallFile.native.ts): an app stopped mid-write leaves the old text or the new, never a part.
import { mustBeAppDocumentName } from './appDocumentName';
import { appFile, expoDocumentsFolder, type TextFolder } from './smallFile';
import type { AppDocumentsPort } from '../ports';

export function createAppDocuments(folder: TextFolder): AppDocumentsPort {
  return {
    async read(name) {
      mustBeAppDocumentName(name);
      return appFile(name, folder).read();
    },
    async write(name, text) {
      mustBeAppDocumentName(name);
      // Whole within one turn of the thread: two writes of one name never share its part file.
      appFile(name, folder).write(text);
    },
  };
}

export function appDocuments(): AppDocumentsPort {
  return createAppDocuments(expoDocumentsFolder);
}
