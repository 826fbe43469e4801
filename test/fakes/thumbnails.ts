// An in-memory thumbnails service for state tests; fakePlatform (./platform) holds one of each.
import { type PhonePath, type Thumbnail, type ThumbnailOptions, type VideoThumbnailPort } from '@/platform/ports';

export class FakeThumbnails implements VideoThumbnailPort {
  readonly calls: { videoPath: PhonePath; options: ThumbnailOptions }[] = [];
  /** The next answers' picture; null answers null, 'reject' fails. */
  answer: Thumbnail | null | 'reject' = { uri: 'data:image/jpeg;base64,' };
  /** When set, an answer waits for it; the answer is the one of the moment it was asked. */
  gate: Promise<void> | null = null;

  async thumbnail(videoPath: PhonePath, options: ThumbnailOptions): Promise<Thumbnail | null> {
    this.calls.push({ videoPath, options: { ...options } });
    const [answer, gate] = [this.answer, this.gate];
    if (gate) await gate;
    if (answer === 'reject') throw new Error('thumbnails: cannot decode');
    return answer;
  }
}
