/*
 * Lays out the status saver and holds what its tabs share. One `StatusSection` lives above the
 * tabs and reaches them through a context, so the app switch in the title bar and the pages below
 * act on the same decisions. One `SelectionHost` links the page with picked tiles to the title
 * area in the same way. The tab controller comes from the page's state: its index picks the first
 * tab and then follows the navigator's focus events.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useMemo, useState } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';
import { SelectionHost } from '@/core/selection';
import { brand } from '@/core/theme';
import { themedStyles } from '@/ui/theme';
import { usePlatform, useProcessState } from '@/ui/PlatformContext';
import { SelectionHostProvider, SelectionTitle } from '@/ui/SelectionBar';
import { TitleBar } from '@/ui/TitleBar';
import { useScreenState } from '@/ui/useScreenState';
import { ImageScreen } from './ImageScreen';
import { STATUS_APPS, type StatusApp } from './statusLibrary';
import { StatusSection } from './statusSection';
import { StatusSectionContext } from './StatusSectionContext';
import { SavedStatusesScreen } from './SavedStatusesScreen';
import { VideoScreen } from './VideoScreen';
import { WhatsAppTabsState, TABS, type TabController } from './WhatsAppTabsState';

/**
 * Made once at module level: creating it while drawing would give a new component type each time
 * and remount the pages.
 */
const Tabs = createMaterialTopTabNavigator();
/**
 * Keyed by the `key` of each entry in `TABS`, which is how the navigator below finds a tab's
 * component.
 */
const PAGES = { images: ImageScreen, videos: VideoScreen, saved: SavedStatusesScreen } as const;

/**
 * The `Record` type makes the compiler demand a label for each `StatusApp`, so a new app cannot be
 * left without one.
 */
const SWITCH_LABELS: Record<StatusApp, string> = { whatsapp: 'WhatsApp', business: 'Business' };

/** The status saver: a title bar with "SPONSORED" (and the app switch), and three tabs. */
export function WhatsAppTabs() {
  const styles = useStyles();
  const platform = usePlatform();
  const processState = useProcessState();
  const state = useScreenState(() => new WhatsAppTabsState(platform.urlOpener, processState.settings.whatsappOrigin));
  // Created here and not in a page, so the choice of app and the permission answers outlast a
  // change of tab.
  const section = useScreenState(() => new StatusSection(platform));
  const { version } = section;
  // The section is one object that changes in place, so passing it alone would not tell the
  // context's readers of a change. With `version` among the dependencies, a new version gives a
  // new value and the pages draw again; a redraw of this component with the same version keeps the
  // old value and spares them.
  const decisions = useMemo(() => ({ section, version }), [section, version]);
  // With one app or none there is nothing to switch between, and the title bar gets no accessory.
  const both = section.apps().length > 1;
  // The page whose tiles are picked shows them in place of the title.
  const [selectionHost] = useState(() => new SelectionHost());
  // The selection provider must enclose both the title and the tabs, since a page reports its
  // picked tiles and `SelectionTitle` shows them from the same host.
  return (
    <StatusSectionContext.Provider value={decisions}>
      <SelectionHostProvider value={selectionHost}>
        <View style={styles.page}>
          <SelectionTitle host={selectionHost} color={brand.whatsappDark}>
            <TitleBar
              title="WhatsApp Status"
              color={brand.whatsappDark}
              accessory={both ? <AppSwitch section={section} /> : undefined}
              sponsored={{
                picture: require('../../assets/images/whatsapp.png'),
                onPress: () => state.onSponsored(),
                testID: 'wa.sponsored',
              }}
            />
          </SelectionTitle>
          <Dashboard tabController={state.tabController} />
        </View>
      </SelectionHostProvider>
    </StatusSectionContext.Provider>
  );
}

/** Whose statuses the pages show, when both messengers are installed. */
function AppSwitch({ section }: { section: StatusSection }) {
  const styles = useStyles();
  // Read anew at each draw; a press goes to `section.choose`, and the highlight moves when the
  // section's change draws the title bar again.
  const shown = section.shownApp();
  return (
    <View style={styles.switch}>
      {STATUS_APPS.map((app) => (
        <Pressable
          key={app}
          accessibilityRole="button"
          accessibilityState={{ selected: app === shown }}
          onPress={() => section.choose(app)}
          style={[styles.option, app === shown && styles.optionOn]}
          testID={`wa.app.${app}`}
        >
          <Text style={[styles.optionText, app === shown && styles.optionTextOn]}>{SWITCH_LABELS[app]}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The three pages, bound to the title bar's tabs: tap a caption or swipe. */
export function Dashboard({ tabController }: { tabController: TabController }) {
  // Large text: each caption as wide as it needs, the bar scrolling sideways as Android's does.
  const scrollingTabs = useWindowDimensions().fontScale >= 1.3;
  // At a font scale of 1.3 or more the tabs scroll and take their own width plus 16 of padding on
  // each side; at 1.2, say, the item style stays undefined and the navigator's default layout
  // applies.
  return (
    <Tabs.Navigator
      initialRouteName={TABS[tabController.index]!.key}
      // Back closes the whole section, as any pushed screen, never steps through the tabs.
      backBehavior="none"
      screenListeners={({ route }) => ({
        focus: () => {
          // Keeps the controller on the tab in view, whether it was reached by a tap or a swipe.
          // Writing the index does not move the navigator, which reads it only for its initial
          // route.
          tabController.index = TABS.findIndex((t) => t.key === route.name);
        },
      })}
      screenOptions={{
        lazy: true,
        tabBarStyle: { backgroundColor: brand.whatsappDark },
        tabBarActiveTintColor: brand.onBrand,
        tabBarInactiveTintColor: 'rgba(255,255,255,0.7)',
        tabBarIndicatorStyle: { backgroundColor: brand.onBrand, height: 3 },
        tabBarLabelStyle: { fontWeight: '700', textTransform: 'none' },
        tabBarScrollEnabled: scrollingTabs,
        tabBarItemStyle: scrollingTabs ? { width: 'auto', paddingHorizontal: 16 } : undefined,
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen key={tab.key} name={tab.key} component={PAGES[tab.key]} options={{ title: tab.caption }} />
      ))}
    </Tabs.Navigator>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  // Stacked, so that the title keeps its one line on a narrow phone.
  switch: { marginHorizontal: 4, borderRadius: 8, borderWidth: 1, borderColor: 'rgba(255,255,255,0.6)', overflow: 'hidden' },
  option: { paddingHorizontal: 8, paddingVertical: 2, alignItems: 'center' },
  optionOn: { backgroundColor: colors.onBrand },
  optionText: { color: colors.onBrand, fontSize: 11, fontWeight: '700' },
  optionTextOn: { color: colors.whatsappDark },
}));
