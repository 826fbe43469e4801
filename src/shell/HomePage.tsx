/*
 * Draws the home from a HomePageState and hands every press back to it. The state supplies the
 * promotion, the native ad and the rating dialog, and its redraws bring them in as the loads end.
 * The WhatsApp tile is fixed; the others follow processState.sites, matched by id with the
 * pictures in siteScreens. The column scrolls beneath a bar pinned to the bottom, and the back key
 * is routed to the state as well.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useCallback } from 'react';
import {
  Image as Picture,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { siteRoute } from '@/core/navigation';
import { themedStyles, useColors } from '@/ui/theme';
import { NativeAdCard } from '@/ui/NativeAdCard';
import { useAppPages } from '@/ui/navigation';
import { usePlatform } from '@/ui/PlatformContext';
import { useBackKey } from '@/ui/useBackKey';
import { useScreenState } from '@/ui/useScreenState';
import { HomePageState, type SectionRoute } from './HomePageState';
import { RatingDialog } from './RatingDialog';
import { useAppParts } from './appParts';

/**
 * Shared by the bar's minHeight and the spacer that ends the column. With a bottom inset of 24 the
 * bar needs 56 + 24 = 80 plus its hairline, and the spacer is 72 + 24 + 16 = 112, so the last row
 * can scroll clear of it.
 */
const BAR_HEIGHT = 72;

/** The hub: the native ad, the section tiles, and the bar of share, rate and my creations. */
export function HomePage() {
  const styles = useStyles();
  const colors = useColors();
  const platform = usePlatform();
  const appPages = useAppPages();
  const { processState, shareRouter, siteScreens } = useAppParts();
  const state = useScreenState(() => new HomePageState(platform, processState, appPages.navigator, shareRouter));
  const insets = useSafeAreaInsets();
  // Large text: two tiles a row, so that each label fits under its picture.
  const twoARow = useWindowDimensions().fontScale >= 1.5;
  // The exit screen never lets the home go, so its answer needs no handling here.
  useBackKey(
    useCallback(() => {
      // The promise is dropped because it settles only after the exit page has popped, while the
      // key has to be answered at once. Depending on state alone keeps the callback the same from
      // one redraw to the next.
      void state.onBackPressed();
      return true;
    }, [state]),
  );
  // A plain function called while rendering, not a component, so it must not use hooks. The key
  // serves the tiles that come out of the map below.
  const tile = (testID: string, label: string, picture: ImageSourcePropType, route: SectionRoute) => (
    <Pressable
      key={testID}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.tile, twoARow && styles.tileWrapped]}
      onPress={() => state.openSection(route)}
    >
      <View style={styles.tileSquare}>
        <Picture source={picture} style={styles.tilePicture} />
      </View>
      <Text style={styles.tileLabel}>{label}</Text>
    </Pressable>
  );
  // The bar and the dialog stand outside the ScrollView, so they don't scroll away; the bar comes
  // after it and is drawn on top. The promotion button depends on promotionShown, not on the
  // picture: with an empty address it shows the gift icon instead.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={[styles.column, { paddingTop: insets.top + 8 }]}>
        {state.promotionShown && (
          <Pressable
            testID="home.promo"
            accessibilityRole="button"
            accessibilityLabel="Sponsored"
            style={styles.promo}
            onPress={() => state.openPromotion()}
          >
            {state.promotionImageUrl !== '' ? (
              <Image source={{ uri: platform.http.displayUri(state.promotionImageUrl) }} style={styles.promoPicture} contentFit="cover" />
            ) : (
              <MaterialIcons name="card-giftcard" size={36} color={colors.whatsappText} />
            )}
          </Pressable>
        )}
        <NativeAdCard ad={state.nativeAd} loaded={state.nativeAdLoaded} testID="home.nativeAd" />
        <View style={[styles.tiles, twoARow && styles.tilesWrapped]}>
          {/* Every API level: from 30 on the status pages reach the folders through a folder grant. */}
          {tile('home.whatsapp', 'WhatsApp', require('../../assets/images/wap.png'), 'WhatsAppTabs')}
          {processState.sites.map((site) => {
            // A site without an entry in siteScreens yields undefined, which React draws as
            // nothing.
            const screen = siteScreens[site.id];
            return screen && tile(site.tile.testID, site.title, screen.tilePicture, siteRoute(site));
          })}
        </View>
        {/* Room for the last row above the bar. */}
        <View style={{ height: BAR_HEIGHT + insets.bottom + 16 }} />
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
        <BarButton testID="home.share" label="Share" picture={require('../../assets/images/share.png')} onPress={() => state.share()} />
        <BarButton
          testID="home.rate"
          label="Rate"
          picture={require('../../assets/images/rate.png')}
          onPress={() => state.showRatingDialog()}
        />
        <BarButton
          testID="home.creations"
          label="My creations"
          picture={require('../../assets/images/creationn.png')}
          onPress={() => state.openCreations()}
        />
      </View>
      <RatingDialog state={state} />
    </View>
  );
}

/**
 * The label is not drawn; it goes to screen readers, as the button shows just a picture.
 */
function BarButton({ testID, label, picture, onPress }: { testID: string; label: string; picture: ImageSourcePropType; onPress(): void }) {
  const styles = useStyles();
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} style={styles.barButton} onPress={onPress}>
      <Picture source={picture} style={styles.barPicture} />
    </Pressable>
  );
}

/**
 * tileWrapped has to undo the flex: 1 of tile, or the tiles would go on sharing one row. On a 360
 * wide screen the row has 360 - 16 = 344 inside; two tiles take 2 × 0.44 × 344 ≈ 303 plus 32 of
 * margins, about 335, and a third wraps.
 */
const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  column: { paddingBottom: 8 },
  promo: {
    alignSelf: 'flex-start',
    width: 45,
    height: 45,
    marginLeft: 12,
    marginBottom: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  promoPicture: { width: 45, height: 45 },
  tiles: { flexDirection: 'row', paddingHorizontal: 8, marginTop: 8 },
  tilesWrapped: { flexWrap: 'wrap', justifyContent: 'center' },
  tile: { flex: 1, margin: 8, alignItems: 'center' },
  tileWrapped: { flexGrow: 0, flexShrink: 0, flexBasis: '44%' },
  tileSquare: { width: '100%', aspectRatio: 1 },
  tilePicture: { width: '100%', height: '100%', borderRadius: 16 },
  tileLabel: { alignSelf: 'stretch', marginTop: 6, fontSize: 14, fontWeight: '600', textAlign: 'center', color: colors.text },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    minHeight: BAR_HEIGHT,
    backgroundColor: colors.whatsappPale,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  barButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  barPicture: { width: 48, height: 48 },
}));
