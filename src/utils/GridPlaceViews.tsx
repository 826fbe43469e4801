import type { FlashListRef } from '@shopify/flash-list';
import type { PickedTile } from './GridSelectionViews';
import { useCallback, useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useScrollKeptWhileHidden } from '@/ui/keptScroll';
import { NewerChip } from '@/ui/NewerChip';
import type { GridPlace } from './gridPlace';

const NO_PATHS: readonly string[] = [];

/**
 * A grid's list that keeps its place: where it was when a viewer closes, at its top when it
 * grew there while the user was at the top. `paths` are those drawn, or none.
 */
export function useGridPlace(place: GridPlace, folder: string, paths: readonly string[] = NO_PATHS) {
  const list = useRef<FlashListRef<PickedTile>>(null);
  useScrollKeptWhileHidden(list);
  useEffect(() => {
    // After the list kept the tiles that were in view: scrollToIndex, unlike a bare scroll, also
    // stops the list from holding them there a moment longer.
    if (place.listed(folder, paths) === 'toTop') void list.current?.scrollToIndex({ index: 0, animated: false });
  }, [place, folder, paths]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => place.scrolled(event.nativeEvent.contentOffset.y),
    [place],
  );
  const toNewest = useCallback(() => {
    place.toNewest();
    list.current?.scrollToTop({ animated: true });
  }, [place]);
  return { list, onScroll, toNewest };
}

/** The chip over a grid that grew above the user's place; nothing when it did not, or when the grid offers none. */
export function NewerAbove({ place, label, color, onPress }: { place: GridPlace; label?: string; color: string; onPress: () => void }) {
  return place.newerAbove && label !== undefined ? <NewerChip label={label} color={color} onPress={onPress} /> : null;
}
