// The home screen: the sections, the ads around them, push registration, the promotion
// button, sharing and rating the app, and the way out through the exit screen.

import type { FullScreenAd, NativeAd, Platform } from '@/platform/ports';
import type { PageNavigator } from '@/core/navigation';
import type { SiteRoute } from '@/sites';
import { ScreenState } from '@/core/screenState';
import { messageOf } from '@/core/errors';
import type { ProcessState } from '@/core/processState';
import { joinUrl } from './ads/adConfig';
import { AppLifecycleReactor, AppOpenAdManager } from './ads/AppOpenAdManager';
import { asObject } from './jsonFields';
import { loadNativeAd } from './ads/nativeAds';
import { PromotionResponse } from './promoRecords';
import { noStartupSteps, type StartupSteps } from './ShareRouter';

export const PROMOTION_PATH = '/api/get-selfie-data';
const SHARE_TEXT = 'check out this new app ';
const PUSH_CONSOLE_LOG_LEVEL = 6;
const PUSH_ON_SCREEN_LOG_LEVEL = 0;

export type SectionRoute = 'WhatsAppTabs' | SiteRoute;

export interface RatingDialog {
  /** 0 until a star is chosen. */
  stars: number;
  comment: string;
}

export type HomePorts = Pick<Platform, 'ads' | 'debug' | 'device' | 'http' | 'push' | 'share' | 'urlOpener' | 'storeReview'>;

export class HomePageState extends ScreenState {
  nativeAd: NativeAd | null = null;
  nativeAdLoaded = false;
  homeInterstitial: FullScreenAd | null = null;
  interstitialReady = false;
  promotionShown = false;
  promotionImageUrl = '';
  promotionFetch: Promise<void> = Promise.resolve();
  apiLevel: number | null = null;
  lifecycleReactor: AppLifecycleReactor | null = null;
  ratingDialog: RatingDialog | null = null;

  constructor(
    private readonly ports: HomePorts,
    private readonly processState: ProcessState,
    private readonly navigator: PageNavigator,
    /** Told once the home is up: a link shared at start-up waits for it. */
    private readonly startup: Pick<StartupSteps, 'homeShown'> = noStartupSteps,
  ) {
    super();
  }

  override initState(): void {
    this.loadInterstitialAd();
    this.registerPush();
    this.startForegroundAds();
    this.promotionFetch = this.fetchPromotion()
      .catch((error: unknown) => this.log(`Promotion not loaded: ${messageOf(error)}`))
      .then(() => this.setState());
    loadNativeAd(this.ports, this.processState.adUnits, this, (ad) =>
      this.setState(() => {
        this.nativeAd = ad;
        this.nativeAdLoaded = true;
      }),
    );
    this.startup.homeShown();
  }

  /** The app-open machinery stays: it lives as long as the process. */
  override dispose(): void {
    this.nativeAd?.destroy();
    this.homeInterstitial?.dispose();
  }

  private loadInterstitialAd(): void {
    let unitId: string;
    try {
      unitId = this.processState.adUnits.interstitialAdUnitId;
    } catch (error) {
      this.interstitialReady = false;
      this.log(`Interstitial not loaded: ${messageOf(error)}`);
      return;
    }
    this.ports.ads.loadFullScreen('interstitial', unitId).then(
      (ad) => {
        if (!this.mounted) {
          ad.dispose();
          return;
        }
        this.homeInterstitial = ad;
        ad.setCallbacks({
          onDismissed: () => {
            this.homeInterstitial = null;
            this.interstitialReady = false;
            this.processState.isShowingAd = false;
            ad.dispose();
            if (this.mounted) this.loadInterstitialAd();
          },
        });
        this.interstitialReady = true;
      },
      (error: unknown) => {
        this.interstitialReady = false;
        this.log(`Interstitial failed to load: ${messageOf(error)}`);
      },
    );
  }

  /** A section tile: the interstitial when one is ready, and the section beneath it at once. */
  openSection(route: SectionRoute): void {
    const ad = this.homeInterstitial;
    if (this.interstitialReady && ad !== null) {
      // A failed show leaves the flag set, as every writer of it agrees.
      ad.show().catch((error: unknown) => this.log(`Interstitial not shown: ${messageOf(error)}`));
      this.processState.isShowingAd = true;
    }
    void this.navigator.push(route);
  }

  openCreations(): void {
    void this.navigator.push('CreationScreen');
  }

  share(): void {
    const report = (error: unknown) => this.log(`Share failed: ${messageOf(error)}`);
    try {
      this.ports.share.shareText(SHARE_TEXT + this.processState.settings.storePage).catch(report);
    } catch (error) {
      report(error);
    }
  }

  /** Opens the sponsored quiz page, never the address of the promotion's picture. */
  openPromotion(): void {
    const url = this.processState.settings.sponsoredQuizPage;
    this.ports.urlOpener.open(url).then(
      (opened) => opened || this.log(`Could not open ${url}`),
      (error: unknown) => this.log(`Could not open ${url}: ${messageOf(error)}`),
    );
  }

  /** The back key: the rating dialog closes first; otherwise the exit screen, whose answer is true only to let the home go. */
  async onBackPressed(): Promise<boolean> {
    if (this.ratingDialog !== null) {
      this.dismissRatingDialog();
      return false;
    }
    return (await this.navigator.push('ExitScreen')) === true;
  }

  // ---- rating dialog ----

  showRatingDialog(): void {
    this.setState(() => {
      this.ratingDialog = { stars: 0, comment: '' };
    });
  }

  get ratingSubmitEnabled(): boolean {
    return (this.ratingDialog?.stars ?? 0) >= 1;
  }

  rate(stars: number): void {
    const dialog = this.ratingDialog;
    if (dialog === null) return;
    this.setState(() => (dialog.stars = Math.max(0, Math.min(5, Math.round(stars)))));
  }

  comment(text: string): void {
    const dialog = this.ratingDialog;
    if (dialog === null) return;
    this.setState(() => (dialog.comment = text));
  }

  /** The cross: closes the dialog and, unlike a tap outside it, logs that it was cancelled. */
  closeRatingDialog(): void {
    this.dismissRatingDialog();
    this.log('cancelled');
  }

  /** A tap outside the dialog, or the back key: no effect beyond closing it. */
  dismissRatingDialog(): void {
    this.setState(() => (this.ratingDialog = null));
  }

  /** The rating and comment are not sent anywhere: any rating leads to the store page. */
  submitRating(): void {
    if (!this.ratingSubmitEnabled) return;
    this.dismissRatingDialog();
    this.ports.storeReview
      .openStorePage(this.processState.settings.storeId)
      .catch((error: unknown) => this.log(`Store page not opened: ${messageOf(error)}`));
  }

  // ---- creation steps ----

  private registerPush(): void {
    const { push } = this.ports;
    const appId = this.processState.settings.pushAppId;
    // A build without its push app id (the development default) registers nowhere.
    if (appId === '') {
      this.log('Push notifications off: this build has no push app id');
      return;
    }
    try {
      push.setLogLevel(PUSH_CONSOLE_LOG_LEVEL, PUSH_ON_SCREEN_LOG_LEVEL);
      push.setAppId(appId);
      push.requestPermission(false).then(
        (accepted) => this.log(`Accepted permission: ${accepted}`),
        (error: unknown) => this.log(`Push permission not asked: ${messageOf(error)}`),
      );
    } catch (error) {
      this.log(`Push registration failed: ${messageOf(error)}`);
    }
  }

  private startForegroundAds(): void {
    // Set before the manager exists: no app-open ad until a full-screen ad has gone.
    this.processState.isShowingAd = true;
    const manager = new AppOpenAdManager(this.ports, this.processState);
    try {
      manager.loadAd();
    } catch (error) {
      this.log(`AppOpenAd not loaded: ${messageOf(error)}`);
    }
    this.lifecycleReactor = new AppLifecycleReactor(manager, this.ports);
    this.lifecycleReactor.listenToAppStateChanges();
  }

  private async fetchPromotion(): Promise<void> {
    this.apiLevel = await this.ports.device.apiLevel();
    const response = await this.ports.http.get(joinUrl(this.processState.settings.promotionHost, PROMOTION_PATH));
    if (response.status !== 200) {
      this.log(`Promotion not shown: status ${response.status}`);
      return;
    }
    const data = PromotionResponse.fromJson(asObject(JSON.parse(response.body), 'promotion')).data;
    if (data?.flage === true) {
      this.promotionShown = true;
      this.promotionImageUrl = data.url ?? '';
    } else {
      this.log('Promotion not shown: the service did not switch it on');
    }
  }

  private log(text: string): void {
    this.ports.debug.log(text);
  }
}
