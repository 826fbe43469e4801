import { StatusBar } from 'expo-status-bar';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { Platform } from '@/platform/ports';
import { PlatformProvider } from '@/ui/PlatformContext';
import { navigationRef, type RootStackParamList } from '@/ui/navigation';
import { HomePage } from './HomePage';
import { MyApp } from './MyApp';

const Stack = createNativeStackNavigator<RootStackParamList>();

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

