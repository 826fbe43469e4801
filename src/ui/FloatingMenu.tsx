import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TOOLTIP, type MenuAction, type MenuItem } from '@/whatsappDownload/viewerState';

interface Props {
  open: boolean;
  items: MenuItem[];
  onToggle(): void;
  onItem(action: MenuAction): void;
  /** Distance of the main button from the bottom edge. */
  bottom?: number;
}

/** A round plus button that unfolds its small labelled buttons above it. */
export function FloatingMenu({ open, items, onToggle, onItem, bottom = 24 }: Props) {
  return (
    <View style={[styles.root, { bottom }]} pointerEvents="box-none">
      {open &&
        items.map((item) => (
          <Pressable
            key={item.action}
            style={styles.row}
            onPress={() => onItem(item.action)}
            accessibilityRole="button"
            accessibilityHint={TOOLTIP}
            testID={`menu.${item.action}`}
          >
            <View style={styles.chip}>
              <Text style={styles.chipText}>{item.label}</Text>
            </View>
            <View style={styles.mini}>
              <MaterialIcons name={item.icon} size={20} color="#075E54" />
            </View>
          </Pressable>
        ))}
      <Pressable style={styles.main} onPress={onToggle} testID="menu.open" accessibilityLabel="Menu">
        <MaterialIcons name={open ? 'close' : 'add'} size={28} color="#fff" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { position: 'absolute', right: 20, alignItems: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 12, marginRight: 6 },
  chip: { backgroundColor: 'rgba(0,0,0,0.75)', borderRadius: 4, paddingHorizontal: 10, paddingVertical: 5, marginRight: 10 },
  chipText: { color: '#fff', fontSize: 14 },
  mini: { width: 44, height: 44, borderRadius: 22, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center', elevation: 4 },
  main: { width: 56, height: 56, borderRadius: 28, backgroundColor: '#25D366', alignItems: 'center', justifyContent: 'center', elevation: 6 },
});
