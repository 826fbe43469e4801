import type { UrlOpenerPort } from '@/platform/ports';
import { ScreenState } from '@/core/screenState';

export const TABS = [
  { key: 'images', caption: 'IMAGES' },
  { key: 'videos', caption: 'VIDEOS' },
  { key: 'saved', caption: 'Saved' },
] as const;

/** Which of the three tabs is selected; every opening of the section starts on the first. */
export class TabController {
  index = 0;
  readonly length = TABS.length;
}

export class WhatsAppTabsState extends ScreenState {
  tabController = new TabController();

  constructor(
    private readonly urlOpener: UrlOpenerPort,
    private readonly whatsappOrigin: string,
  ) {
    super();
  }

  /** "SPONSORED": the messenger's click-to-chat origin, outside the app; the answer is not used. */
  onSponsored(): void {
    this.urlOpener.open(this.whatsappOrigin, { universalLinksOnly: true }).catch(() => false);
  }
}
