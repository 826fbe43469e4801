import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePlatform } from '@/ui/PlatformContext';
import { useScreenState } from '@/ui/useScreenState';
import { ImageScreen } from './ImageScreen';
import { VideodownloadScreen } from './VideodownloadScreen';
import { VideoScreen } from './VideoScreen';
import { _WAHomePageState, TABS, type TabController } from './WAHomePageState';

const Tabs = createMaterialTopTabNavigator();
const PAGES = { images: ImageScreen, videos: VideoScreen, saved: VideodownloadScreen } as const;
const GREEN = '#075E54';

/** The status saver: a title bar with "SPONSORED", and three tabs. */
export function WAHomePage() {
  const platform = usePlatform();
  const state = useScreenState(() => new _WAHomePageState(platform.urlOpener));
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Text style={styles.title}>WhatsApp Status</Text>
        <Pressable style={styles.sponsored} onPress={() => state.onSponsored()} testID="wa.sponsored">
          <Image source={require('../../assets/images/whatsapp.png')} style={styles.sponsoredIcon} />
          <Text style={styles.sponsoredText}>SPONSORED</Text>
        </Pressable>
      </View>
      <Dashboard tabController={state.tabController} />
    </View>
  );
}

/** The three pages, bound to the title bar's tabs: tap a caption or swipe. */
export function Dashboard({ tabController }: { tabController: TabController }) {
  return (
    <Tabs.Navigator
      initialRouteName={TABS[tabController.index]!.key}
      // Back closes the whole section, as any pushed screen, never steps through the tabs.
      backBehavior="none"
      screenListeners={({ route }) => ({
        focus: () => {
          tabController.index = TABS.findIndex((t) => t.key === route.name);
        },
      })}
      screenOptions={{
        lazy: true,
        tabBarStyle: { backgroundColor: GREEN },
        tabBarActiveTintColor: '#fff',
        tabBarInactiveTintColor: 'rgba(255,255,255,0.7)',
        tabBarIndicatorStyle: { backgroundColor: '#fff', height: 3 },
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
  page: { flex: 1, backgroundColor: '#fff' },
  bar: { backgroundColor: GREEN, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 56 },
  title: { flex: 1, color: '#fff', fontSize: 20, fontWeight: '600' },
  sponsored: { alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  sponsoredIcon: { width: 28, height: 28, borderRadius: 14 },
  sponsoredText: { color: '#fff', fontSize: 9, fontWeight: '700', marginTop: 2 },
});
