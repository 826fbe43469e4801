import { useVideoPlayer } from 'expo-video';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, type ComponentRef } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabView } from 'react-native-tab-view';
import type { ViewerPage } from '@/core/navigation';
import { brand } from '@/core/theme';
import { measureBox } from '@/ui/measureBox';
import { afterTwoFrames, useFlightCovers, useFlightDrawn, usePictureFlights } from '@/ui/PictureFlight';
import { FilePicture } from '@/ui/Pictures';
import { usePlatform } from '@/ui/PlatformContext';
import { useSwipeIsNoTap } from '@/ui/swipeIsNoTap';
import { StatusVideo } from './StatusVideo';
import { ViewerChrome } from './ViewerChrome';
import type { Box } from '@/core/pictureFlight';
import { PagerCourse, type PageMode } from './viewerPages';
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
  const course = useMemo(() => new PagerCourse(), []);
  useEffect(() => state.followCourse(course), [state, course]);
  const { area, onLayout } = useViewerFlights(state, course);
  return (
    <View ref={area} style={styles.viewer} onLayout={onLayout}>
      <TabView<PageRoute>
        navigationState={{ index: state.index, routes }}
        onIndexChange={(index) => state.showPage(index)}
        renderScene={({ route }) => <Page page={state.pages[route.index]!} mode={state.pageMode(route.index)} />}
        renderTabBar={({ position }) => <FollowPager position={position} course={course} />}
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
 * Tells `course` where the pager is, frame by frame. The position is a derived value that hears
 * the pager only while something draws with it: an unseen view does.
 */
function FollowPager({ position, course }: { position: Animated.AnimatedInterpolation<number>; course: PagerCourse }) {
  useEffect(() => {
    const id = position.addListener(({ value }: { value: number }) => course.at(value));
    return () => position.removeListener(id);
  }, [position, course]);
  return <Animated.View style={[styles.unseen, { transform: [{ translateX: position }] }]} pointerEvents="none" />;
}

/**
 * The picture grows from its tile as the viewer first stands, and goes back to the tile of the
 * file on screen as it leaves, whatever takes it away (the cross, the back key). Closed while
 * the pager still glides after a swipe, that is the page it glides to, not the one it left.
 */
function useViewerFlights(state: ViewerState, course: PagerCourse) {
  const flights = usePictureFlights();
  const navigation = useNavigation();
  const area = useRef<ComponentRef<typeof View>>(null);
  const box = useRef<Box | null>(null);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        if (!box.current || state.fileLeft) return;
        const shown = state.pages[course.headedFor(state.index, state.pages.length)]!;
        void flights.viewerClosing(shown.filePath, box.current, afterTwoFrames);
      }),
    [navigation, flights, state, course],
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
  const drawn = useFlightDrawn(page.filePath);
  if (mode === 'none') return null;
  if (page.viewer === 'PlayStatus')
    return <VideoPage path={page.filePath} playing={mode === 'current'} covered={covered} onDrawn={drawn} />;
  return (
    <View style={[styles.page, covered && styles.covered]} testID={`picture:${page.filePath}`}>
      <FilePicture path={page.filePath} style={styles.picture} fit="contain" onDrawn={drawn} />
    </View>
  );
}

/** A player of its own for each video page near the one shown; released when the page goes. */
function VideoPage({ path, playing, covered, onDrawn }: { path: string; playing: boolean; covered: boolean; onDrawn: () => void }) {
  const platform = usePlatform();
  const player = useVideoPlayer(platform.storage.displayUri(path));
  const area = useRef<ComponentRef<typeof View>>(null);
  useSwipeIsNoTap(area);
  return (
    <View ref={area} style={[styles.page, covered && styles.covered]}>
      <StatusVideo player={player} looping playing={playing} transitionTag={path} onDrawn={onDrawn} />
    </View>
  );
}

const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: brand.viewer },
  page: { flex: 1 },
  // Still laid out and touchable: only not seen until the moving picture lands.
  covered: { opacity: 0 },
  picture: { flex: 1, width: '100%' },
  unseen: { position: 'absolute', width: 0, height: 0, opacity: 0 },
});
