import { Notice } from '@/ui/Notice';
import { usePlatform } from '@/ui/PlatformContext';
import { useScreenState } from '@/ui/useScreenState';
import { VideoGrid } from '@/utils/VideoGrid';
import { NO_WHATSAPP } from './notices';
import { statusVideosGrid } from './statusGrids';
import { VideoScreenState } from './VideoScreenState';

/** The status videos. */
export function VideoScreen() {
  const { storage } = usePlatform();
  const state = useScreenState(() => new VideoScreenState(storage));
  const folder = state.build();
  return folder === null ? <Notice text={NO_WHATSAPP} /> : <VideoGrid folder={folder} rules={statusVideosGrid} />;
}
