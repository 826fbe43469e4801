import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/core/theme';
import { accessReason, ALLOW_ACCESS, type StatusSection } from './statusSection';

/** In place of a status grid, from Android 11 on: why nothing shows, and the way to the folder picker. */
export function StatusAccess({ section }: { section: StatusSection }) {
  const busy = section.picking;
  return (
    <View style={styles.centre} testID="wa.access">
      <Text style={styles.text}>{accessReason(section.shownApp())}</Text>
      {section.notice !== null && <Text style={styles.notice}>{section.notice}</Text>}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={() => void section.allowAccess()}
        style={[styles.button, busy && styles.busy]}
        testID="wa.allowAccess"
      >
        {busy ? <ActivityIndicator color={colors.white} style={styles.spinner} /> : null}
        <Text style={styles.buttonText}>{ALLOW_ACCESS}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.white },
  text: { fontSize: 16, lineHeight: 22, textAlign: 'center', color: '#333' },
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
  buttonText: { color: colors.white, fontSize: 15, fontWeight: '700' },
});
