/*
 * Draws the start of the app as a small stack of two screens, the splash and the permission gate,
 * which share one MyAppState through a context. When the state's splashOver promise resolves, the
 * splash replaces itself with the gate. The gate then reads the storage permission answer and
 * draws the home, the request for permission or a failure text. A notice for a permanently refused
 * permission lies over both screens and is opened and closed by the same state.
 */
import { createContext, useCallback, useContext, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, Text, View } from 'react-native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { brand } from '@/core/theme';
import { themedStyles } from '@/ui/theme';
import { usePlatform } from '@/ui/PlatformContext';
import { useScreenState } from '@/ui/useScreenState';
import { usePromise } from '@/ui/usePromise';
import { useAppPages } from '@/ui/navigation';
import { useBackKey } from '@/ui/useBackKey';
import { MyAppState, REFUSED_FOR_GOOD_NOTICE } from './MyAppState';
import { HomePage } from './HomePage';
import { useAppParts } from './appParts';

type RootScreens = { Splash: undefined; Gate: undefined };
const Nested = createNativeStackNavigator<RootScreens>();
const StateContext = createContext<MyAppState | null>(null);
const GATE_TITLE = 'Storage Permission Required';

/**
 * The context's default is null, so a screen drawn outside the provider fails here with a clear
 * message and callers need no null check.
 */
function useMyAppState(): MyAppState {
  const state = useContext(StateContext);
  if (!state) throw new Error('outside MyApp');
  return state;
}

/** The root screen: a nested stack of its own, the splash first, then the permission gate. */
export function MyApp() {
  const platform = usePlatform();
  const appPages = useAppPages();
  const { processState, shareRouter } = useAppParts();
  // The navigator creates Splash and Gate itself, so this state reaches them through the context
  // and not as props. A second instance would run the start-up work twice.
  const state = useScreenState(() => new MyAppState(platform, processState, appPages.navigator, shareRouter));
  // The same at every redraw, so the notice's back-key listener keeps its place.
  const closeNotice = useCallback(() => state.onRefusedForGoodNoticeClosed(), [state]);
  return (
    <StateContext.Provider value={state}>
      <Nested.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Nested.Screen name="Splash" component={Splash} />
        <Nested.Screen name="Gate" component={Gate} />
      </Nested.Navigator>
      <RefusedForGoodNotice open={state.refusedForGoodNotice} onClose={closeNotice} />
    </StateContext.Provider>
  );
}

/** Says why no prompt came; OK, or Back as on any Android dialog, goes on to the home. */
function RefusedForGoodNotice({ open, onClose }: { open: boolean; onClose(): void }) {
  const styles = useStyles();
  // Returns whether the notice was open: true keeps the key here, false passes it on to whoever
  // listens next. Without the false, a closed notice would swallow every press of the back key.
  useBackKey(
    useCallback(() => {
      if (open) onClose();
      return open;
    }, [open, onClose]),
  );
  return (
    <Modal transparent visible={open} onRequestClose={onClose} animationType="none" accessibilityLabel={GATE_TITLE}>
      <View style={styles.scrim}>
        <View style={styles.dialog} testID="gate.refusedForGood" accessibilityViewIsModal>
          <Text style={styles.notice}>{REFUSED_FOR_GOOD_NOTICE}</Text>
          <Pressable style={styles.ok} onPress={onClose} accessibilityRole="button">
            <Text style={styles.okText}>OK</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

function Splash({ navigation }: NativeStackScreenProps<RootScreens, 'Splash'>) {
  const styles = useStyles();
  const state = useMyAppState();
  useEffect(() => {
    // Cleared on clean-up, so a splash that has gone no longer navigates. It also matters when
    // StrictMode runs the effect twice: the first run's callback finds live false, and replace is
    // called once.
    let live = true;
    // Replaced, not pushed: the back key never returns to the splash.
    void state.splashOver.then(() => live && navigation.replace('Gate'));
    return () => {
      live = false;
    };
  }, [navigation, state]);
  return (
    <Pressable style={styles.centre} onPress={() => state.onSplashTap()} testID="splash">
      <Image source={require('../../assets/images/splash.png')} style={styles.splashImage} alt="" />
      <ActivityIndicator style={styles.busy} size="large" color={brand.whatsappGreen} accessibilityLabel="Starting" />
    </Pressable>
  );
}

/**
 * Chooses what to draw from the permission check: 1 gives the home, 0 the request for permission,
 * and anything else the failure text. Pressing Allow does not change this screen; the state pushes
 * the home over it, whatever the answer was.
 */
function Gate() {
  const styles = useStyles();
  const state = useMyAppState();
  // The result as it stood when the gate was made; a later request does not redraw it.
  const [first] = useState(() => state.storagePermissionAnswer);
  const result = usePromise(first);
  // The home is drawn inside the gate's own route here, with no push, so no request screen lies
  // beneath it for the back key to uncover.
  if (result.state === 'done' && result.value === 1) return <HomePage />;
  // 0 stands for every status but granted, including a permanent refusal; onAllowPressed sorts out
  // whether to prompt or to open the notice.
  if (result.state === 'done' && result.value === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.heading} accessibilityRole="header">
          {GATE_TITLE}
        </Text>
        <Pressable style={styles.button} onPress={() => state.onAllowPressed()} accessibilityRole="button">
          <Text style={styles.buttonText}>Allow Storage Permission</Text>
        </Pressable>
      </View>
    );
  }
  // Reached while the check is still running as well as when it has failed. A slow check therefore
  // shows this text for a moment, and the answer then replaces it.
  return (
    <View style={styles.centre}>
      <Text style={styles.failure}>Something went wrong.. Please uninstall and Install Again.</Text>
    </View>
  );
}

/**
 * The splash picture's radius of 80 is half its side of 160, which makes it a circle. The minimum
 * height of 48 on both buttons keeps them easy to touch even when their text is small.
 */
const useStyles = themedStyles((colors) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background, padding: 24 },
  splashImage: { width: 160, height: 160, borderRadius: 80 },
  busy: { marginTop: 32 },
  heading: { fontSize: 20, fontWeight: '600', marginBottom: 20, textAlign: 'center', color: colors.text },
  button: {
    minHeight: 48,
    justifyContent: 'center',
    backgroundColor: colors.whatsappDark,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 6,
  },
  buttonText: { color: colors.onBrand, fontSize: 16, fontWeight: '600' },
  failure: { fontSize: 16, textAlign: 'center', color: colors.textMuted },
  scrim: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center' },
  dialog: { width: '80%', padding: 24, borderRadius: 8, backgroundColor: colors.surface },
  notice: { fontSize: 16, lineHeight: 22, color: colors.text },
  ok: {
    alignSelf: 'flex-end',
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  okText: { fontSize: 16, fontWeight: '600', color: colors.whatsappText },
}));
