import { requiredContext } from '@/ui/requiredContext';
import type { SavedItems } from './savedItems';

const savedItems = requiredContext<SavedItems>("Instagram's record of saves");
/** The process's one record of Instagram saves, which every page of the section shares: a save goes on when its page has left. */
export const SavedItemsProvider = savedItems.Provider;
export const useSavedItems = savedItems.useValue;
