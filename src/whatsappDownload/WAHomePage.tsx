/*
 * Lays out the status saver as a title bar above swipeable tabs. The page's state owns the tab
 * controller, whose index picks the tab shown first and is then kept up to date by the navigator's
 * focus events. Tabs are lazy, so a page is mounted when it is first visited.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/core/theme';
import { usePlatform } from '@/ui/PlatformContext';
import { TitleBar } from '@/ui/TitleBar';
import { useScreenState } from '@/ui/useScreenState';
import { ImageScreen } from './ImageScreen';
import { VideodownloadScreen } from './VideodownloadScreen';
import { VideoScreen } from './VideoScreen';
import { _WAHomePageState, TABS, type TabController } from './WAHomePageState';

/**
 * Made once at module level: a navigator created while drawing would be a new component type each
 * time, and its pages would lose their state.
 */
const Tabs = createMaterialTopTabNavigator();
/**
 * Keyed by the `key` of each entry in `TABS`; a tab added there needs its page here.
 */
const PAGES = { images: ImageScreen, videos: VideoScreen, saved: VideodownloadScreen } as const;

/** The status saver: a title bar with "SPONSORED", and three tabs. */
export function WAHomePage() {
  const platform = usePlatform();
  const state = useScreenState(() => new _WAHomePageState(platform.urlOpener));
  return (
    <View style={styles.page}>
      <TitleBar
        title="WhatsApp Status"
        color={colors.whatsappDark}
        sponsored={{ picture: require('../../assets/images/whatsapp.png'), onPress: () => state.onSponsored(), testID: 'wa.sponsored' }}
      />
      <Dashboard tabController={state.tabController} />
    </View>
  );
}

/** The three pages, bound to the title bar's tabs: tap a caption or swipe. */
export function Dashboard({ tabController }: { tabController: TabController }) {
  // `initialRouteName` counts only when the navigator mounts, so setting `tabController.index`
  // later does not switch the tab.
  return (
    <Tabs.Navigator
      initialRouteName={TABS[tabController.index]!.key}
      // Back closes the whole section, as any pushed screen, never steps through the tabs.
      backBehavior="none"
      screenListeners={({ route }) => ({
        focus: () => {
          // Data flows from navigator to controller here. Route names are the tabs' own keys, so
          // the search finds its entry and does not give -1.
          tabController.index = TABS.findIndex((t) => t.key === route.name);
        },
      })}
      screenOptions={{
        lazy: true,
        tabBarStyle: { backgroundColor: colors.whatsappDark },
        tabBarActiveTintColor: colors.white,
        tabBarInactiveTintColor: 'rgba(255,255,255,0.7)',
        tabBarIndicatorStyle: { backgroundColor: colors.white, height: 3 },
        tabBarLabelStyle: { fontWeight: '700', textTransform: 'none' },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen key={tab.key} name={tab.key} component={PAGES[tab.key]} options={{ title: tab.caption }} />
      ))}
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
