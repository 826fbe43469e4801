/*
 * Holds the colour table to its own rules: each listed pair reaches its contrast in both themes,
 * each text or icon colour is in some pair, and no palette redefines a brand colour.
 */
import Color from 'color';
import { brand, CONTRAST_PAIRS, palettes, themes, type ColorSchemeName } from './theme';

// A scrim is drawn over pictures of any colour and has no contrast of its own to check.
const translucent = (value: string) => Color(value).alpha() < 1;

describe.each(Object.keys(themes) as ColorSchemeName[])('the %s theme', (scheme) => {
  const colors = themes[scheme];

  it.each(CONTRAST_PAIRS.map(([fg, bg, least]) => [fg, bg, least] as const))('draws %s on %s at %s:1 or more', (fg, bg, least) => {
    // The contrast is worked out without alpha, so a see-through colour would get a meaningless
    // figure.
    expect(translucent(colors[fg]) || translucent(colors[bg])).toBe(false);
    expect(Color(colors[fg]).contrast(Color(colors[bg]))).toBeGreaterThanOrEqual(least);
  });
});

describe('the colour table', () => {
  it('checks every colour meant for text or icons against something it is drawn on', () => {
    const foregrounds = new Set(CONTRAST_PAIRS.map(([fg]) => fg));
    const forText = Object.keys(themes.light).filter((name) => /^(text|on[A-Z])|Text$|^(warning|star)$/.test(name));
    // Guards the next check, which an empty list would pass.
    expect(forText.length).toBeGreaterThan(5);
    expect(forText.filter((name) => !foregrounds.has(name as never))).toEqual([]);
  });

  it('keeps the brand colours out of the palettes, so both themes draw them the same', () => {
    for (const palette of Object.values(palettes)) {
      // A palette is spread after the brand colours, so a shared name would replace the brand's
      // value.
      expect(Object.keys(palette).filter((name) => name in brand)).toEqual([]);
    }
  });
});
