// The layouts native ads are drawn with, by factory id: on Android inside the ads library's
// native ad view (each asset registered with it), in the simulator and in tests on their own.
import type { ComponentType, ReactElement } from 'react';
import { Image, StyleSheet, Text, useColorScheme, View } from 'react-native';
import { schemeOf, themes, type ThemeColors } from '@/core/theme';
import type { NativeAd, NativeAdAssets } from '../ports';

export type AdAsset = 'headline' | 'body' | 'callToAction' | 'advertiser' | 'icon' | 'starRating';

export interface AdLayoutProps {
  assets: NativeAdAssets;
  /** Marks an element as the view of one asset: the ads library counts clicks on it. */
  asset: (kind: AdAsset, element: ReactElement) => ReactElement;
  /** The ad's picture or video. */
  media: ReactElement;
}

function stars(rating: number): string {
  const full = Math.max(0, Math.min(5, Math.round(rating)));
  return '★'.repeat(full) + '☆'.repeat(5 - full);
}

/** Icon, headline and advertiser; the body; the media; the call to action. */
function AdFactoryExample({ assets, asset, media }: AdLayoutProps) {
  const styles = sheets[schemeOf(useColorScheme())];
  return (
    <View style={styles.ad}>
      <View style={styles.head}>
        {asset(
          'icon',
          assets.iconUrl !== null ? (
            <Image source={{ uri: assets.iconUrl }} style={styles.icon} />
          ) : (
            <View style={[styles.icon, styles.iconBlank]}>
              <Text style={styles.iconText}>AD</Text>
            </View>
          ),
        )}
        <View style={styles.titles}>
          {asset(
            'headline',
            <Text style={styles.headline} numberOfLines={1}>
              {assets.headline}
            </Text>,
          )}
          <View style={styles.byline}>
            {/* Ads must say they are ads. */}
            <Text style={styles.badge}>Ad</Text>
            {assets.advertiser !== null &&
              asset(
                'advertiser',
                <Text style={styles.advertiser} numberOfLines={1}>
                  {assets.advertiser}
                </Text>,
              )}
            {assets.starRating !== null && asset('starRating', <Text style={styles.stars}>{stars(assets.starRating)}</Text>)}
          </View>
        </View>
      </View>
      {asset(
        'body',
        <Text style={styles.body} numberOfLines={2}>
          {assets.body}
        </Text>,
      )}
      <View style={styles.media}>{media}</View>
      {asset(
        'callToAction',
        <Text style={styles.action} numberOfLines={1}>
          {assets.callToAction}
        </Text>,
      )}
    </View>
  );
}

export const nativeAdLayouts: Readonly<Record<string, ComponentType<AdLayoutProps>>> = {
  adFactoryExample: AdFactoryExample,
};

/** Draws a loaded native ad inside whatever the platform's ads library wants around it. */
export type NativeAdFrame = ComponentType<{ ad: NativeAd }>;

const plainAsset = (_kind: AdAsset, element: ReactElement) => element;

/** The ad with its layout alone: the simulator's test ads, and tests. */
export function PlainNativeAdFrame({ ad }: { ad: NativeAd }) {
  const styles = sheets[schemeOf(useColorScheme())];
  const Layout = nativeAdLayouts[ad.factoryId];
  if (Layout === undefined) return null;
  const media = (
    <View style={styles.testMedia}>
      <Text style={styles.testMediaText}>Test ad</Text>
    </View>
  );
  return <Layout assets={ad.assets} asset={plainAsset} media={media} />;
}

// The ad is drawn in the app's theme, so it reads as the screen around it does.
const sheet = (colors: ThemeColors) =>
  StyleSheet.create({
    ad: { flex: 1, padding: 12, backgroundColor: colors.surface },
    head: { flexDirection: 'row', alignItems: 'center' },
    icon: { width: 44, height: 44, borderRadius: 8 },
    iconBlank: { backgroundColor: colors.adBadge, alignItems: 'center', justifyContent: 'center' },
    iconText: { fontWeight: '700', color: colors.onAdBadge },
    titles: { flex: 1, marginLeft: 10 },
    headline: { fontSize: 16, fontWeight: '700', color: colors.text },
    byline: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
    badge: {
      fontSize: 11,
      fontWeight: '700',
      color: colors.onAdBadge,
      backgroundColor: colors.adBadge,
      borderRadius: 3,
      paddingHorizontal: 4,
      marginRight: 6,
    },
    advertiser: { fontSize: 12, color: colors.textMuted, marginRight: 6, flexShrink: 1 },
    stars: { fontSize: 12, color: colors.star },
    body: { fontSize: 13, color: colors.textMuted, marginTop: 8 },
    media: { flex: 1, marginVertical: 8, borderRadius: 6, overflow: 'hidden', backgroundColor: colors.tile },
    action: {
      alignSelf: 'stretch',
      textAlign: 'center',
      paddingVertical: 10,
      borderRadius: 6,
      backgroundColor: colors.actionBlue,
      color: colors.onBrand,
      fontWeight: '700',
      overflow: 'hidden',
    },
    testMedia: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.facebookPale },
    testMediaText: { color: colors.text, fontWeight: '600' },
  });

const sheets = { light: sheet(themes.light), dark: sheet(themes.dark) };
