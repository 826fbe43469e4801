import type { Unsubscribe } from '../types';

export interface BackKeyPort {
  /**
   * Latest listener first; a listener returning true consumes the key. When none does,
   * the platform's default applies: the app leaves.
   */
  addListener(listener: () => boolean): Unsubscribe;
}
