/**
 * Small text files of the app's own, kept across runs and out of shared storage (Android: its
 * documents folder): records that are no media of the user's. Names are plain file names.
 */
export interface AppDocumentsPort {
  /** The file's text, or null when there is none. */
  read(name: string): Promise<string | null>;
  /** Replaces the file's text whole: a write cut off leaves the old text or the new, never a part. */
  write(name: string, text: string): Promise<void>;
}
