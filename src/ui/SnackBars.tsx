import { useEffect, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { SnackBarSink, SnackBarSpec } from '@/core/appConstant';
import { brand } from '@/core/theme';
import { SNACK_BAR_HEIGHT, useBottomClearance } from './bottomClearance';
import { usePlatform } from './PlatformContext';
import { useOneMessage } from './useOneMessage';

/**
 * A screen's snack-bar host: one bar at the bottom of the screen, above what floats there, for
 * its own time; a new bar takes the place of the one shown. Returns the sink to show bars with
 * and the layer to place last in the screen.
 */
export function useSnackBars(): [SnackBarSink, ReactNode] {
  const [show, shown] = useOneMessage<SnackBarSpec>((bar) => bar.durationMs);
  const sink = useMemo(() => ({ show }), [show]);
  const clearance = useBottomClearance();
  const current = shown === null ? null : { ...shown.message, id: shown.id };
  const layer = current ? <SnackBar key={current.id} {...current} bottom={clearance} /> : null;
  return [sink, layer];
}

interface SnackBarAction {
  label: string;
  onPress(): void;
  testID?: string;
}

interface BarProps extends Pick<SnackBarSpec, 'message' | 'backgroundColor' | 'elevation'> {
  /** A button at the bar's end ("Undo"). */
  action?: SnackBarAction;
  /** Above what covers the screen's bottom edge. */
  bottom?: number;
}

/** One bar, as the host draws it; a page that times its own bar draws this alone. */
export function SnackBar({ message, backgroundColor, elevation, action, bottom = 0 }: BarProps) {
  const { announcer } = usePlatform();
  // Each bar is drawn anew (its own key), so the same words twice are said twice.
  useEffect(() => announcer.announce(message), [announcer, message]);
  return (
    <View style={[styles.bar, { backgroundColor, elevation, bottom }]} testID="snackbar">
      <Text style={styles.text}>{message}</Text>
      {action && (
        <Pressable onPress={action.onPress} accessibilityRole="button" style={styles.actionTarget} testID={action.testID}>
          <Text style={styles.action}>{action.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    minHeight: SNACK_BAR_HEIGHT,
    paddingHorizontal: 16,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
    shadowColor: brand.viewer,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
  },
  text: { flex: 1, color: brand.onBrand, fontSize: 14 },
  // A finger's room around the word, drawn into the bar's own padding.
  actionTarget: {
    minHeight: 48,
    minWidth: 48,
    marginVertical: -14,
    marginLeft: 8,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  action: { color: brand.onBrand, fontSize: 14, fontWeight: '700' },
});
