import { ViewerState, type MenuItem } from '@/utils/viewerState';
import { SAVE_FAILED, saveStatusImage, type StatusViewerPorts } from './statusLibrary';

export class _ViewPhotosState extends ViewerState<StatusViewerPorts> {
  protected readonly saveIcon: MenuItem['icon'] = 'save';
  protected readonly saveFailed = SAVE_FAILED;

  protected saveStatus(): Promise<string> {
    return saveStatusImage(this.ports, this.filePath);
  }
}
