/*
 * Draws a small check mark with the word "saved", laid over the top right corner of its container
 * and letting touches through to what lies beneath.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { brand } from '@/core/theme';

/** A tile's corner mark: a copy of it is saved already. */
export function SavedBadge() {
  return (
    <View style={styles.badge} testID="tile.saved" pointerEvents="none">
      <MaterialIcons name="check" size={12} color={brand.onBrand} />
      <Text style={styles.text}>saved</Text>
    </View>
  );
}

/**
 * Absolute placement keeps the badge out of the tile's layout, so showing it moves nothing else.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 4,
    paddingRight: 6,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: brand.savedBadge,
  },
  text: { color: brand.onBrand, fontSize: 11, fontWeight: '700', marginLeft: 2 },
});
