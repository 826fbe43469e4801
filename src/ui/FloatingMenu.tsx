/*
 * Draws a floating main button and, while open, a row for each item above it. The menu holds no
 * state of its own: the caller owns `open`, and a press only calls back. The main button and the
 * back key share onToggle, while a press on a row passes its item's key to onItem. Touches that
 * miss the buttons go through to the screen beneath.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, Text, View } from 'react-native';
import { brand } from '@/core/theme';
import { themedStyles } from '@/ui/theme';
import { useBackKeyWhile } from './useBackKey';

interface FloatingMenuItem<K extends string = string> {
  /**
   * Must be unique within the menu: it is the row's React key, the value given to onItem and the
   * end of its testID. A key of 'share' gives 'menu.share'; 'open' would clash with the main
   * button's 'menu.open'.
   */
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
  /**
   * Choosing an item doesn't fold the menu by itself; a caller that wants it folded has to change
   * `open` here.
   */
  onItem(key: K): void;
  /** Distance of the main button from the bottom edge. */
  bottom?: number;
}

/** A round plus button that unfolds its small labelled buttons above it; Back folds them again before it closes the screen. */
export function FloatingMenu<K extends string>({ open, items, tooltip, onToggle, onItem, bottom = 24 }: Props<K>) {
  const styles = useStyles();
  // Back is tied to `open`, so the toggle it calls can only fold the menu, not unfold it.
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
              <MaterialIcons name={item.icon} size={20} color={brand.whatsappDark} />
            </View>
          </Pressable>
        ))}
      <Pressable
        style={styles.main}
        onPress={onToggle}
        testID="menu.open"
        accessibilityRole="button"
        accessibilityLabel="Menu"
        aria-expanded={open}
      >
        <MaterialIcons name={open ? 'close' : 'add'} size={28} color={brand.onBrand} />
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  root: { position: 'absolute', right: 20, alignItems: 'flex-end' },
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', marginBottom: 12, marginRight: 6 },
  chip: { backgroundColor: 'rgba(0,0,0,0.75)', borderRadius: 4, paddingHorizontal: 10, paddingVertical: 5, marginRight: 10 },
  chipText: { color: colors.onBrand, fontSize: 14 },
  mini: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.plainButtonFace,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  main: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.whatsappTeal,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
}));
