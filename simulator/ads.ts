// The test ads of the simulated phone: loaded after the set delay (or not filled), shown full
// screen by the frame, and dismissed with its close button or Back.

import type { NativeAdAssets } from '../src/platform/ports';
import type { NativeAdAnswer, ShownAd } from '../src/platform/web/protocol';
import type { Routes, SimContext } from './context';
import { HttpError, readFields, readObject, sendJson, text } from './httpUtil';

interface LoadedAd {
  adId: string;
  kind: ShownAd['kind'] | 'native';
  unitId: string;
  shown: boolean;
}

/** What every test native ad says; the app's own layout draws it. */
function testNativeAssets(unitId: string): NativeAdAssets {
  return {
    headline: 'Test native ad',
    body: `A native ad of the phone simulator, unit ${unitId}.`,
    callToAction: 'Install',
    advertiser: 'Phone simulator',
    iconUrl: null,
    starRating: 4.5,
  };
}

function adKind(value: unknown): LoadedAd['kind'] {
  if (value === 'interstitial' || value === 'appOpen' || value === 'native') return value;
  throw new HttpError(400, 'kind must be interstitial, appOpen or native');
}

export class AdService {
  private readonly loaded = new Map<string, LoadedAd>();
  private onScreen: ShownAd | null = null;

  constructor(private readonly context: SimContext) {}

  /** The full-screen ad on screen. */
  get showing(): ShownAd | null {
    return this.onScreen;
  }

  /** Takes the ad off the screen without telling the app (its process is gone). */
  hide(): void {
    if (this.onScreen === null) return;
    this.context.hub.toFrames({ type: 'ad.hide', adId: this.onScreen.adId });
    this.onScreen = null;
  }

  /** A full-screen ad is an activity over the app's: Back closes it and goes no further. */
  back(): boolean {
    if (this.onScreen === null) return false;
    this.dismiss(this.onScreen);
    return true;
  }

  private dismiss(ad: ShownAd): void {
    const { hub } = this.context;
    this.hide();
    hub.log({ type: 'ad', action: 'dismiss', kind: ad.kind, unitId: ad.unitId });
    hub.toApps({ type: 'ad.dismissed', adId: ad.adId });
  }

  routes(): Routes {
    const { hub, settings, timers } = this.context;
    return {
      'POST /__sim/ads/load': async (req, res) => {
        const body = await readFields(req, 'POST /__sim/ads/load');
        const ad = { kind: adKind(body.kind), unitId: text(body.unitId, 'unitId') };
        hub.log({ type: 'ad', action: 'load', ...ad });
        await timers.later(settings.config.ads.loadMs);
        if (!settings.config.ads.fill) {
          hub.log({ type: 'ad', action: 'failed', ...ad });
          sendJson(res, 503, { error: 'No fill.' });
          return;
        }
        const adId = `ad-${this.context.nextId()}`;
        this.loaded.set(adId, { adId, ...ad, shown: false });
        hub.log({ type: 'ad', action: 'loaded', ...ad });
        // A native ad is drawn by the app's own layout from these texts.
        sendJson(res, 200, ad.kind === 'native' ? ({ adId, assets: testNativeAssets(ad.unitId) } satisfies NativeAdAnswer) : { adId });
      },
      'POST /__sim/ads/show': async (req, res) => {
        const body = await readFields(req, 'POST /__sim/ads/show');
        const ad = this.loaded.get(text(body.adId, 'adId'));
        if (ad === undefined) throw new HttpError(404, 'no such ad');
        if (ad.kind === 'native') throw new HttpError(409, 'a native ad is not shown full screen');
        if (ad.shown) throw new HttpError(409, 'the ad was already shown');
        if (this.onScreen !== null) throw new HttpError(409, 'another ad is on screen');
        ad.shown = true;
        const kind = ad.kind;
        this.onScreen = { adId: ad.adId, kind, unitId: ad.unitId };
        hub.log({ type: 'ad', action: 'show', kind: ad.kind, unitId: ad.unitId });
        hub.toFrames({ type: 'ad.show', ad: this.onScreen });
        hub.toApps({ type: 'ad.showed', adId: ad.adId });
        sendJson(res, 200, {});
      },
      'POST /__sim/ads/destroy': async (req, res) => {
        const ad = this.loaded.get(text((await readFields(req, 'POST /__sim/ads/destroy')).adId, 'adId'));
        if (ad === undefined) throw new HttpError(404, 'no such ad');
        this.loaded.delete(ad.adId);
        if (this.onScreen?.adId === ad.adId) this.hide();
        hub.log({ type: 'ad', action: 'destroy', kind: ad.kind, unitId: ad.unitId });
        sendJson(res, 200, {});
      },
      // The ad's close button, in the frame.
      'POST /__sim/ads/dismiss': async (req, res) => {
        const body = await readObject(req);
        if (this.onScreen === null || (body.adId !== undefined && body.adId !== this.onScreen.adId)) {
          throw new HttpError(409, 'no such ad on screen');
        }
        this.dismiss(this.onScreen);
        sendJson(res, 200, {});
      },
    };
  }
}
