import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

/** A finger's swipe never reaches the player as a tap on Android: nothing to hold back. */
export function useSwipeIsNoTap(_ref: RefObject<ComponentRef<typeof View> | null>): void {}
