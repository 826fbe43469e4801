import type { AccessibilityProps } from 'react-native';

/** How a tile tells TalkBack it is picked, while a selection is open; nothing otherwise. */
export function pickedState(picked: boolean | null): AccessibilityProps {
  return picked === null ? {} : { accessibilityState: { selected: picked } };
}
