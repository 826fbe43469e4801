import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import {
  NativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
  type NativeAd as GoogleNativeAd,
} from 'react-native-google-mobile-ads';
import { nativeAdLayouts, type AdAsset } from './adLayouts';
import type { NativeAd } from '../ports';

const ASSET_TYPES: Record<AdAsset, NativeAssetType> = {
  headline: NativeAssetType.HEADLINE,
  body: NativeAssetType.BODY,
  callToAction: NativeAssetType.CALL_TO_ACTION,
  advertiser: NativeAssetType.ADVERTISER,
  icon: NativeAssetType.ICON,
  starRating: NativeAssetType.STAR_RATING,
};

// Each asset is registered with the library's view, which then counts its clicks.
const registered = (kind: AdAsset, element: ReactElement) => <NativeAsset assetType={ASSET_TYPES[kind]}>{element}</NativeAsset>;

/** Our layout inside the library's native ad view: the platform-side factory of Android. */
export function NativeAdFrame({ ad }: { ad: NativeAd }) {
  const Layout = nativeAdLayouts[ad.factoryId];
  if (Layout === undefined) return null;
  return (
    <NativeAdView nativeAd={ad.nativeRef as GoogleNativeAd} style={styles.fill}>
      <Layout assets={ad.assets} asset={registered} media={<NativeMediaView style={styles.fill} resizeMode="cover" />} />
    </NativeAdView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
