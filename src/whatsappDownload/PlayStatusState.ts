import { ViewerState, type MenuItem } from '@/utils/viewerState';
import { SAVE_FAILED, saveStatusVideo, type StatusViewerPorts } from './statusLibrary';

export class _PlayStatusState extends ViewerState<StatusViewerPorts> {
  protected readonly saveIcon: MenuItem['icon'] = 'sd-card';
  protected readonly saveFailed = SAVE_FAILED;

  protected saveStatus(): Promise<string> {
    return saveStatusVideo(this.ports, this.filePath);
  }
}
