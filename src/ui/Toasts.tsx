import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { brand } from '@/core/theme';
import type { Toaster } from '@/core/toast';
import { TOAST_BOTTOM } from './bottomClearance';
import { usePlatform } from './PlatformContext';
import { ToastsUnderAds } from './toastsUnderAds';
import { useOneMessage } from './useOneMessage';

// As long as Android's short toast.
const SHORT_MS = 2000;

const ToastContext = createContext<Toaster>({ show: () => {} });

export function useToaster(): Toaster {
  return useContext(ToastContext);
}

/**
 * Draws toasts at the bottom of the screen, on Android too: its own toasts wait in a queue
 * behind each other, and the system offers no way to take one back. None is drawn under a
 * full-screen ad: the newest waits for the ad to go.
 */
export function ToastHost({ children }: { children: ReactNode }) {
  const { ads, announcer } = usePlatform();
  const [show, current, hide] = useOneMessage<string>(() => SHORT_MS);
  // Said as it is drawn: a toast that waited for an ad is heard when it is seen.
  const shownId = current?.id;
  const shownText = current?.message;
  useEffect(() => {
    if (shownText !== undefined) announcer.announce(shownText);
  }, [announcer, shownId, shownText]);
  const [underAds] = useState(() => new ToastsUnderAds(() => Date.now(), SHORT_MS));
  useEffect(
    () =>
      ads.onFullScreenChange((showing) => {
        if (showing) {
          if (underAds.covered()) hide();
          return;
        }
        const waited = underAds.uncovered();
        if (waited !== null) show(waited);
      }),
    [ads, underAds, show, hide],
  );
  const toaster = useMemo<Toaster>(
    () => ({
      show: (text) => {
        if (underAds.ask(text, ads.fullScreenShowing())) show(text);
      },
      withdraw: (text) => {
        if (underAds.withdraw(text)) hide();
      },
    }),
    [ads, underAds, show, hide],
  );
  return (
    <ToastContext.Provider value={toaster}>
      {children}
      {current && (
        <View style={styles.layer} pointerEvents="none">
          <View key={current.id} style={styles.toast} testID="toast">
            <Text style={styles.text}>{current.message}</Text>
          </View>
        </View>
      )}
    </ToastContext.Provider>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: TOAST_BOTTOM, alignItems: 'center' },
  toast: { backgroundColor: brand.toast, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10, maxWidth: '85%' },
  text: { color: brand.onBrand, fontSize: 14, textAlign: 'center' },
});
