import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '@/core/theme';

interface Props {
  title: string;
  color: string;
  /** A back arrow at the start, when given. */
  back?: { onPress(): void; testID: string };
  /** The round "SPONSORED" button at the end: a picture above the word. */
  sponsored?: { picture: ImageSourcePropType; onPress(): void; testID: string };
  /** A control of the section's own, before the "SPONSORED" button. */
  accessory?: ReactNode;
}

/** A section's title bar. */
export function TitleBar({ title, color, back, sponsored, accessory }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor: color, paddingTop: insets.top, paddingLeft: back ? 8 : 16 }]}>
      {back && (
        <Pressable onPress={back.onPress} testID={back.testID} accessibilityRole="button" accessibilityLabel="Back" style={styles.back}>
          <MaterialIcons name="arrow-back" size={24} color={colors.white} />
        </Pressable>
      )}
      <Text style={[styles.title, back && styles.titleAfterBack]}>{title}</Text>
      {accessory}
      {sponsored && (
        <Pressable style={styles.sponsored} onPress={sponsored.onPress} testID={sponsored.testID}>
          <Image source={sponsored.picture} style={styles.sponsoredIcon} />
          <Text style={styles.sponsoredText}>SPONSORED</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingRight: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: colors.white, fontSize: 20, fontWeight: '600' },
  titleAfterBack: { marginLeft: 4 },
  sponsored: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  sponsoredIcon: { width: 28, height: 28, borderRadius: 14 },
  sponsoredText: { color: colors.white, fontSize: 9, fontWeight: '700', marginTop: 2 },
});
