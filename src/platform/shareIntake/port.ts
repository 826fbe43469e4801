import type { Unsubscribe } from '../types';

/**
 * Texts other apps hand to this one with the system's Share button (Android: ACTION_SEND of
 * text/plain). The one the app was started with counts as handed too.
 */
export interface ShareIntakePort {
  /**
   * Hears every shared text once, in order. Texts handed over while nobody listens (the one
   * that started the app among them) wait for the first listener.
   */
  onShared(listener: (text: string) => void): Unsubscribe;
}
