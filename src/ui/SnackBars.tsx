import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { SnackBarSink, SnackBarSpec } from '@/core/appConstant';
import { useOneMessage } from './useOneMessage';

/**
 * A screen's snack-bar host: one bar at the bottom of the screen for its own time; a new bar
 * takes the place of the one shown. Returns the sink to show bars with and the layer to place
 * last in the screen.
 */
export function useSnackBars(): [SnackBarSink, ReactNode] {
  const [show, shown] = useOneMessage<SnackBarSpec>((bar) => bar.durationMs);
  const sink = useMemo(() => ({ show }), [show]);
  const current = shown === null ? null : { ...shown.message, id: shown.id };
  const layer = current ? (
    <View key={current.id} style={[styles.bar, { backgroundColor: current.backgroundColor, elevation: current.elevation }]} testID="snackbar">
      <Text style={styles.text}>{current.message}</Text>
    </View>
  ) : null;
  return [sink, layer];
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 14,
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
  },
  text: { color: '#fff', fontSize: 14 },
});
