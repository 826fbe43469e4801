import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { brand } from '@/core/theme';
import { themedStyles } from '@/ui/theme';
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
  const styles = useStyles();
  return (
    <>
      <ProgressDialog visible={progress} />
      <DialogModal visible={result !== null} onBack={onClose} label={result ?? ''}>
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

/** What a screen reader says of the spinner and its dialog. */
const PLEASE_WAIT = 'Please wait';

/** A spinner over the screen while work the user started runs; neither a tap nor Back takes it away, only the work's end. */
export function ProgressDialog({ visible }: { visible: boolean }) {
  const styles = useStyles();
  return (
    <DialogModal visible={visible} label={PLEASE_WAIT}>
      <View style={styles.scrim} testID="dialog.progress">
        <View style={styles.progressBox}>
          <ActivityIndicator size="large" color={brand.whatsappGreen} accessibilityLabel={PLEASE_WAIT} />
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
  const styles = useStyles();
  return (
    <DialogModal visible={question !== null} onBack={onCancel} label={question ?? ''}>
      {/* The scrim and the box only hold taps: for a screen reader they are not buttons. */}
      <Pressable style={styles.scrim} onPress={onCancel} testID="dialog.outside" accessible={false}>
        {/* Taps on the dialog itself stay in it. */}
        <Pressable style={styles.box} onPress={() => {}} testID="dialog.confirm" accessible={false}>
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

const useStyles = themedStyles((colors) => ({
  answers: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'flex-end', marginTop: 20 },
  answer: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  answerText: { fontSize: 16, fontWeight: '600', color: colors.whatsappText },
  answerStrong: { color: colors.warning },
  scrim: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center' },
  progressBox: { padding: 24, borderRadius: 8, backgroundColor: colors.surface },
  box: { width: '80%', padding: 24, borderRadius: 8, backgroundColor: colors.surface, alignItems: 'center' },
  message: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: colors.text },
  hint: { fontSize: 16, marginTop: 12, textAlign: 'center', color: colors.textMuted },
  close: {
    marginTop: 20,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: colors.whatsappDark,
  },
  closeText: { color: colors.onBrand, fontSize: 16, fontWeight: '600' },
}));
