import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';
import { brand } from '@/core/theme';

/** A chip over the top of a list that grew above what the user is looking at: pressed, the list goes to its top. */
export function NewerChip({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={[styles.chip, { backgroundColor: color }]}
      testID="grid.newer"
    >
      <MaterialIcons name="arrow-upward" size={16} color={brand.onBrand} />
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    position: 'absolute',
    top: 12,
    alignSelf: 'center',
    maxWidth: '90%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    paddingRight: 14,
    paddingVertical: 8,
    minHeight: 48,
    borderRadius: 24,
    elevation: 4,
    shadowColor: brand.viewer,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { marginLeft: 6, color: brand.onBrand, fontSize: 14, fontWeight: '700', flexShrink: 1 },
});
