// The status pictures page. Each build chooses the folder and lists it again: nothing is
// kept between builds, so a page shown anew reflects the folder as it is then.

import type { PageNavigator } from '@/core/navigation';
import { ScreenState } from '@/core/screenState';
import type { StoragePort } from '@/platform/ports';
import { listOrNotice, type PageView } from '@/utils/folderView';
import { wasDeleted } from '@/utils/viewerState';
import { NO_IMAGES, NO_WHATSAPP } from './notices';
import { listStatusImages, statusFolder } from './statusLibrary';

/** The images page's last chosen status folder. */
export let _photoDir = '';

export class ImageScreenState extends ScreenState {
  paths: string[] = [];

  constructor(
    private readonly ports: { storage: StoragePort },
    private readonly navigator: PageNavigator,
  ) {
    super();
  }

  build(): PageView {
    const { storage } = this.ports;
    _photoDir = statusFolder(storage);
    if (!storage.exists(_photoDir)) return { kind: 'notice', text: NO_WHATSAPP };
    const view = listOrNotice(() => listStatusImages(storage, _photoDir), NO_IMAGES, _photoDir);
    this.paths = view.kind === 'grid' ? view.paths : [];
    return view;
  }

  async openTile(path: string): Promise<void> {
    const result = await this.navigator.push('ViewPhotos', { filePath: path, isStatus: true });
    if (wasDeleted(result)) this.setState();
  }
}
