import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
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

/** A picked tile's veil and tick; nothing while nothing is picked. */
export function PickedMark({ selection, path }: { selection: GridSelection; path: string }) {
  if (!selection.active) return null;
  const picked = selection.has(path);
  return (
    <View style={[styles.veil, picked && styles.veilOn]} pointerEvents="none" testID={picked ? 'tile.picked' : undefined}>
      <MaterialIcons name={picked ? 'check-circle' : 'radio-button-unchecked'} size={26} color={brand.onBrand} style={styles.tick} />
    </View>
  );
}

const styles = StyleSheet.create({
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  veilOn: { backgroundColor: 'rgba(7, 94, 84, 0.45)' },
  tick: { position: 'absolute', top: 6, left: 6 },
});
