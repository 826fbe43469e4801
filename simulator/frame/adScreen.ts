// A full-screen test ad (interstitial or app open) over the app.

import type { ShownAd } from '../../src/platform/web/protocol';
import { $, api, report } from './dom';
import { hideHeadsUp } from './shade';

let adId: string | null = null;

export function adOnScreen(): boolean {
  return adId !== null;
}

export function showAd(ad: ShownAd | null): void {
  adId = ad ? ad.adId : null;
  $('ad').hidden = !ad;
  if (!ad) return;
  // Android shows no heads-up over a full-screen activity: a card up now leaves the ad's ✕ clear.
  hideHeadsUp();
  $('ad-kind').textContent = ad.kind === 'appOpen' ? 'App open ad' : 'Interstitial ad';
  $('ad-unit').textContent = ad.unitId;
}

export function adHidden(id: string): void {
  if (id === adId) showAd(null);
}

document.querySelector('[data-testid="ad.close"]')!.addEventListener('click', () => {
  api('POST', '/__sim/ads/dismiss', { adId }).catch(report);
});
