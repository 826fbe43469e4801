import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomClearanceProvider, FLOATING_BAR, FLOATING_BAR_CLEARANCE } from './bottomClearance';

/** A tab page that exists only while it is on screen: leaving disposes it, coming back makes it anew. */
function OnlyWhenShown({ children }: { children: ReactNode }) {
  return useIsFocused() ? <>{children}</> : <View style={styles.blank} />;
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

/**
 * Pages side by side, switched by a swipe or a label; the labels lie over them at the bottom,
 * and each page keeps the room under its content and its messages free for them.
 */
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
              <BottomClearanceProvider value={FLOATING_BAR_CLEARANCE}>
                <Page />
              </BottomClearanceProvider>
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
    bottom: FLOATING_BAR.bottom,
    backgroundColor: 'transparent',
    elevation: 0,
    shadowOpacity: 0,
    alignSelf: 'center',
  },
  tabItem: { paddingHorizontal: 0, paddingVertical: FLOATING_BAR.padding },
});
