import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { brand } from '@/core/theme';
import { ConfirmDialog, ProgressDialog } from '@/ui/SaveDialogs';
import { useBackKey } from '@/ui/useBackKey';
import { deleteManyQuestion, type GridSelection } from './gridSelection';

/**
 * A grid's selection on its page: Back ends it (the question first), a page that leaves the
 * screen drops it, and its question and progress are drawn over the page.
 */
export function useGridSelection(selection: GridSelection): void {
  useBackKey(useCallback(() => selection.onBack(), [selection]));
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) selection.end();
  }, [focused, selection]);
}

export function SelectionDialogs({ selection }: { selection: GridSelection }) {
  return (
    <>
      <ConfirmDialog
        question={selection.confirming === null ? null : deleteManyQuestion(selection.confirming)}
        confirm="Delete"
        onConfirm={() => void selection.confirmDelete()}
        onCancel={() => selection.cancelDelete()}
      />
      <ProgressDialog visible={selection.busy} />
    </>
  );
}

/** A grid's tile: its file, and whether it is picked (null while nothing is). */
export interface PickedTile {
  path: string;
  picked: boolean | null;
}

/**
 * The grid's tiles from the selection's snapshot: a new list when what is picked changes, so
 * the list draws its tiles again, and the same list until then.
 */
export function usePickedTiles(selection: GridSelection, paths: readonly string[]): readonly PickedTile[] {
  const picks = useSyncExternalStore(selection.subscribe, selection.snapshot);
  return useMemo(() => paths.map((path) => ({ path, picked: picks.active ? picks.paths.has(path) : null })), [paths, picks]);
}

/** A picked tile's veil and tick; nothing while nothing is picked. */
export function PickedMark({ picked }: { picked: boolean | null }) {
  if (picked === null) return null;
  return (
    <View style={[styles.veil, picked && styles.veilOn]} pointerEvents="none" testID={picked ? 'tile.picked' : undefined}>
      <MaterialIcons name={picked ? 'check-circle' : 'radio-button-unchecked'} size={26} color={brand.onBrand} style={styles.tick} />
    </View>
  );
}

const styles = StyleSheet.create({
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  veilOn: { backgroundColor: brand.pickedVeil },
  // On a disc of its own: white alone is lost on a light picture.
  tick: { position: 'absolute', top: 6, left: 6, borderRadius: 13, backgroundColor: brand.scrim },
});
