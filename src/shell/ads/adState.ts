// The one flag that keeps two full-screen ads apart: set while a full-screen ad is on
// screen or has been asked to show and is not dismissed yet. Only the app-open ad reads it.
// Its writers, and no others: the start-up interstitial (failed load, asked to show,
// dismissed; MyAppState), the home (created, its interstitial asked to show and dismissed;
// HomePageState) and the app-open ad (shown, dismissed, failed to show; AppOpenAdManager).

export const adState = {
  _isShowingAd: false,
  reset(): void {
    adState._isShowingAd = false;
  },
};
