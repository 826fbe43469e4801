// The one flag that keeps two full-screen ads apart: set while a full-screen ad is on
// screen or has been asked to show and is not dismissed yet.

export const adState = {
  _isShowingAd: false,
  reset(): void {
    adState._isShowingAd = false;
  },
};
