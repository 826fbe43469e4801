import { useCallback } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SAVE_HINT, type DialogState } from '@/whatsappDownload/viewerState';
import { useBackKey } from './useBackKey';

/** The viewers' modal dialogs: neither closes by a tap outside or the back key. */
export function SaveDialogs({ dialog, onClose }: { dialog: DialogState; onClose(): void }) {
  useBackKey(useCallback(() => dialog.kind !== 'none', [dialog.kind]));
  const ignore = () => {};
  return (
    <>
      <Modal transparent visible={dialog.kind === 'progress'} onRequestClose={ignore} animationType="none">
        <View style={styles.scrim} testID="dialog.progress">
          <View style={styles.progressBox}>
            <ActivityIndicator size="large" color="#25D366" />
          </View>
        </View>
      </Modal>
      <Modal transparent visible={dialog.kind === 'result'} onRequestClose={ignore} animationType="none">
        <View style={styles.scrim}>
          <View style={styles.box} testID="dialog.result">
            <Text style={styles.message}>{dialog.kind === 'result' ? dialog.message : ''}</Text>
            <Text style={styles.hint}>{SAVE_HINT}</Text>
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
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  progressBox: { padding: 24, borderRadius: 8, backgroundColor: '#fff' },
  box: { width: '80%', padding: 24, borderRadius: 8, backgroundColor: '#fff', alignItems: 'center' },
  message: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: '#222' },
  hint: { fontSize: 16, marginTop: 12, textAlign: 'center', color: '#555' },
  close: { marginTop: 20, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 4, backgroundColor: '#25D366' },
  closeText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
