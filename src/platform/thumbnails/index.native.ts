import { createVideoPlayer } from 'expo-video';
import type { VideoThumbnailPort } from '../ports';
import { storage } from '../storage';

export const thumbnails = {
  async thumbnail(videoPath, { timeMs, maxWidth }) {
    const player = createVideoPlayer(storage.displayUri(videoPath));
    try {
      const [frame] = await player.generateThumbnailsAsync([timeMs / 1000], { maxWidth });
      return frame ? { nativeRef: frame } : null;
    } catch {
      return null;
    } finally {
      player.release();
    }
  },
} satisfies VideoThumbnailPort;
