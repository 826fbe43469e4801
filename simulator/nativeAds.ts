import type { NativeAdAssets } from '../src/platform/ports';

/** What every test native ad says; the app's own layout draws it. */
export function testNativeAssets(unitId: string): NativeAdAssets {
  return {
    headline: 'Test native ad',
    body: `A native ad of the phone simulator, unit ${unitId}.`,
    callToAction: 'Install',
    advertiser: 'Phone simulator',
    iconUrl: null,
    starRating: 4.5,
  };
}
