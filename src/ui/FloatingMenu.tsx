import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/core/theme';
import { useBackKeyWhile } from './useBackKey';

interface FloatingMenuItem<K extends string = string> {
  key: K;
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
}

interface Props<K extends string> {
  open: boolean;
  items: readonly FloatingMenuItem<K>[];
  /** What each small button says to assistive technology. */
  tooltip: string;
  onToggle(): void;
  onItem(key: K): void;
  /** Distance of the main button from the bottom edge. */
  bottom?: number;
}

/** A round plus button that unfolds its small labelled buttons above it; Back folds them again before it closes the screen. */
export function FloatingMenu<K extends string>({ open, items, tooltip, onToggle, onItem, bottom = 24 }: Props<K>) {
  useBackKeyWhile(open, onToggle);
  return (
    <View style={[styles.root, { bottom }]} pointerEvents="box-none">
      {open &&
        items.map((item) => (
          <Pressable
            key={item.key}
            style={styles.row}
            onPress={() => onItem(item.key)}
            accessibilityRole="button"
            accessibilityHint={tooltip}
            testID={`menu.${item.key}`}
          >
            <View style={styles.chip}>
              <Text style={styles.chipText}>{item.label}</Text>
            </View>
            <View style={styles.mini}>
              <MaterialIcons name={item.icon} size={20} color={colors.whatsappDark} />
            </View>
          </Pressable>
        ))}
      <Pressable
        style={styles.main}
        onPress={onToggle}
        testID="menu.open"
        accessibilityRole="button"
        accessibilityLabel="Menu"
        accessibilityState={{ expanded: open }}
      >
        <MaterialIcons name={open ? 'close' : 'add'} size={28} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { position: 'absolute', right: 20, alignItems: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 12, marginRight: 6 },
  chip: { backgroundColor: 'rgba(0,0,0,0.75)', borderRadius: 4, paddingHorizontal: 10, paddingVertical: 5, marginRight: 10 },
  chipText: { color: colors.white, fontSize: 14 },
  mini: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  main: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.whatsappGreen,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
});
