// The simulated phone's display settings (font size, dark theme), read once at start and
// kept current by the server's `display` messages, as Android hands a running app a new
// configuration.

import type { DeviceConfig, DisplaySettings } from '../protocol';
import { call, getSync } from '../sim';

let current: DisplaySettings | undefined;
const listeners = new Set<() => void>();

function pick({ fontScale, colorScheme }: DisplaySettings): DisplaySettings {
  return { fontScale, colorScheme };
}

/** The settings now; the first call asks the server, before anything is drawn. */
export function displaySettings(): DisplaySettings {
  current ??= pick(getSync<DeviceConfig>('/__sim/device'));
  return current;
}

export function onDisplayChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function setDisplaySettings(next: DisplaySettings): void {
  const before = displaySettings();
  if (before.fontScale === next.fontScale && before.colorScheme === next.colorScheme) return;
  current = pick(next);
  for (const listener of [...listeners]) listener();
}

/** Asks again: a change made before the stream was open reached no one. */
export async function refreshDisplaySettings(): Promise<void> {
  setDisplaySettings(await call<DeviceConfig>('GET', '/__sim/device'));
}
