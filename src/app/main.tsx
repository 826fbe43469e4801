import { useEffect, useState } from 'react';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createPlatform } from '@/platform';
import { buildSettings } from '@/platform/buildSettings';
import type { Platform } from '@/platform/ports';
import { configureSettings } from '@/settings';
import { PlatformProvider } from '@/ui/PlatformContext';
import { navigationRef, type RootStackParamList } from '@/ui/navigation';
import { AdHelper } from './AdHelper';
import { HomePage } from './HomePage';
import { MyApp } from './MyApp';

const Stack = createNativeStackNavigator<RootStackParamList>();

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The application frame: its stack begins with the root screen. */
export function AppFrame({ platform }: { platform: Platform }) {
  return (
    <PlatformProvider value={platform}>
      <NavigationContainer ref={navigationRef} documentTitle={{ enabled: false }}>
        <StatusBar style="dark" />
        <Stack.Navigator initialRouteName="MyApp" screenOptions={{ headerShown: false, title: '' }}>
          <Stack.Screen name="MyApp" component={MyApp} />
          <Stack.Screen name="HomePage" component={HomePage} />
        </Stack.Navigator>
      </NavigationContainer>
    </PlatformProvider>
  );
}

export async function main(): Promise<void> {
  // The platform binding: the root component is registered at once so the host can
  // draw, and shows the frame once start-up below has finished.
  const platform = createPlatform();
  let started!: () => void;
  const ready = new Promise<void>((resolve) => (started = resolve));
  registerRootComponent(function Root() {
    const [isReady, setReady] = useState(false);
    useEffect(() => void ready.then(() => setReady(true)), []);
    return isReady ? <AppFrame platform={platform} /> : null;
  });
  configureSettings(buildSettings());
  // Registered before any screen's own listener, so every screen's comes first.
  platform.backKey.addListener(() => {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
    navigationRef.goBack();
    return true;
  });
  AdHelper.usePlatform(() => platform.device.os);

  await platform.orientation.lockPortrait().catch((e: unknown) => platform.debug.log(`Orientation lock failed: ${describe(e)}`));
  platform.ads.initialize().catch((e: unknown) => platform.debug.log(`Ads initialisation failed: ${describe(e)}`));
  // The frame waits for the download service; a failure still lets the user in.
  await platform.download.initialize().catch((e: unknown) => platform.debug.log(`Download service initialisation failed: ${describe(e)}`));
  started();
}
