/*
 * Completes the shared viewer state for videos: its save step passes the viewer's own file to
 * saveStatusVideo.
 */
import { saveStatusVideo } from '@/whatsappDownload/statusLibrary';
import { ViewerState, type MenuItem } from '@/whatsappDownload/viewerState';

export class _PlayStatusState extends ViewerState {
  protected readonly saveIcon: MenuItem['icon'] = 'sd-card';

  protected saveStatus(): Promise<string> {
    return saveStatusVideo(this.ports, this.filePath);
  }
}
