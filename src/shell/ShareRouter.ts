// Texts shared with the app from other apps: each is taken once, held until the start-up
// (splash, permission gate, start-up ad) is over, then sent to the download page it links
// to, or to the home screen with a word on why nothing happens.

import { siteRoute, type HomeNavigator } from '@/core/navigation';
import type { SharedLinkDesk } from '@/core/sharedLinks';
import type { Platform, Unsubscribe } from '@/platform/ports';
import { type LinkSites, routeOfSharedText } from './sharedText';

/** What the start-up tells the router as it goes; a shared text waits for both. */
export interface StartupSteps {
  /** The home screen is up: the permission gate let the user in. */
  homeShown(): void;
  /** The start-up interstitial has gone, or will never show. */
  startupAdDone(): void;
}

export const noStartupSteps: StartupSteps = { homeShown() {}, startupAdDone() {} };

/** The toolkit's side: the app's stack and its toasts, there once the frame is drawn. */
export interface ShareScreens {
  navigator: HomeNavigator;
  toast(text: string): void;
}

export type SharePorts = Pick<Platform, 'shareIntake' | 'debug'>;

export class ShareRouter implements StartupSteps {
  /** The newest text not yet sent on; a newer one takes its place, as a newer share would. */
  private pending: string | null = null;
  private home = false;
  private adDone = false;
  private screens: ShareScreens | null = null;
  private unsubscribe: Unsubscribe | null = null;

  constructor(
    private readonly ports: SharePorts,
    private readonly desk: SharedLinkDesk,
    private readonly sites: () => LinkSites,
  ) {}

  /** From start-up on, for as long as the process lives. */
  start(): void {
    if (this.unsubscribe !== null) return;
    this.unsubscribe = this.ports.shareIntake.onShared((text) => {
      if (this.pending !== null) this.ports.debug.log('A shared text was replaced by a newer one before it was used');
      this.pending = text;
      this.deliver();
    });
  }

  attach(screens: ShareScreens | null): void {
    this.screens = screens;
    this.deliver();
  }

  homeShown(): void {
    this.home = true;
    this.deliver();
  }

  startupAdDone(): void {
    this.adDone = true;
    this.deliver();
  }

  private deliver(): void {
    const text = this.pending;
    const screens = this.screens;
    if (text === null || screens === null || !this.home || !this.adDone) return;
    this.pending = null;
    const sites = this.sites();
    const route = routeOfSharedText(text, sites);
    if ('why' in route) {
      this.desk.clear();
      screens.navigator.popToHome();
      screens.toast(route.why);
      return;
    }
    // The page on screen takes it as it stands; any other page is left for the right one.
    if (this.desk.hand(route.page, route.link)) return;
    const site = sites.sites.find((one) => one.id === route.page);
    if (site === undefined) return;
    screens.navigator.popToHome();
    void screens.navigator.push(siteRoute(site));
  }
}
