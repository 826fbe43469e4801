import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';
import type { Box } from '@/core/pictureFlight';

/**
 * Where a view stands in the window; null when it is not drawn. Measured at once: react-native-web's
 * own measure waits a task, by when a tap's viewer has hidden the tile under it.
 */
export function measureBox(view: RefObject<ComponentRef<typeof View> | null>): Promise<Box | null> {
  const node = view.current as unknown as HTMLElement | null;
  if (!node) return Promise.resolve(null);
  const { x, y, width, height } = node.getBoundingClientRect();
  return Promise.resolve({ x, y, width, height });
}
