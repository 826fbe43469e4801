import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { brand } from '@/core/theme';

/** The viewers' transparent bar: a cross that closes without a result. */
export function ViewerTopBar({ onClose }: { onClose(): void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} pointerEvents="box-none">
      <Pressable onPress={onClose} testID="viewer.close" accessibilityRole="button" accessibilityLabel="Close" style={styles.close}>
        <MaterialIcons name="close" size={28} color={brand.onBrand} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, height: 56, justifyContent: 'center', paddingHorizontal: 8 },
  // On a disc of its own, as the play mark is: the picture under it may be light.
  close: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', backgroundColor: brand.scrim },
});
