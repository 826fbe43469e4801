// A small file of the app's own, in its documents folder: what it keeps across runs (the
// folders granted, the downloads under way).
import { File, Paths } from 'expo-file-system';

export interface SmallFile {
  /** Its text, or null when there is none yet. */
  read(): string | null;
  write(text: string): void;
}

export function appFile(name: string): SmallFile {
  return {
    read() {
      const file = new File(Paths.document, name);
      return file.exists ? file.textSync() : null;
    },
    write(text) {
      new File(Paths.document, name).write(text);
    },
  };
}
