import type { PhonePath } from '../types';

/** One file of a share of several, with its own type. */
export interface SharedFile {
  path: PhonePath;
  mimeType: string;
}

export interface SharePort {
  shareFile(path: PhonePath, mimeType: string): Promise<void>;
  /** Several files in one request (Android's ACTION_SEND_MULTIPLE); `mimeType` covers them all ("image/*", "*\/*"). */
  shareFiles(files: readonly SharedFile[], mimeType: string): Promise<void>;
  shareText(text: string, subject?: string): Promise<void>;
}
