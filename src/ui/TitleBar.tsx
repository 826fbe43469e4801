import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { brand } from '@/core/theme';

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

// The title and the SPONSORED button share one row at the largest font size.
const BAR_TEXT_GROWTH = 1.5;

/** A section's title bar. */
export function TitleBar({ title, color, back, sponsored, accessory }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor: color, paddingTop: insets.top, paddingLeft: back ? 8 : 16 }]}>
      {back && (
        <Pressable onPress={back.onPress} testID={back.testID} accessibilityRole="button" accessibilityLabel="Back" style={styles.back}>
          <MaterialIcons name="arrow-back" size={24} color={brand.onBrand} />
        </Pressable>
      )}
      <Text style={[styles.title, back && styles.titleAfterBack]} accessibilityRole="header" maxFontSizeMultiplier={BAR_TEXT_GROWTH}>
        {title}
      </Text>
      {accessory}
      {sponsored && (
        <Pressable style={styles.sponsored} onPress={sponsored.onPress} testID={sponsored.testID} accessibilityRole="button">
          <Image source={sponsored.picture} style={styles.sponsoredIcon} alt="" />
          <Text style={styles.sponsoredText} maxFontSizeMultiplier={BAR_TEXT_GROWTH}>
            SPONSORED
          </Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingRight: 8 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  // Bold at 20 px: large text, which brand colours behind it carry at 3:1.
  title: { flex: 1, color: brand.onBrand, fontSize: 20, fontWeight: '700' },
  titleAfterBack: { marginLeft: 4 },
  sponsored: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  sponsoredIcon: { width: 28, height: 28, borderRadius: 14 },
  sponsoredText: { color: brand.onBrand, fontSize: 9, fontWeight: '700', marginTop: 2 },
});
