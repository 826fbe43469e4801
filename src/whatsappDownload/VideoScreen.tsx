import { Notice } from '@/ui/Notice';
import { usePlatform } from '@/ui/PlatformContext';
import { useScreenState } from '@/ui/useScreenState';
import { NO_WHATSAPP, VideoScreenState } from './statusPages';
import { VideoGrid } from './VideoGrid';

/** The status videos. */
export function VideoScreen() {
  const { storage } = usePlatform();
  const state = useScreenState(() => new VideoScreenState(storage));
  const folder = state.build();
  return folder === null ? <Notice text={NO_WHATSAPP} /> : <VideoGrid folder={folder} variant="statusVideos" />;
}
