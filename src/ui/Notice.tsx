import { StyleSheet, Text, View } from 'react-native';

/** A page's only content, centred: a missing folder, an empty listing. */
export function Notice({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center', color: '#444' },
});
