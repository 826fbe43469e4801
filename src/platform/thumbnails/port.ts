import type { PhonePath } from '../types';

/**
 * A picture the toolkit's image view can show. Android hands out a native image reference
 * (never bytes), the simulator a data: address; only the image view looks inside.
 */
export type Thumbnail = { readonly uri: string } | { readonly nativeRef: unknown };

export interface ThumbnailOptions {
  timeMs: number;
  maxWidth: number;
  /** JPEG quality, 0–100, where the platform encodes one. */
  quality: number;
}

export interface VideoThumbnailPort {
  /** One frame of the video, or null when none could be made. */
  thumbnail(videoPath: PhonePath, options: ThumbnailOptions): Promise<Thumbnail | null>;
}
