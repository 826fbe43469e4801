/*
 * Swaps a screen's title for a selection bar while the selection host holds a model, and back when
 * it holds none. The screen provides the host through context, and grids below read it from there.
 * A change in the host redraws the title, which reads the current model and passes it to the bar.
 * Presses travel the other way, as calls on that model, so the bar keeps no selection state of its
 * own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createContext, useContext, useSyncExternalStore, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { selectedTitle, type BatchAction, type SelectionBarModel, type SelectionHost } from '@/core/selection';
import { brand } from '@/core/theme';

const SelectionHostContext = createContext<SelectionHost | null>(null);

/** Given by a screen with a title bar to the grids under it; null where none is. */
export const SelectionHostProvider = SelectionHostContext.Provider;

/**
 * Callers have to handle null, which is what they get with no provider above them.
 */
export function useSelectionHost(): SelectionHost | null {
  return useContext(SelectionHostContext);
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Keyed by every BatchAction, so adding an action to that type fails to compile until it has a
 * label and an icon here.
 */
const BUTTONS: Record<BatchAction, { label: string; icon: IconName }> = {
  save: { label: 'Save', icon: 'save-alt' },
  delete: { label: 'Delete', icon: 'delete' },
  share: { label: 'Share', icon: 'share' },
};

/** The screen's title bar, or, while a grid of it has tiles picked, the bar of what they can do. */
export function SelectionTitle({ host, color, children }: { host: SelectionHost; color: string; children: ReactNode }) {
  // Called only to subscribe; the model is read from the host afterwards. React redraws only when
  // the snapshot differs from the last one, so the snapshot has to change even when the same model
  // object is shown with a new count. Both functions are passed detached and cannot rely on being
  // called on the host.
  useSyncExternalStore(host.subscribe, host.snapshot);
  const model = host.current;
  return model === null ? <>{children}</> : <SelectionBar model={model} color={color} />;
}

function SelectionBar({ model, color }: { model: SelectionBarModel; color: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor: color, paddingTop: insets.top }]} testID="selection.bar">
      <IconButton icon="close" label="Close" testID="selection.close" onPress={() => model.end()} />
      <Text style={styles.title} numberOfLines={1}>
        {selectedTitle(model.count)}
      </Text>
      <IconButton icon="select-all" label="Select all" testID="selection.all" onPress={() => model.selectAll()} />
      {model.actions.map((action) => (
        <IconButton
          key={action}
          icon={BUTTONS[action].icon}
          label={BUTTONS[action].label}
          testID={`selection.${action}`}
          onPress={() => model.run(action)}
        />
      ))}
    </View>
  );
}

function IconButton({ icon, label, testID, onPress }: { icon: IconName; label: string; testID: string; onPress(): void }) {
  return (
    <Pressable onPress={onPress} testID={testID} accessibilityRole="button" accessibilityLabel={label} style={styles.button}>
      <MaterialIcons name={icon} size={24} color={brand.onBrand} />
    </Pressable>
  );
}

/**
 * The minimum height includes the top inset's padding: with an inset of 24 the 48-high buttons
 * stretch the bar to 72, and with none it stays at 56.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingLeft: 4, paddingRight: 4 },
  title: { flex: 1, marginLeft: 8, color: brand.onBrand, fontSize: 20, fontWeight: '700' },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
