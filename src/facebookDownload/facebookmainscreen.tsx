import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { CreationdownloadScreen } from '@/creationscreen/CreationdownloadScreen';
import { MyButton2, MyButton22 } from '@/ui/PictureButtons';
import { FBDownload } from './FBDownload';
import { FB_FOLDER } from './FBDownloadState';

const Tabs = createMaterialTopTabNavigator();

/** Only the page on screen exists: leaving a tab disposes its page, coming back makes it anew. */
function OnlyWhenShown({ children }: { children: ReactNode }) {
  return useIsFocused() ? <>{children}</> : <View style={styles.blank} />;
}

function FacebookPage() {
  return (
    <OnlyWhenShown>
      <FBDownload />
    </OnlyWhenShown>
  );
}

function DownloadsPage() {
  return (
    <OnlyWhenShown>
      <CreationdownloadScreen folder={FB_FOLDER} title="Download" />
    </OnlyWhenShown>
  );
}

/** The Facebook section: its download page and its saved files, the tab bar over them at the bottom. */
export function facebookmainscreen() {
  return (
    <Tabs.Navigator
      tabBarPosition="bottom"
      backBehavior="none"
      screenOptions={({ route }) => ({
        tabBarStyle: styles.tabBar,
        tabBarIndicatorStyle: { height: 0 },
        tabBarItemStyle: styles.tabItem,
        tabBarLabel: ({ focused }) => {
          const label = route.name === 'facebook' ? 'Facebook' : 'Downloads';
          return focused ? <MyButton2 label={label} color="#fff" /> : <MyButton22 label={label} />;
        },
        tabBarAccessibilityLabel: route.name === 'facebook' ? 'Facebook' : 'Downloads',
      })}
    >
      <Tabs.Screen name="facebook" component={FacebookPage} />
      <Tabs.Screen name="downloads" component={DownloadsPage} />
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
