import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Toaster } from '@/core/toast';
import { TOAST_BOTTOM } from './bottomClearance';

// As long as Android's short toast.
const SHORT_MS = 2000;

const ToastContext = createContext<Toaster>({ show: () => {} });

export function useToaster(): Toaster {
  return useContext(ToastContext);
}

/** Draws toasts one after the other at the bottom of the screen, as Android does. */
export function ToastHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<{ id: number; text: string }[]>([]);
  const nextId = useRef(0);
  const show = useCallback((text: string) => setQueue((q) => [...q, { id: nextId.current++, text }]), []);
  const toaster = useMemo(() => ({ show }), [show]);
  const current = queue[0];
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setQueue((q) => q.slice(1)), SHORT_MS);
    return () => clearTimeout(timer);
  }, [current]);
  return (
    <ToastContext.Provider value={toaster}>
      {children}
      {current && (
        <View style={styles.layer} pointerEvents="none">
          <View style={styles.toast} testID="toast">
            <Text style={styles.text}>{current.text}</Text>
          </View>
        </View>
      )}
    </ToastContext.Provider>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: TOAST_BOTTOM, alignItems: 'center' },
  toast: { backgroundColor: 'rgba(50,50,50,0.92)', borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10, maxWidth: '85%' },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
