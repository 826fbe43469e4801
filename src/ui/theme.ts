import { StyleSheet, useColorScheme } from 'react-native';
import { schemeOf, themes, type ThemeColors } from '@/core/theme';

/** The colours of the system's theme now; a change of theme draws the caller again. */
export function useColors(): ThemeColors {
  return themes[schemeOf(useColorScheme())];
}

/** A hook giving the style sheet `make` builds from the theme's colours, built once per theme. */
type Sheet = Parameters<typeof StyleSheet.create>[0];

export function themedStyles<T extends Sheet>(make: (colors: ThemeColors) => T & Sheet): () => Readonly<T> {
  const made = new Map<ThemeColors, Readonly<T>>();
  return function useThemedStyles() {
    const colors = useColors();
    let sheet = made.get(colors);
    if (sheet === undefined) {
      sheet = StyleSheet.create(make(colors));
      made.set(colors, sheet);
    }
    return sheet;
  };
}
