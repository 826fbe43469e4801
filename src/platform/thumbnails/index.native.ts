/*
 * Makes a video thumbnail by loading the file's display address into a temporary player and asking
 * it for one frame.
 */
import { createVideoPlayer } from 'expo-video';
import type { StoragePort, VideoThumbnailPort } from '../ports';

export function thumbnails({ storage }: { storage: StoragePort }): VideoThumbnailPort {
  return {
    async thumbnail(videoPath, { timeMs, maxWidth }) {
      const player = createVideoPlayer(storage.displayUri(videoPath));
      try {
        // The player takes seconds: 1500 ms becomes 1.5.
        const [frame] = await player.generateThumbnailsAsync([timeMs / 1000], { maxWidth });
        return frame ? { nativeRef: frame } : null;
      } catch {
        return null;
      } finally {
        player.release();
      }
    },
  };
}
