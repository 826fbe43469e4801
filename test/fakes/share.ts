// An in-memory share service for state tests; fakePlatform (./platform) holds one of each.
import { type PhonePath, type SharedFile, type SharePort } from '@/platform/ports';

export interface ShareRequest {
  path?: PhonePath;
  mimeType?: string;
  text?: string;
  subject?: string;
  /** A share of several files at once. */
  files?: SharedFile[];
}

export class FakeShare implements SharePort {
  readonly requests: ShareRequest[] = [];
  /** 'throw' fails while making the request, 'reject' after it. */
  failure: 'throw' | 'reject' | null = null;

  shareFile(path: PhonePath, mimeType: string): Promise<void> {
    return this.record({ path, mimeType });
  }

  shareText(text: string, subject?: string): Promise<void> {
    return this.record(subject === undefined ? { text } : { text, subject });
  }

  shareFiles(files: readonly SharedFile[], mimeType: string): Promise<void> {
    return this.record({ files: files.map((file) => ({ ...file })), mimeType });
  }

  private record(request: ShareRequest): Promise<void> {
    if (this.failure === 'throw') throw new Error('share: no activity');
    this.requests.push(request);
    return this.failure === 'reject' ? Promise.reject(new Error('share: cancelled')) : Promise.resolve();
  }
}

/** The system's share sheet as other apps use it to hand this one a text. */
