import { AccessibilityInfo } from 'react-native';
import type { AnnouncerPort } from '../ports';

// TalkBack says it after what it is saying; without a screen reader on it does nothing.
export function announcer(): AnnouncerPort {
  return {
    announce: (text) => AccessibilityInfo.announceForAccessibility(text),
  };
}
