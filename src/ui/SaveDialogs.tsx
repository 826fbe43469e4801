import { useCallback } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/core/theme';
import { useBackKey } from './useBackKey';

interface Props {
  /** The progress dialog is up. */
  progress: boolean;
  /** The result dialog's message while it is up, else null. */
  result: string | null;
  /** The line under every result. */
  hint: string;
  onClose(): void;
}

/** A progress dialog that a result dialog replaces: neither closes by a tap outside or the back key. */
export function SaveDialogs({ progress, result, hint, onClose }: Props) {
  const open = progress || result !== null;
  useBackKey(useCallback(() => open, [open]));
  const ignore = () => {};
  return (
    <>
      <Modal transparent visible={progress} onRequestClose={ignore} animationType="none">
        <View style={styles.scrim} testID="dialog.progress">
          <View style={styles.progressBox}>
            <ActivityIndicator size="large" color={colors.whatsappGreen} />
          </View>
        </View>
      </Modal>
      <Modal transparent visible={result !== null} onRequestClose={ignore} animationType="none">
        <View style={styles.scrim}>
          <View style={styles.box} testID="dialog.result">
            <Text style={styles.message}>{result ?? ''}</Text>
            <Text style={styles.hint}>{hint}</Text>
            <Pressable style={styles.close} onPress={onClose}>
              <Text style={styles.closeText}>Close</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center' },
  progressBox: { padding: 24, borderRadius: 8, backgroundColor: colors.white },
  box: { width: '80%', padding: 24, borderRadius: 8, backgroundColor: colors.white, alignItems: 'center' },
  message: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: colors.text },
  hint: { fontSize: 16, marginTop: 12, textAlign: 'center', color: '#555' },
  close: { marginTop: 20, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 4, backgroundColor: colors.whatsappGreen },
  closeText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
