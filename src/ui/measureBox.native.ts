import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';
import type { Box } from '@/core/pictureFlight';

/** Where a view stands in the window; null when it is not drawn. */
export function measureBox(view: RefObject<ComponentRef<typeof View> | null>): Promise<Box | null> {
  return new Promise((resolve) => {
    if (!view.current) resolve(null);
    else view.current.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}
