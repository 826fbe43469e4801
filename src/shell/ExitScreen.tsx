/*
 * Draws the exit question between a native ad and the two answer buttons. The component decides
 * nothing itself: it builds an ExitScreenState from the platform, the process state and a closer
 * for its own page, and renders what that state holds. Presses go straight to onNo and onYes. The
 * ad arrives later through the state's setState, which fills the card.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, Text, View } from 'react-native';
import { brand } from '@/core/theme';
import { themedStyles } from '@/ui/theme';
import { NativeAdCard } from '@/ui/NativeAdCard';
import { useAppPages, type RootStackParamList } from '@/ui/navigation';
import { BluePictureButton } from '@/ui/PictureButtons';
import { usePlatform, useProcessState } from '@/ui/PlatformContext';
import { TitleBar } from '@/ui/TitleBar';
import { useScreenState } from '@/ui/useScreenState';
import { appConstant } from '@/core/appConstant';
import { ExitScreenState, EXIT_QUESTION } from './ExitScreenState';

/** "Are You sure want to exit?" over a native ad; the back key pops it like "No". */
export function ExitScreen({ route }: NativeStackScreenProps<RootStackParamList, 'ExitScreen'>) {
  const styles = useStyles();
  const platform = usePlatform();
  const appPages = useAppPages();
  const processState = useProcessState();
  // The route can come without params; pageId is then undefined and goes to closer() as such.
  const pageId = route.params?.pageId;
  // The closer is made for this page's id, so onNo can close the page without knowing the
  // navigator.
  const state = useScreenState(() => new ExitScreenState(platform, processState, appPages.closer(pageId)));
  const bar = appConstant.screenAppBar();
  return (
    <View style={styles.page}>
      <TitleBar title={bar.title} color={bar.backgroundColor} />
      <ScrollView contentContainerStyle={styles.column}>
        <NativeAdCard ad={state.nativeAd} loaded={state.nativeAdLoaded} testID="exit.nativeAd" />
        <Text style={styles.question}>{EXIT_QUESTION}</Text>
        <View style={styles.buttons}>
          <BluePictureButton label="No" action={() => state.onNo()} color={brand.onBrand} testID="exit.no" />
          <BluePictureButton label="Yes" action={() => state.onYes()} color={brand.onBrand} testID="exit.yes" />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The texts and the background take theme colours, while the button labels above use
 * brand.onBrand.
 */
const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  column: { paddingVertical: 8 },
  question: { fontSize: 18, fontWeight: '600', color: colors.text, textAlign: 'center', marginTop: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 20 },
}));
