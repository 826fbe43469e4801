import { useState } from 'react';
import { Image, Text, TextInput, View } from 'react-native';
import { themedStyles, useColors } from '@/ui/theme';

interface Props {
  value: string;
  onChange(text: string): void;
  /** The form of a link the field takes. */
  placeholder: string;
  /** Under the field: why the text in it is not taken. */
  hint?: string | null;
  testID: string;
}

/** A one-line field for a link, the link picture at its start (decoration only). */
export function LinkField({ value, onChange, placeholder, hint = null, testID }: Props) {
  const styles = useStyles();
  const colors = useColors();
  // The rounded border shows the focus, as Android's outlined field does; the browser's own
  // square outline would sit inside it.
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <View style={[styles.field, focused && styles.fieldFocused]}>
        <Image source={require('../../assets/images/link.png')} style={styles.linkIcon} />
        <TextInput
          testID={testID}
          style={styles.input}
          value={value}
          onChangeText={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={placeholder}
          placeholderTextColor={colors.textMuted}
          returnKeyType="done"
          autoCapitalize="none"
          autoCorrect={false}
          numberOfLines={1}
        />
      </View>
      {hint !== null && (
        <Text style={styles.hint} testID={`${testID}.hint`}>
          {hint}
        </Text>
      )}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 1,
  },
  // A pixel of padding gives way to the thicker border, so nothing moves on focus.
  fieldFocused: { borderWidth: 2, borderColor: colors.accent, paddingHorizontal: 7, paddingVertical: 0 },
  linkIcon: { width: 24, height: 24, marginRight: 6, tintColor: colors.textMuted },
  // A solid outline of no width: the browser's own focus ring ("auto") ignores a width alone.
  // No narrower than its text would let it be otherwise: a browser's field is 20 characters wide.
  input: { flex: 1, minWidth: 0, minHeight: 48, fontSize: 15, color: colors.text, outlineStyle: 'solid', outlineWidth: 0 },
  hint: { marginTop: 6, marginHorizontal: 4, fontSize: 13, color: colors.warning },
}));
