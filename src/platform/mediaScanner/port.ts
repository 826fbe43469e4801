import type { PhonePath } from '../types';

/** The three ways a new file is announced to the media index, one after the other. */
export type ScanRequest = 'galleryRefresh' | 'scanFile' | 'scan';

export interface MediaScannerPort {
  scan(path: PhonePath, request: ScanRequest): Promise<void>;
}
