import { Image, StyleSheet, TextInput, View } from 'react-native';
import { colors } from '@/core/theme';

interface Props {
  value: string;
  onChange(text: string): void;
  /** The form of a link the field takes. */
  placeholder: string;
  testID: string;
}

/** A one-line field for a link, the link picture at its start (decoration only). */
export function LinkField({ value, onChange, placeholder, testID }: Props) {
  return (
    <View style={styles.field}>
      <Image source={require('../../assets/images/link.png')} style={styles.linkIcon} />
      <TextInput
        testID={testID}
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        returnKeyType="done"
        autoCapitalize="none"
        autoCorrect={false}
        numberOfLines={1}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: colors.divider, borderRadius: 8, paddingHorizontal: 8 },
  linkIcon: { width: 24, height: 24, marginRight: 6 },
  input: { flex: 1, height: 48, fontSize: 15, color: colors.text },
});
