// The app's own small files on Android, in its documents folder: each written beside its place
// and moved over it in one rename, so that an app stopped mid-write leaves the old text whole.
import { File, Paths } from 'expo-file-system';
import { mustBeAppDocumentName } from './appDocumentName';
import type { AppDocumentsPort } from '../ports';

/** What the adapter asks of the documents folder, by file name; a test can stand in for it. */
export interface DocumentsFolderApi {
  /** The file's text, or null when there is no such file. */
  readText(name: string): string | null;
  writeText(name: string, text: string): void;
  /** Puts the file `from` in the place of `to`, replacing it in one step. */
  replace(from: string, to: string): Promise<void>;
}

export function createAppDocuments(folder: DocumentsFolderApi): AppDocumentsPort {
  // One write at a time: two of the same name would share its part file.
  let writing: Promise<void> = Promise.resolve();
  return {
    async read(name) {
      mustBeAppDocumentName(name);
      return folder.readText(name);
    },
    write(name, text) {
      try {
        mustBeAppDocumentName(name);
      } catch (error) {
        return Promise.reject(error);
      }
      const write = writing.then(async () => {
        const part = `.${name}.part`;
        folder.writeText(part, text);
        await folder.replace(part, name);
      });
      writing = write.catch(() => {});
      return write;
    },
  };
}

/** expo-file-system's File in Paths.document; its move with overwrite is one rename on the app's own disk. */
export const expoDocumentsFolder: DocumentsFolderApi = {
  readText(name) {
    const file = new File(Paths.document, name);
    return file.exists ? file.textSync() : null;
  },
  writeText: (name, text) => new File(Paths.document, name).write(text),
  replace: (from, to) => new File(Paths.document, from).move(new File(Paths.document, to), { overwrite: true }),
};

export function appDocuments(): AppDocumentsPort {
  return createAppDocuments(expoDocumentsFolder);
}
