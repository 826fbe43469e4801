// The simulator's bundle draws with these in place of react-native-web's own (metro.config.js
// points every import of them here, the libraries' too): text and text fields grow with the
// system font size, as on Android, where density-independent sizes do not; the colour scheme,
// the window's font scale and PixelRatio report the simulated phone's settings instead of the
// browser's. The browser has no such settings of its own.

import { createContext, forwardRef, useContext, useSyncExternalStore, type ComponentProps, type ComponentRef } from 'react';
import * as web from 'react-native';
import { displaySettings, onDisplayChange } from './settings';

// react-native-web's own size for text that names none.
const DEFAULT_FONT_SIZE = 14;

function useDisplay() {
  return useSyncExternalStore(onDisplayChange, displaySettings);
}

interface Scalable {
  style?: web.StyleProp<web.TextStyle>;
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
}

/** The style with its sizes grown by the font scale; `inherits` leaves an unset size to the enclosing text. */
function scaledStyle({ style, allowFontScaling, maxFontSizeMultiplier }: Scalable, fontScale: number, inherits: boolean) {
  if (allowFontScaling === false || fontScale === 1) return style;
  const scale = maxFontSizeMultiplier != null && maxFontSizeMultiplier >= 1 ? Math.min(fontScale, maxFontSizeMultiplier) : fontScale;
  const flat = web.StyleSheet.flatten(style) ?? {};
  const grown: { fontSize?: number; lineHeight?: number } = {};
  if (typeof flat.fontSize === 'number') grown.fontSize = flat.fontSize * scale;
  else if (!inherits) grown.fontSize = DEFAULT_FONT_SIZE * scale;
  if (typeof flat.lineHeight === 'number') grown.lineHeight = flat.lineHeight * scale;
  return [style, grown];
}

// Text inside text takes its size from the outer one, already grown.
const InsideText = createContext(false);

export const Text = forwardRef<ComponentRef<typeof web.Text>, ComponentProps<typeof web.Text>>(function Text(props, ref) {
  const { fontScale } = useDisplay();
  const inside = useContext(InsideText);
  return (
    <InsideText.Provider value>
      <web.Text ref={ref} {...props} style={scaledStyle(props, fontScale, inside)} />
    </InsideText.Provider>
  );
});

export const TextInput = forwardRef<ComponentRef<typeof web.TextInput>, ComponentProps<typeof web.TextInput>>(
  function TextInput(props, ref) {
    const { fontScale } = useDisplay();
    return <web.TextInput ref={ref} {...props} style={scaledStyle(props, fontScale, false)} />;
  },
);

export function useColorScheme(): web.ColorSchemeName {
  return useDisplay().colorScheme;
}

export function useWindowDimensions(): web.ScaledSize {
  const size = web.useWindowDimensions();
  const { fontScale } = useDisplay();
  return { ...size, fontScale };
}

export const Appearance: typeof web.Appearance = {
  ...web.Appearance,
  getColorScheme: () => displaySettings().colorScheme,
  addChangeListener(listener) {
    let last = displaySettings().colorScheme;
    const remove = onDisplayChange(() => {
      const now = displaySettings().colorScheme;
      if (now === last) return;
      last = now;
      listener({ colorScheme: now });
    });
    return { remove };
  },
};

export class PixelRatio extends web.PixelRatio {
  static override getFontScale(): number {
    return displaySettings().fontScale;
  }
}
