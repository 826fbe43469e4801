import { useVideoPlayer } from 'expo-video';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, type ComponentRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabView } from 'react-native-tab-view';
import type { ViewerPage } from '@/core/navigation';
import { measureBox } from '@/ui/measureBox';
import { afterTwoFrames, useFlightCovers, usePictureFlights } from '@/ui/PictureFlight';
import { FilePicture } from '@/ui/Pictures';
import { usePlatform } from '@/ui/PlatformContext';
import { useSwipeIsNoTap } from '@/ui/swipeIsNoTap';
import { StatusVideo } from './StatusVideo';
import { ViewerChrome } from './ViewerChrome';
import type { Box } from '@/core/pictureFlight';
import type { PageMode } from './viewerPages';
import type { ViewerState } from './viewerState';

/** The video player's controls sit at the bottom: the menu keeps clear of them. */
const MENU_OVER_CONTROLS = 65;

interface PageRoute {
  key: string;
  index: number;
}

/**
 * The viewer's pages side by side, swiped through horizontally, with the chrome over them
 * acting on the page shown. Tab view's pager is react-native-pager-view on Android and a pan
 * responder on the web, which react-native-pager-view lacks.
 */
export function ViewerPager({ state, pageId }: { state: ViewerState; pageId?: string }) {
  const window = useWindowDimensions();
  const routes = useMemo(() => state.pages.map((page, index): PageRoute => ({ key: page.filePath, index })), [state.pages]);
  const shown = state.page;
  const { area, onLayout } = useViewerFlights(state);
  return (
    <View ref={area} style={styles.viewer} onLayout={onLayout}>
      <TabView<PageRoute>
        navigationState={{ index: state.index, routes }}
        onIndexChange={(index) => state.showPage(index)}
        renderScene={({ route }) => <Page page={state.pages[route.index]!} mode={state.pageMode(route.index)} />}
        renderTabBar={() => null}
        // Pages far from the one shown are drawn only when they come near.
        lazy
        lazyPreloadDistance={1}
        initialLayout={{ width: window.width, height: window.height }}
        // No page turns under a dialog.
        swipeEnabled={state.dialog.kind === 'none'}
      />
      <ViewerChrome state={state} pageId={pageId} menuBottom={shown.viewer === 'PlayStatus' ? MENU_OVER_CONTROLS : undefined} />
    </View>
  );
}

/**
 * The picture grows from its tile as the viewer first stands, and goes back to the tile of the
 * file on screen as it leaves, whatever takes it away (the cross, the back key).
 */
function useViewerFlights(state: ViewerState) {
  const flights = usePictureFlights();
  const navigation = useNavigation();
  const area = useRef<ComponentRef<typeof View>>(null);
  const box = useRef<Box | null>(null);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        if (box.current && !state.fileLeft) void flights.viewerClosing(state.filePath, box.current, afterTwoFrames);
      }),
    [navigation, flights, state],
  );
  const onLayout = () =>
    void measureBox(area).then((measured) => {
      if (measured === null) return;
      const first = box.current === null;
      box.current = measured;
      if (first) void flights.viewerShown(state.filePath, measured);
    });
  return { area, onLayout };
}

function Page({ page, mode }: { page: ViewerPage; mode: PageMode }) {
  const covered = useFlightCovers(page.filePath);
  if (mode === 'none') return null;
  if (page.viewer === 'PlayStatus') return <VideoPage path={page.filePath} playing={mode === 'current'} covered={covered} />;
  return (
    <View style={[styles.page, covered && styles.covered]} testID={`picture:${page.filePath}`}>
      <FilePicture path={page.filePath} style={styles.picture} fit="contain" />
    </View>
  );
}

/** A player of its own for each video page near the one shown; released when the page goes. */
function VideoPage({ path, playing, covered }: { path: string; playing: boolean; covered: boolean }) {
  const platform = usePlatform();
  const player = useVideoPlayer(platform.storage.displayUri(path));
  const area = useRef<ComponentRef<typeof View>>(null);
  useSwipeIsNoTap(area);
  return (
    <View ref={area} style={[styles.page, covered && styles.covered]}>
      <StatusVideo player={player} looping playing={playing} transitionTag={path} />
    </View>
  );
}

const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: '#000' },
  page: { flex: 1 },
  // Still laid out and touchable: only not seen until the moving picture lands.
  covered: { opacity: 0 },
  picture: { flex: 1, width: '100%' },
});
