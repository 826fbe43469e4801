// An in-memory urlOpener service for state tests; fakePlatform (./platform) holds one of each.
import { type UrlOpenerPort, type UrlOpenOptions } from '@/platform/ports';

export class FakeUrlOpener implements UrlOpenerPort {
  readonly opened: { url: string; options?: UrlOpenOptions }[] = [];
  answer: boolean | 'reject' = true;

  async open(url: string, options?: UrlOpenOptions): Promise<boolean> {
    this.opened.push(options === undefined ? { url } : { url, options });
    if (this.answer === 'reject') throw new Error('no activity for the address');
    return this.answer;
  }
}

/**
 * The system folder picker and the grants the system keeps. `pick` opens the picker and waits,
 * as the system's does, until the test answers it as the user would (`choose`). The object
 * stands for the system, so a state made anew on the same platform is the app restarted.
 */
