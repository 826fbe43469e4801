/*
 * Draws the grid of saved statuses, or the notice about WhatsApp when the state gives no folder.
 */
import { Notice } from '@/ui/Notice';
import { usePlatform } from '@/ui/PlatformContext';
import { useScreenState } from '@/ui/useScreenState';
import { VideoGrid } from '@/utils/VideoGrid';
import { NO_WHATSAPP } from './notices';
import { savedMediaGrid } from './statusGrids';
import { VideodownloadScreenState } from './VideodownloadScreenState';

/** What the status saver saved, videos and pictures alike. */
export function VideodownloadScreen() {
  const { storage } = usePlatform();
  // Built without a section, so the state hears of no section changes and takes storage as
  // allowed.
  const state = useScreenState(() => new VideodownloadScreenState(storage));
  const folder = state.build();
  return folder === null ? <Notice text={NO_WHATSAPP} /> : <VideoGrid folder={folder} rules={savedMediaGrid} />;
}
