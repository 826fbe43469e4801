// The root screen: decides once per launch whether the user may enter, and shows the
// start-up interstitial five seconds after launch.

import type { FullScreenAd, PermissionStatus, Platform } from '@/platform/ports';
import type { PageNavigator } from '@/core/navigation';
import { ScreenState } from '@/core/screenState';
import { fetchAdConfig } from './ads/adConfig';
import { messageOf } from '@/core/errors';
import type { ProcessState } from '@/core/processState';
import { noStartupSteps, type StartupSteps } from './ShareRouter';

export const STARTUP_AD_DELAY_MS = 5000;
const SPLASH_MS = 5000;

export type PermissionOutcome = 1 | 0 | null;

/** Why no prompt came, said before the home covers the gate. */
export const REFUSED_FOR_GOOD_NOTICE =
  'The system will not ask for storage permission again. Statuses need it: "Open settings" on the status page turns it on.';

export class MyAppState extends ScreenState {
  storagePermission: PermissionOutcome = null;
  storagePermissionAnswer: Promise<PermissionOutcome> = Promise.resolve(null);
  startupInterstitial: FullScreenAd | null = null;
  /** The request was answered "don't ask again": the notice is up, and the home waits for it. */
  refusedForGoodNotice = false;

  /** Settles when the splash screen's time is up. */
  readonly splashOver: Promise<void>;

  private adTimer: ReturnType<typeof setTimeout> | null = null;
  private splashTimer: ReturnType<typeof setTimeout> | null = null;
  private endSplash!: () => void;
  private noticeRead: (() => void) | null = null;

  constructor(
    private readonly platform: Platform,
    private readonly processState: ProcessState,
    private readonly navigator: PageNavigator,
    /** Told when the start-up ad is over: a link shared meanwhile waits for it. */
    private readonly startup: Pick<StartupSteps, 'startupAdDone'> = noStartupSteps,
  ) {
    super();
    this.splashOver = new Promise((resolve) => (this.endSplash = resolve));
  }

  override initState(): void {
    // Completion events are not this screen's business; the subscription lives as long
    // as the process, as the download service expects a listener from start-up on.
    this.platform.download.onDownloadComplete(() => {});
    this.storagePermissionAnswer = this.startupCheck();
    this.loadStartupInterstitial();
    this.adTimer = setTimeout(() => this.showStartupInterstitial(), STARTUP_AD_DELAY_MS);
    // Started after the ad's timer, so when both fall due the ad goes up before the gate.
    this.splashTimer = setTimeout(() => this.endSplash(), SPLASH_MS);
  }

  override dispose(): void {
    if (this.adTimer !== null) clearTimeout(this.adTimer);
    if (this.splashTimer !== null) clearTimeout(this.splashTimer);
  }

  private async startupCheck(): Promise<PermissionOutcome> {
    // Not awaited: the configuration request is under way before the permission query.
    this.fetchdata().catch((error: unknown) => {
      this.platform.debug.log(`Unhandled Exception: ${messageOf(error)}`);
    });
    this.storagePermission = await this.checkStoragePermission();
    return this.storagePermission === 1 ? 1 : 0;
  }

  fetchdata(): Promise<void> {
    return fetchAdConfig(this.platform.http, this.processState.settings.adConfigHost, this.processState.adUnits);
  }

  async checkStoragePermission(): Promise<PermissionOutcome> {
    const status = await this.platform.permission.check();
    return status === 'granted' ? 1 : 0;
  }

  async requestStoragePermission(): Promise<PermissionOutcome> {
    let status: PermissionStatus | 'failed';
    try {
      status = await this.platform.permission.request();
    } catch (error) {
      // A request that fails is still an answer: the user must not be stuck at the gate.
      this.platform.debug.log(`Permission request failed: ${messageOf(error)}`);
      status = 'failed';
    }
    if (status === 'permanentlyDenied') await this.explainRefusedForGood();
    void this.navigator.push('HomePage');
    if (status === 'denied') return null;
    return status === 'granted' ? 1 : 0;
  }

  /** The gate's "Allow Storage Permission" button. */
  onAllowPressed(): void {
    this.setState(() => {
      this.storagePermissionAnswer = this.requestStoragePermission();
    });
  }

  private explainRefusedForGood(): Promise<void> {
    return new Promise((resolve) => {
      this.noticeRead = resolve;
      this.setState(() => {
        this.refusedForGoodNotice = true;
      });
    });
  }

  /** The notice's OK, or Back: the home comes next. */
  onRefusedForGoodNoticeClosed(): void {
    const read = this.noticeRead;
    if (read === null) return;
    this.noticeRead = null;
    this.setState(() => {
      this.refusedForGoodNotice = false;
    });
    read();
  }

  /** A tap on the splash screen has no visible effect. */
  onSplashTap(): void {
    this.platform.debug.log('Splash screen tapped');
  }

  private loadStartupInterstitial(): void {
    let unitId: string;
    try {
      unitId = this.processState.adUnits.interstitialAdUnitId;
    } catch (error) {
      this.platform.debug.log(`Interstitial not loaded: ${messageOf(error)}`);
      this.processState.isShowingAd = false;
      return;
    }
    this.platform.ads.loadFullScreen('interstitial', unitId).then(
      (ad) => {
        this.startupInterstitial = ad;
      },
      () => {
        this.processState.isShowingAd = false;
      },
    );
  }

  private showStartupInterstitial(): void {
    this.adTimer = null;
    const ad = this.startupInterstitial;
    // One that loads later than the timer is never shown.
    if (ad === null) {
      this.startup.startupAdDone();
      return;
    }
    this.processState.isShowingAd = true;
    ad.setCallbacks({
      onDismissed: () => {
        this.processState.isShowingAd = false;
        this.startup.startupAdDone();
      },
    });
    ad.show().catch((error: unknown) => {
      this.platform.debug.log(`Interstitial not shown: ${messageOf(error)}`);
      this.startup.startupAdDone();
    });
  }
}
