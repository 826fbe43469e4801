import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useIsFocused } from '@react-navigation/native';
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A tab page that exists only while it is on screen: leaving disposes it, coming back makes it anew. */
export function OnlyWhenShown({ children }: { children: ReactNode }) {
  return useIsFocused() ? <>{children}</> : <View style={styles.blank} />;
}

// The labels' pictures are 48 high, 12 above the edge, with a margin over them.
const LABELS_COVER = 72;
const CoveredBottom = createContext(0);

/** How much of the page's bottom something lies over (the tab labels): a bar drawn there goes above it. */
export function useCoveredBottom(): number {
  return useContext(CoveredBottom);
}

export interface PicturePage {
  /** The route's name, stable. */
  name: string;
  label: string;
  Page: ComponentType;
}

interface Props {
  pages: readonly PicturePage[];
  /** The selected tab's label and the others'; they only draw, the tab bar takes the tap. */
  Selected: ComponentType<{ label: string }>;
  Unselected: ComponentType<{ label: string }>;
}

const Tabs = createMaterialTopTabNavigator();

/** Pages side by side, switched by a swipe or a label; the labels lie over them at the bottom. */
export function PictureTabs({ pages, Selected, Unselected }: Props) {
  return (
    <Tabs.Navigator
      tabBarPosition="bottom"
      // Back closes the whole section, as any pushed screen, never steps through the tabs.
      backBehavior="none"
      screenOptions={{ tabBarStyle: styles.tabBar, tabBarIndicatorStyle: { height: 0 }, tabBarItemStyle: styles.tabItem }}
    >
      {pages.map(({ name, label, Page }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            tabBarLabel: ({ focused }) => (focused ? <Selected label={label} /> : <Unselected label={label} />),
            tabBarAccessibilityLabel: label,
          }}
        >
          {() => (
            <OnlyWhenShown>
              <CoveredBottom.Provider value={LABELS_COVER}>
                <Page />
              </CoveredBottom.Provider>
            </OnlyWhenShown>
          )}
        </Tabs.Screen>
      ))}
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#fff' },
  tabBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 12,
    backgroundColor: 'transparent',
    elevation: 0,
    shadowOpacity: 0,
    alignSelf: 'center',
  },
  tabItem: { paddingHorizontal: 0 },
});
