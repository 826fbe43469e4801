import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/core/theme';
import { DialogModal } from './DialogModal';

interface Props {
  /** The progress dialog is up. */
  progress: boolean;
  /** The result dialog's message while it is up, else null. */
  result: string | null;
  /** The line under every result. */
  hint: string;
  onClose(): void;
}

/**
 * A progress dialog that a result dialog replaces. Neither closes by a tap outside; Back closes
 * the result, as its Close button does, and does nothing while the work runs.
 */
export function SaveDialogs({ progress, result, hint, onClose }: Props) {
  return (
    <>
      <ProgressDialog visible={progress} />
      <DialogModal visible={result !== null} onBack={onClose}>
        <View style={styles.scrim}>
          <View style={styles.box} testID="dialog.result">
            <Text style={styles.message}>{result ?? ''}</Text>
            <Text style={styles.hint}>{hint}</Text>
            <Pressable style={styles.close} onPress={onClose} accessibilityRole="button">
              <Text style={styles.closeText}>Close</Text>
            </Pressable>
          </View>
        </View>
      </DialogModal>
    </>
  );
}

/** A spinner over the screen while work the user started runs; neither a tap nor Back takes it away, only the work's end. */
export function ProgressDialog({ visible }: { visible: boolean }) {
  return (
    <DialogModal visible={visible}>
      <View style={styles.scrim} testID="dialog.progress">
        <View style={styles.progressBox}>
          <ActivityIndicator size="large" color={colors.whatsappGreen} />
        </View>
      </View>
    </DialogModal>
  );
}

/** A question with two answers; Back, or a tap outside, is the first ("Cancel"). */
export function ConfirmDialog({
  question,
  confirm,
  onConfirm,
  onCancel,
}: {
  question: string | null;
  confirm: string;
  onConfirm(): void;
  onCancel(): void;
}) {
  return (
    <DialogModal visible={question !== null} onBack={onCancel}>
      <Pressable style={styles.scrim} onPress={onCancel} testID="dialog.outside">
        {/* Taps on the dialog itself stay in it. */}
        <Pressable style={styles.box} onPress={() => {}} testID="dialog.confirm">
          <Text style={styles.message}>{question ?? ''}</Text>
          <View style={styles.answers}>
            <Pressable style={styles.answer} onPress={onCancel} accessibilityRole="button">
              <Text style={styles.answerText}>Cancel</Text>
            </Pressable>
            <Pressable style={styles.answer} onPress={onConfirm} accessibilityRole="button">
              <Text style={[styles.answerText, styles.answerStrong]}>{confirm}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  answers: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'flex-end', marginTop: 20 },
  answer: { paddingHorizontal: 16, paddingVertical: 10 },
  answerText: { fontSize: 16, fontWeight: '600', color: colors.whatsappTeal },
  answerStrong: { color: colors.warning },
  scrim: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center' },
  progressBox: { padding: 24, borderRadius: 8, backgroundColor: colors.white },
  box: { width: '80%', padding: 24, borderRadius: 8, backgroundColor: colors.white, alignItems: 'center' },
  message: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: colors.text },
  hint: { fontSize: 16, marginTop: 12, textAlign: 'center', color: '#555' },
  close: { marginTop: 20, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 4, backgroundColor: colors.whatsappGreen },
  closeText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
