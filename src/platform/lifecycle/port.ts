/*
 * The contract for hearing app state changes; onChange hands back the unsubscriber.
 */
import type { Unsubscribe } from '../types';

export type LifecycleState = 'resumed' | 'paused';

export interface LifecyclePort {
  onChange(listener: (state: LifecycleState) => void): Unsubscribe;
}
