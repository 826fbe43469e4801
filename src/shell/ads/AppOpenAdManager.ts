// The app-open ad: one kept loaded, shown on every return to the foreground unless another
// full-screen ad holds the flag.

import type { AdsPort, DebugConsolePort, FullScreenAd, Unsubscribe } from '@/platform/ports';
import { messageOf } from '@/core/errors';
import type { ProcessState } from '@/core/processState';

export const AppState = {
  foreground: 'foreground',
  background: 'background',
} as const;
export type AppState = (typeof AppState)[keyof typeof AppState];

type Ports = { ads: AdsPort; debug: DebugConsolePort };

/** The ad's textual form in the diagnostic lines. */
function describe(ad: FullScreenAd): string {
  return `AppOpenAd(${ad.unitId})`;
}

export class AppOpenAdManager {
  appOpenAd: FullScreenAd | null = null;

  constructor(
    private readonly ports: Ports,
    private readonly processState: Pick<ProcessState, 'adUnits' | 'isShowingAd'>,
  ) {}

  /** Throws the unit-id getter's "Unsupported platform". */
  loadAd(): void {
    const unitId = this.processState.adUnits.openAppAdUnitId;
    this.ports.ads.loadFullScreen('appOpen', unitId).then(
      (ad) => {
        // Whichever load answers last fills the slot.
        this.appOpenAd = ad;
      },
      (error: unknown) => this.ports.debug.log(`AppOpenAd failed to load: ${messageOf(error)}`),
    );
  }

  showAdIfAvailable(): void {
    const ad = this.appOpenAd;
    const { debug } = this.ports;
    if (ad === null) {
      debug.log('Tried to show ad before available.');
      this.loadAd();
      return;
    }
    if (this.processState.isShowingAd) {
      debug.log('Tried to show ad while already showing an ad.');
      return;
    }
    let failed = false;
    const failedToShow = (error: unknown): void => {
      if (failed) return;
      failed = true;
      debug.log(`${describe(ad)} onAdFailedToShowFullScreenContent: ${messageOf(error)}`);
      this.processState.isShowingAd = false;
      ad.dispose();
      if (this.appOpenAd === ad) this.appOpenAd = null;
      // No load here: the next foreground event finds the slot empty and starts one.
    };
    ad.setCallbacks({
      onShowed: () => {
        this.processState.isShowingAd = true;
        debug.log(`${describe(ad)} onAdShowedFullScreenContent`);
      },
      onDismissed: () => {
        debug.log(`${describe(ad)} onAdDismissedFullScreenContent`);
        this.processState.isShowingAd = false;
        ad.dispose();
        if (this.appOpenAd === ad) this.appOpenAd = null;
        this.loadAd();
      },
      onFailedToShow: failedToShow,
    });
    // An adapter that rejects without reporting still counts as a failed show.
    ad.show().catch(failedToShow);
  }
}

/** The ads service's app-state channel: a "start" operation and a stream of event texts. */
export const AppStateEventNotifier = {
  startListening(ads: AdsPort): Promise<void> {
    return ads.startAppStateNotifications();
  },

  /** Every text but "foreground" is the background. */
  appStateStream(ads: AdsPort, listener: (state: AppState) => void): Unsubscribe {
    return ads.onAppStateChange((text) => listener(text === 'foreground' ? AppState.foreground : AppState.background));
  },
};

export class AppLifecycleReactor {
  constructor(
    readonly appOpenAdManager: AppOpenAdManager,
    private readonly ports: Ports,
  ) {}

  /** The subscription lives as long as the process; an event whose handling fails ends it. */
  listenToAppStateChanges(): void {
    AppStateEventNotifier.startListening(this.ports.ads).catch((error: unknown) =>
      this.ports.debug.log(`App state notifications not started: ${messageOf(error)}`),
    );
    let ended = false;
    let unsubscribe: Unsubscribe | null = null;
    unsubscribe = AppStateEventNotifier.appStateStream(this.ports.ads, (state) => {
      if (ended) return;
      try {
        this.onAppStateChanged(state);
      } catch (error) {
        ended = true;
        unsubscribe?.();
        this.ports.debug.log(`App state subscription ended: ${messageOf(error)}`);
      }
    });
  }

  private onAppStateChanged(state: AppState): void {
    if (state === AppState.foreground) this.appOpenAdManager.showAdIfAvailable();
  }
}
