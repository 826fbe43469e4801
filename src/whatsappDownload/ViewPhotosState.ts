import { saveStatusImage } from './statusLibrary';
import { ViewerState, type MenuItem } from './viewerState';

export class _ViewPhotosState extends ViewerState {
  protected readonly saveIcon: MenuItem['icon'] = 'save';

  protected saveStatus(): Promise<string> {
    return saveStatusImage(this.ports, this.filePath);
  }
}
