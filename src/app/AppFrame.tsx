/*
 * Draws the root of the app: the platform provider outside, then the toast host, then the
 * navigation container with its stack. That order lets the toast host and each screen read the
 * platform from context. The stack opens on MyApp, which is loaded with this module, as is
 * HomePage. The other screens are required inside `getComponent`, and the `import type` lines only
 * lend them their types: they are erased on compiling, so they load nothing early.
 */
import { StatusBar } from 'expo-status-bar';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { Platform } from '@/platform/ports';
import { PlatformProvider } from '@/ui/PlatformContext';
import { ToastHost } from '@/ui/Toasts';
import { navigationRef, type RootStackParamList } from '@/ui/navigation';
import type * as FacebookSection from '@/facebookDownload/facebookmainscreen';
import type * as InstagramSection from '@/instagramDownload/Instagrammainscreen';
import type * as PlayStatusScreen from '@/whatsappDownload/PlayStatus';
import type * as ViewPhotosScreen from '@/whatsappDownload/ViewPhotos';
import type * as WhatsAppSection from '@/whatsappDownload/WAHomePage';
import { HomePage } from './HomePage';
import { MyApp } from './MyApp';

/**
 * Made once at module level. Created inside AppFrame, it would be a new component type on each
 * render, and React would remount the screens and lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The application frame: its stack begins with the root screen. */
export function AppFrame({ platform }: { platform: Platform }) {
  // The ref lets code outside the screens navigate through `navigationRef`. With `documentTitle`
  // disabled, React Navigation leaves the browser page's title alone on the web.
  return (
    <PlatformProvider value={platform}>
      <ToastHost>
        <NavigationContainer ref={navigationRef} documentTitle={{ enabled: false }}>
          <StatusBar style="dark" />
          <Stack.Navigator initialRouteName="MyApp" screenOptions={{ headerShown: false, title: '' }}>
            <Stack.Screen name="MyApp" component={MyApp} />
            <Stack.Screen name="HomePage" component={HomePage} />
            {/* Sections load when first opened: start-up stays light, and the video player's
                native module is not touched before a video is. Typed by the module, so a
                renamed export fails to compile. */}
            <Stack.Screen
              name="WAHomePage"
              getComponent={() => (require('@/whatsappDownload/WAHomePage') as typeof WhatsAppSection).WAHomePage}
            />
            <Stack.Screen
              name="ViewPhotos"
              getComponent={() => (require('@/whatsappDownload/ViewPhotos') as typeof ViewPhotosScreen).ViewPhotos}
              options={{ animation: 'fade' }}
            />
            <Stack.Screen
              name="facebookmainscreen"
              getComponent={() => (require('@/facebookDownload/facebookmainscreen') as typeof FacebookSection).facebookmainscreen}
            />
            <Stack.Screen
              name="Instagrammainscreen"
              getComponent={() => (require('@/instagramDownload/Instagrammainscreen') as typeof InstagramSection).Instagrammainscreen}
            />
            <Stack.Screen
              name="PlayStatus"
              getComponent={() => (require('@/whatsappDownload/PlayStatus') as typeof PlayStatusScreen).PlayStatus}
              options={{ animation: 'fade' }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </ToastHost>
    </PlatformProvider>
  );
}

