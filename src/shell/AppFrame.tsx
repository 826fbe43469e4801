import { useEffect, type ReactNode } from 'react';
import { StatusBar as ExpoStatusBar } from 'expo-status-bar';
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { PlainNativeAdFrame, type NativeAdFrame } from '@/platform/ads/adLayouts';
import { siteRoute } from '@/core/navigation';
import type { Platform } from '@/platform/ports';
import { NativeAdFrameProvider } from '@/ui/NativeAdCard';
import { PictureFlightLayer } from '@/ui/PictureFlight';
import { PlatformProvider, ProcessStateProvider } from '@/ui/PlatformContext';
import { ToastHost, useToaster } from '@/ui/Toasts';
import type { RootStackParamList } from '@/ui/navigation';
import { useColors } from '@/ui/theme';
import { themes } from '@/core/theme';
import type * as CreationSection from '@/myCreation/CreationScreen';
import type * as SavedFilesModule from '@/utils/SavedFilesScreen';
import type * as PlayStatusScreen from '@/whatsappDownload/PlayStatus';
import type * as ViewPhotosScreen from '@/whatsappDownload/ViewPhotos';
import type * as WhatsAppSection from '@/whatsappDownload/WhatsAppTabs';
import { ExitScreen } from './ExitScreen';
import { HomePage } from './HomePage';
import { MyApp } from './MyApp';
import { AppPartsProvider, type AppParts } from './appParts';

/**
 * Made once at module level: a stack created during a render would be a new component type each
 * time, and React would remount all its screens.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

function SavedFiles({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'SavedFilesScreen'>) {
  const { SavedFilesScreen } = require('@/utils/SavedFilesScreen') as typeof SavedFilesModule;
  return <SavedFilesScreen folder={route.params.folder} title={route.params.title} onBack={() => navigation.goBack()} />;
}

function Providers({
  platform,
  parts,
  nativeAdFrame,
  children,
}: {
  platform: Platform;
  parts: AppParts;
  nativeAdFrame: NativeAdFrame;
  children: ReactNode;
}) {
  return (
    <PlatformProvider value={platform}>
      <ProcessStateProvider value={parts.processState}>
        <AppPartsProvider parts={parts}>
          <NativeAdFrameProvider value={nativeAdFrame}>{children}</NativeAdFrameProvider>
        </AppPartsProvider>
      </ProcessStateProvider>
    </PlatformProvider>
  );
}

/** Lends the share router the app's stack and toasts while the frame is drawn. */
function SharedTextRouting({ parts }: { parts: AppParts }) {
  const toaster = useToaster();
  useEffect(() => {
    const router = parts.shareRouter;
    router.attach({ navigator: parts.pages.navigator, toast: (text) => toaster.show(text) });
    return () => router.attach(null);
  }, [parts, toaster]);
  return null;
}

interface Props {
  platform: Platform;
  /** What the process shares, made once beside the platform. */
  parts: AppParts;
  /**
   * When left out, PlainNativeAdFrame draws the native ads.
   */
  nativeAdFrame?: NativeAdFrame;
  /** Screen tests start on the screen they test. */
  initialRouteName?: keyof RootStackParamList;
}

// Its web build declares no props, having nothing to style there; the phone's takes them.
const StatusBar = ExpoStatusBar as (props: { style: 'auto' | 'light' | 'dark' }) => ReactNode;

/** The navigator's own colours (behind a screen while it moves), from the app's theme. */
function useNavigationTheme(): Theme {
  const colors = useColors();
  const base = colors === themes.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: { ...base.colors, background: colors.background, card: colors.surface, text: colors.text, border: colors.divider },
  };
}

/** The application frame: its stack begins with the root screen. */
export function AppFrame({ platform, parts, nativeAdFrame = PlainNativeAdFrame, initialRouteName = 'MyApp' }: Props) {
  const navigationTheme = useNavigationTheme();
  return (
    <Providers platform={platform} parts={parts} nativeAdFrame={nativeAdFrame}>
      <ToastHost>
        <NavigationContainer ref={parts.pages.ref} documentTitle={{ enabled: false }} theme={navigationTheme}>
          {/* Dark icons on a light theme, light ones on a dark theme. */}
          <StatusBar style="auto" />
          <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false, title: '' }}>
            <Stack.Screen name="MyApp" component={MyApp} />
            <Stack.Screen name="HomePage" component={HomePage} />
            {/* Sections load when first opened: start-up stays light, and the video player's
                native module is not touched before a video is. Typed by the module, so a
                renamed export fails to compile. */}
            <Stack.Screen
              name="WhatsAppTabs"
              getComponent={() => (require('@/whatsappDownload/WhatsAppTabs') as typeof WhatsAppSection).WhatsAppTabs}
            />
            <Stack.Screen
              name="ViewPhotos"
              getComponent={() => (require('@/whatsappDownload/ViewPhotos') as typeof ViewPhotosScreen).ViewPhotos}
              options={{ animation: 'fade' }}
            />
            <Stack.Screen name="ExitScreen" component={ExitScreen} />
            <Stack.Screen
              name="CreationScreen"
              getComponent={() => (require('@/myCreation/CreationScreen') as typeof CreationSection).CreationScreen}
            />
            <Stack.Screen name="SavedFilesScreen" component={SavedFiles} />
            {parts.processState.sites.flatMap((site) => {
              const screen = parts.siteScreens[site.id];
              return screen === undefined ? [] : [<Stack.Screen key={site.id} name={siteRoute(site)} getComponent={screen.page} />];
            })}
            <Stack.Screen
              name="PlayStatus"
              getComponent={() => (require('@/whatsappDownload/PlayStatus') as typeof PlayStatusScreen).PlayStatus}
              options={{ animation: 'fade' }}
            />
          </Stack.Navigator>
        </NavigationContainer>
        <PictureFlightLayer />
        <SharedTextRouting parts={parts} />
      </ToastHost>
    </Providers>
  );
}
