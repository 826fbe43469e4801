// A small file of the app's own, in its documents folder: what it keeps across runs (the
// records, the folders granted, the downloads under way). Each write is whole or not at all:
// the new text goes to a part file, is renamed to a "next" name once whole, and only then takes
// the file's place. expo-file-system's move over a file deletes that file first, so a stop
// between the two would leave neither; a next file is whole, and the next read or write takes
// it up.
import { File, Paths } from 'expo-file-system';

export interface SmallFile {
  /** Its text, or null when there is none yet. */
  read(): string | null;
  write(text: string): void;
}

/** What a small file asks of the folder it lives in, by file name; a test can stand in for it. */
export interface TextFolder {
  exists(name: string): boolean;
  readText(name: string): string;
  /** Creates the file or replaces its text. */
  writeText(name: string, text: string): void;
  /** Gives the file `from` the name `to`; fails where `to` exists. */
  rename(from: string, to: string): void;
  remove(name: string): void;
}

/** expo-file-system's File in Paths.document. */
export const expoDocumentsFolder: TextFolder = {
  exists: (name) => new File(Paths.document, name).exists,
  readText: (name) => new File(Paths.document, name).textSync(),
  writeText: (name, text) => new File(Paths.document, name).writeSync(text),
  rename: (from, to) => new File(Paths.document, from).moveSync(new File(Paths.document, to)),
  remove: (name) => new File(Paths.document, name).delete(),
};

export function appFile(name: string, folder: TextFolder = expoDocumentsFolder): SmallFile {
  const part = `.${name}.part`;
  const next = `.${name}.next`;
  const takeUpNext = () => {
    if (!folder.exists(next)) return;
    if (folder.exists(name)) folder.remove(name);
    folder.rename(next, name);
  };
  return {
    read() {
      takeUpNext();
      return folder.exists(name) ? folder.readText(name) : null;
    },
    write(text) {
      takeUpNext();
      folder.writeText(part, text);
      folder.rename(part, next);
      takeUpNext();
    },
  };
}
