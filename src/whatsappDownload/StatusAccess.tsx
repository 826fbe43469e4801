/*
 * Draws the two asks that stand in for a status grid, one for folder access and one for the
 * storage permission. Both are thin wrappers that read the section's current state and hand texts,
 * a busy flag and a press handler to the same private layout. Nothing is kept here: a press calls
 * the section, and the result shows once the page around it is drawn again with the section's new
 * values.
 */
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { brand } from '@/core/theme';
import { themedStyles } from '@/ui/theme';
import { accessReason, ALLOW_ACCESS, ALLOW_STORAGE, ASK_AGAIN, OPEN_SETTINGS, REFUSED_FOR_GOOD, type StatusSection } from './statusSection';

interface AskProps {
  text: string;
  /** Beside the text: why the last try did not work, or what to do instead. */
  notice: string | null;
  button: string;
  /**
   * While true the button is disabled and shows a spinner, so a second press cannot start another
   * request on top of the first.
   */
  busy: boolean;
  onPress(): void;
  testID: string;
  buttonTestID: string;
}

/** In place of a status grid: why nothing shows, and the one button that can change it. */
function Ask({ text, notice, button, busy, onPress, testID, buttonTestID }: AskProps) {
  const styles = useStyles();
  return (
    <View style={styles.centre} testID={testID}>
      <Text style={styles.text}>{text}</Text>
      {notice !== null && <Text style={styles.notice}>{notice}</Text>}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={onPress}
        style={[styles.button, busy && styles.busy]}
        testID={buttonTestID}
      >
        {busy ? <ActivityIndicator color={brand.onBrand} style={styles.spinner} /> : null}
        <Text style={styles.buttonText}>{button}</Text>
      </Pressable>
    </View>
  );
}

/** From Android 11 on: the way to the folder picker. */
export function StatusAccess({ section }: { section: StatusSection }) {
  // The press handler drops what `allowAccess` returns, so the outcome reaches the user through
  // `section.notice` and not through the press.
  return (
    <Ask
      text={accessReason(section.shownApp())}
      notice={section.notice}
      button={ALLOW_ACCESS}
      busy={section.picking}
      onPress={() => void section.allowAccess()}
      testID="wa.access"
      buttonTestID="wa.allowAccess"
    />
  );
}

/** Without the storage permission: ask again, or, refused for good, the app's settings. */
export function StoragePermissionAsk({ section }: { section: StatusSection }) {
  // Only 'permanentlyDenied' turns the button into the way to the settings; any other value offers
  // to ask again. Both presses call `allowStorage`, so the section decides what happens. A notice
  // from the section wins over the standing text: with `permissionNotice` null and the permission
  // refused for good, `REFUSED_FOR_GOOD` shows; with both absent, no notice line is drawn.
  const forGood = section.storagePermission === 'permanentlyDenied';
  return (
    <Ask
      text={ALLOW_STORAGE}
      notice={section.permissionNotice ?? (forGood ? REFUSED_FOR_GOOD : null)}
      button={forGood ? OPEN_SETTINGS : ASK_AGAIN}
      busy={section.asking}
      onPress={() => void section.allowStorage()}
      testID="wa.permission"
      buttonTestID="wa.allowStorage"
    />
  );
}

const useStyles = themedStyles((colors) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  text: { fontSize: 16, lineHeight: 22, textAlign: 'center', color: colors.text },
  notice: { marginTop: 12, fontSize: 14, lineHeight: 20, textAlign: 'center', color: colors.warning },
  button: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: colors.whatsappDark,
  },
  busy: { opacity: 0.6 },
  spinner: { marginRight: 8 },
  buttonText: { color: colors.onBrand, fontSize: 15, fontWeight: '700' },
}));
