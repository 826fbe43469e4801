import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { SnackBarSink, SnackBarSpec } from '@/core/appConstant';
import { SNACK_BAR_HEIGHT, useBottomClearance } from './bottomClearance';

/**
 * A screen's snack-bar host, as Android's: the bars one after the other at the bottom of
 * the screen, above what floats there, each for its own time. Returns the sink to show bars
 * with and the layer to place last in the screen.
 */
export function useSnackBars(): [SnackBarSink, ReactNode] {
  const [queue, setQueue] = useState<(SnackBarSpec & { id: number })[]>([]);
  const nextId = useRef(0);
  const clearance = useBottomClearance();
  const show = useCallback((bar: SnackBarSpec) => setQueue((q) => [...q, { ...bar, id: nextId.current++ }]), []);
  const sink = useMemo(() => ({ show }), [show]);
  const current = queue[0];
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setQueue((q) => q.slice(1)), current.durationMs);
    return () => clearTimeout(timer);
  }, [current]);
  const layer = current ? (
    <View key={current.id} style={[styles.bar, { bottom: clearance, backgroundColor: current.backgroundColor, elevation: current.elevation }]} testID="snackbar">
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
    minHeight: SNACK_BAR_HEIGHT,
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
