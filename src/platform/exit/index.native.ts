/*
 * Leaves the app through React Native's BackHandler, wrapped as an exit port.
 */
import { BackHandler } from 'react-native';
import type { ExitPort } from '../ports';

export function exit(): ExitPort {
  return {
    exit: () => BackHandler.exitApp(),
  };
}
