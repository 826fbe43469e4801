import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { usePlatform } from './PlatformContext';

/** Handles the back key while this screen is the one on top; returns true to consume it. */
export function useBackKey(handler: () => boolean): void {
  const { backKey } = usePlatform();
  useFocusEffect(useCallback(() => backKey.addListener(handler), [backKey, handler]));
}
