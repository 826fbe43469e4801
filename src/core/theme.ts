// The app's colours, one name each: the brand colours, written once and the same in both
// themes, and beside them a light and a dark palette that follow the system's theme. Screens
// take a palette from the useColors hook (src/ui/theme.ts), so a change of theme redraws them.

/** Colours of the brands and of what draws over pictures: the same in both themes. */
export const brand = {
  whatsappDark: '#075E54',
  whatsappTeal: '#128C7E',
  whatsappGreen: '#25D366',
  /** Facebook's blue since 2023, on which white reads at any size. */
  facebookBlue: '#0866FF',
  instagramPink: '#C13584',
  /** A title bar that belongs to no one section. */
  neutralBar: '#37474F',
  /** The accent of the toolkit's default light theme, a shade darker: white text reads on it at any size. */
  accent: '#1976D2',
  /** The rating dialog's button, in the store's own blue. */
  actionBlue: '#1a73e8',
  /** Text and icons on a brand colour, on a picture or on a scrim. */
  onBrand: '#fff',
  /** A snack bar of the system's own look, as Android draws one without a theme. */
  snackBar: '#323232',
  /** Dims what lies under a dialog or a label drawn over a picture. */
  scrim: 'rgba(0,0,0,0.5)',
  /** Behind a full-screen picture or video. */
  viewer: '#000',
  /** The picture buttons' faces at their lightest (assets/images/draw.py draws them). */
  facebookButtonFace: '#1A66D9',
  instagramButtonFace: '#C13584',
  plainButtonFace: '#F5F5F5',
  /** The label on a plain (unselected) picture button, whose face is light in both themes. */
  onPlainButton: '#000',
  /** What says an ad is an ad, in the ads' own yellow. */
  adBadge: '#FBC02D',
  onAdBadge: '#000',
  /** A saved file's badge and a picked tile's veil, over the tile's picture. */
  savedBadge: 'rgba(7, 94, 84, 0.9)',
  pickedVeil: 'rgba(7, 94, 84, 0.45)',
  /** A toast, over whatever the screen shows. */
  toast: 'rgba(50,50,50,0.92)',
} as const;

export type ColorSchemeName = 'light' | 'dark';

/** The theme drawn for what the system reports: light unless it says dark. */
export function schemeOf(reported: string | null | undefined): ColorSchemeName {
  return reported === 'dark' ? 'dark' : 'light';
}

interface Palette {
  /** A screen's background. */
  background: string;
  /** Dialogs and cards over the screen. */
  surface: string;
  text: string;
  textMuted: string;
  /** Lines between parts and the edges of fields. */
  divider: string;
  /** A word of what went wrong, or of what the user should do instead. */
  warning: string;
  /** Behind a tile's picture while it loads. */
  tile: string;
  /** WhatsApp's section as a background: the home's bottom bar, a video tile. */
  whatsappPale: string;
  facebookPale: string;
  /** WhatsApp's colour as text or an icon on the background or a surface. */
  whatsappText: string;
  instagramText: string;
  facebookText: string;
  /** The rating dialog's stars. */
  star: string;
  /** A button that cannot be pressed yet. */
  buttonOff: string;
}

export const palettes: Record<ColorSchemeName, Palette> = {
  light: {
    background: '#fff',
    surface: '#fff',
    text: '#222',
    textMuted: '#444',
    divider: '#ccc',
    warning: '#b3261e',
    tile: '#eee',
    whatsappPale: '#E8F5E9',
    facebookPale: '#DCE8FB',
    whatsappText: brand.whatsappDark,
    instagramText: brand.instagramPink,
    facebookText: '#1A66D9',
    star: '#9E6C00',
    buttonOff: '#5f6368',
  },
  dark: {
    background: '#121212',
    surface: '#242424',
    text: '#E8E8E8',
    textMuted: '#C4C4C4',
    divider: '#4A4A4A',
    warning: '#F2B8B5',
    tile: '#2A2A2A',
    whatsappPale: '#1C2B25',
    facebookPale: '#23324A',
    whatsappText: '#5CD6BE',
    instagramText: '#E879B9',
    facebookText: '#8AB4F8',
    star: '#FFC107',
    buttonOff: '#5f6368',
  },
};

/** What the app draws: a palette with the brand colours beside it. */
export type ThemeColors = Palette & typeof brand;

export const themes: Record<ColorSchemeName, ThemeColors> = {
  light: { ...brand, ...palettes.light },
  dark: { ...brand, ...palettes.dark },
};

type ColorName = keyof ThemeColors;

/**
 * Every pairing of a text or icon colour with what it is drawn on, and the contrast it needs:
 * 4.5 for text, 3 for large text (24 px, or 18.66 px bold) and icons. Checked in both themes.
 * @internal
 */
export const CONTRAST_PAIRS: readonly (readonly [foreground: ColorName, background: ColorName, least: 4.5 | 3])[] = [
  ['text', 'background', 4.5],
  ['textMuted', 'background', 4.5],
  ['warning', 'background', 4.5],
  ['text', 'surface', 4.5],
  ['textMuted', 'surface', 4.5],
  ['warning', 'surface', 4.5],
  ['text', 'whatsappPale', 4.5],
  ['text', 'facebookPale', 4.5],
  ['whatsappText', 'background', 4.5],
  ['whatsappText', 'surface', 4.5],
  ['instagramText', 'background', 4.5],
  ['facebookText', 'background', 4.5],
  ['star', 'surface', 3],
  ['onBrand', 'buttonOff', 4.5],
  ['onBrand', 'whatsappDark', 4.5],
  ['onBrand', 'actionBlue', 4.5],
  ['onBrand', 'instagramPink', 4.5],
  ['onBrand', 'neutralBar', 4.5],
  ['onBrand', 'snackBar', 4.5],
  ['onBrand', 'facebookButtonFace', 4.5],
  ['onBrand', 'instagramButtonFace', 4.5],
  ['onPlainButton', 'plainButtonFace', 4.5],
  ['onAdBadge', 'adBadge', 4.5],
  // Snack bars draw their words on it, at 14 px.
  ['onBrand', 'accent', 4.5],
  // Under the title bar's SPONSORED picture, at 9 px.
  ['onBrand', 'facebookBlue', 4.5],
  // The floating button's icon.
  ['onBrand', 'whatsappTeal', 3],
];
