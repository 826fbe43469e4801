import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useNavigationState, useRoute } from '@react-navigation/native';
import { useCallback, useRef, type ComponentType, type ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { BottomClearanceProvider, FLOATING_BAR, FLOATING_BAR_CLEARANCE } from './bottomClearance';
import { useBackKey } from './useBackKey';
import { themedStyles } from '@/ui/theme';

/**
 * A tab page that exists only while its tab is selected: another tab disposes it, coming back
 * makes it anew. A viewer pushed over it leaves it as it was, scrolled where it was.
 */
function OnlyWhenShown({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return useTabSelected() ? <>{children}</> : <View style={styles.blank} />;
}

/**
 * A tab page that stays made, hidden, while another tab is selected: it comes back as it was
 * left, with what it is doing carried on meanwhile.
 */
function KeptWhileHidden({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const selected = useTabSelected();
  return (
    <>
      <View style={selected ? styles.page : styles.hidden}>{children}</View>
      {selected ? null : <View style={styles.blank} />}
    </>
  );
}

/** Whether this page's tab is the selected one, whatever lies over the section. */
function useTabSelected(): boolean {
  const { key } = useRoute();
  return useNavigationState((tabs) => tabs.routes[tabs.index]?.key === key);
}

export interface PicturePage {
  /** The route's name, stable. */
  name: string;
  label: string;
  Page: ComponentType;
  /** Kept while another tab is shown, instead of made anew each time it comes back. */
  keptWhileHidden?: boolean;
}

interface Props {
  pages: readonly PicturePage[];
  /** The selected tab's label and the others'; they only draw, the tab bar takes the tap. */
  Selected: ComponentType<{ label: string }>;
  Unselected: ComponentType<{ label: string }>;
}

interface ShownTab {
  name: string;
  navigation: { navigate(name: string): void };
}

const Tabs = createMaterialTopTabNavigator();

/**
 * Pages side by side, switched by a swipe or a label; the labels lie over them at the bottom,
 * and each page keeps the room under its content and its messages free for them. The back key
 * on another page goes to the first one; on the first it closes the section.
 */
export function PictureTabs({ pages, Selected, Unselected }: Props) {
  const styles = useStyles();
  const first = pages[0]?.name;
  const shown = useRef<ShownTab | null>(null);
  const { width } = useWindowDimensions();
  // Read at the press, so the listener is taken once: a page's own (a selection's) stays in front of it.
  useBackKey(
    useCallback(() => {
      const tab = shown.current;
      if (first === undefined || tab === null || tab.name === first) return false;
      tab.navigation.navigate(first);
      return true;
    }, [first]),
  );
  return (
    <Tabs.Navigator
      // The pages fill the screen's width: known at once, every page is drawn from the start,
      // not only once the pager has been measured.
      initialLayout={{ width }}
      tabBarPosition="bottom"
      // The title bar's back arrow closes the whole section from any tab.
      backBehavior="none"
      screenOptions={{ tabBarStyle: styles.tabBar, tabBarIndicatorStyle: { height: 0 }, tabBarItemStyle: styles.tabItem }}
      screenListeners={({ navigation, route }: { navigation: ShownTab['navigation']; route: { name: string } }) => ({
        focus: () => {
          shown.current = { name: route.name, navigation };
        },
      })}
    >
      {pages.map(({ name, label, Page, keptWhileHidden }) => {
        const Holder = keptWhileHidden ? KeptWhileHidden : OnlyWhenShown;
        return (
          <Tabs.Screen
            key={name}
            name={name}
            options={{
              // The tab bar draws both faces, one over the other: the tab's name is said once, not read off them.
              tabBarLabel: ({ focused }) => <View aria-hidden>{focused ? <Selected label={label} /> : <Unselected label={label} />}</View>,
              tabBarAccessibilityLabel: label,
            }}
          >
            {() => (
              <Holder>
                <BottomClearanceProvider value={FLOATING_BAR_CLEARANCE}>
                  <Page />
                </BottomClearanceProvider>
              </Holder>
            )}
          </Tabs.Screen>
        );
      })}
    </Tabs.Navigator>
  );
}

const useStyles = themedStyles((colors) => ({
  blank: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1 },
  // Out of the layout and of what a screen reader reads, but still made.
  hidden: { display: 'none' },
  tabBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: FLOATING_BAR.bottom,
    backgroundColor: 'transparent',
    elevation: 0,
    shadowOpacity: 0,
    alignSelf: 'center',
  },
  tabItem: { paddingHorizontal: 0, paddingVertical: FLOATING_BAR.padding },
}));
