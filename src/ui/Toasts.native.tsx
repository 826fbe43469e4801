/*
 * Sends each text straight to ToastAndroid; one toaster made with the module serves every caller,
 * so the host provides no context.
 */
import type { ReactNode } from 'react';
import { ToastAndroid } from 'react-native';
import type { Toaster } from '@/core/toast';

const toaster: Toaster = {
  show: (text) => ToastAndroid.showWithGravity(text, ToastAndroid.SHORT, ToastAndroid.BOTTOM),
};

export function useToaster(): Toaster {
  return toaster;
}

/** Android draws its toasts itself. */
export function ToastHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
