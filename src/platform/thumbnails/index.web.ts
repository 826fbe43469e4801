import type { PhonePath, StoragePort, Thumbnail, ThumbnailOptions, VideoThumbnailPort } from '../ports';
import { postEvent } from '../web/sim';

const TIMEOUT_MS = 10_000;
// Each video being read holds one of the browser's few connections to the server, which
// the app's synchronous storage calls need too: a grid must not take them all.
const AT_ONCE = 2;

function draw(video: HTMLVideoElement, maxWidth: number, quality: number): Thumbnail | null {
  const { videoWidth, videoHeight } = video;
  if (videoWidth === 0 || videoHeight === 0) return null;
  const limit = Number.isFinite(maxWidth) && maxWidth > 0 ? maxWidth : videoWidth;
  const width = Math.max(1, Math.round(Math.min(limit, videoWidth)));
  const height = Math.max(1, Math.round((videoHeight * width) / videoWidth));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) return null;
  context.drawImage(video, 0, 0, width, height);
  const uri = canvas.toDataURL('image/jpeg', Math.min(100, Math.max(0, quality || 0)) / 100);
  return uri.startsWith('data:image/jpeg') ? { uri } : null;
}

/** The browser decodes the file from its display address and draws the frame at timeMs. */
function grab(src: string, { timeMs, maxWidth, quality }: ThumbnailOptions): Promise<Thumbnail | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const listening = new AbortController();
    const on = (type: string, listener: () => void): void => video.addEventListener(type, listener, { signal: listening.signal });
    let timer: ReturnType<typeof setTimeout> | undefined;

    const finish = (result: Thumbnail | null): void => {
      if (timer === undefined) return;
      clearTimeout(timer);
      timer = undefined;
      listening.abort();
      // Lets go of the decoder and the connection at once, not when collected.
      video.removeAttribute('src');
      video.load();
      resolve(result);
    };
    timer = setTimeout(() => finish(null), TIMEOUT_MS);

    on('error', () => finish(null));
    on('loadeddata', () => {
      on('seeked', () => {
        try {
          finish(draw(video, maxWidth, quality));
        } catch {
          finish(null);
        }
      });
      // A seek to where the video already stands may never report back, hence never 0.
      const wanted = Math.max(0.001, Number.isFinite(timeMs) ? timeMs / 1000 : 0);
      video.currentTime = Number.isFinite(video.duration) ? Math.min(wanted, video.duration) : wanted;
    });
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.src = src;
  });
}

export function thumbnails({ storage }: { storage: StoragePort }): VideoThumbnailPort {
  let running = 0;
  const waiting: Array<() => void> = [];

  const acquire = (): Promise<void> => {
    if (running < AT_ONCE) {
      running++;
      return Promise.resolve();
    }
    return new Promise((resolve) => waiting.push(resolve));
  };

  const release = (): void => {
    // Handed straight on, so that no newcomer slips in between.
    const next = waiting.shift();
    if (next) next();
    else running--;
  };

  return {
    async thumbnail(videoPath: PhonePath, options: ThumbnailOptions): Promise<Thumbnail | null> {
      void postEvent({ type: 'thumbnail', path: videoPath }).catch(() => undefined);
      await acquire();
      try {
        return await grab(storage.displayUri(videoPath), options);
      } finally {
        release();
      }
    },
  };
}
