import { Text, View } from 'react-native';
import { themedStyles } from '@/ui/theme';

/** A page's only content, centred: a missing folder, an empty listing. */
export function Notice({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.centre}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center', color: colors.textMuted },
}));
