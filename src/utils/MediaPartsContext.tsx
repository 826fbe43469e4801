/*
 * Hands one shared MediaParts value down the component tree, from the provider to the hook's
 * callers.
 */
import { requiredContext } from '@/ui/requiredContext';
import type { MediaParts } from './mediaParts';

const mediaParts = requiredContext<MediaParts>('The deletes and saves the grids share');
export const MediaPartsProvider = mediaParts.Provider;
export const useMediaParts = mediaParts.useValue;
