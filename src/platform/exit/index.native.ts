import { BackHandler } from 'react-native';
import type { ExitPort } from '../ports';

export const exit = {
  exit: () => BackHandler.exitApp(),
} satisfies ExitPort;
