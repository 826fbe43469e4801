import type { ViewerPage } from '@/core/navigation';
import { ViewerState } from '@/utils/viewerState';
import { SAVE_FAILED, saveStatusImage, saveStatusVideo, type StatusViewerPorts } from './statusLibrary';

/** Both status viewers: each page is saved as what it shows, a picture or a video. */
export abstract class StatusViewerState extends ViewerState<StatusViewerPorts> {
  protected readonly saveFailed = SAVE_FAILED;

  protected saveStatus(page: ViewerPage): Promise<string> {
    const save = page.viewer === 'PlayStatus' ? saveStatusVideo : saveStatusImage;
    return save(this.ports, page.filePath, this.saves);
  }
}
