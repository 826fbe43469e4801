import { createContext, useContext } from 'react';
import { Image, View } from 'react-native';
import { PlainNativeAdFrame, type NativeAdFrame } from '@/platform/ads/adLayouts';
import type { NativeAd } from '@/platform/ports';
import { themedStyles } from '@/ui/theme';

// The platform's ads library may want its own view around the layout (Android does); the app
// frame provides it.
const FrameContext = createContext<NativeAdFrame>(PlainNativeAdFrame);
export const NativeAdFrameProvider = FrameContext.Provider;

const NATIVE_AD_HEIGHT = 280;

/** A loaded native ad in a card; otherwise the main picture in a box of the same height. */
export function NativeAdCard({ ad, loaded, testID }: { ad: NativeAd | null; loaded: boolean; testID: string }) {
  const styles = useStyles();
  const Frame = useContext(FrameContext);
  if (loaded && ad !== null) {
    return (
      <View style={[styles.box, styles.card]} testID={testID}>
        <Frame ad={ad} />
      </View>
    );
  }
  return (
    <View style={styles.box} testID={`${testID}.placeholder`}>
      <Image source={require('../../assets/images/mainimage.png')} style={styles.picture} resizeMode="contain" />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  box: { height: NATIVE_AD_HEIGHT, marginHorizontal: 12, marginVertical: 8 },
  card: {
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    elevation: 3,
    shadowColor: colors.viewer,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  picture: { width: '100%', height: '100%' },
}));
