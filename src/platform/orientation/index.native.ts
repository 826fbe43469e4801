import * as ScreenOrientation from 'expo-screen-orientation';
import type { OrientationPort } from '../ports';

export const orientation = {
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
} satisfies OrientationPort;
