// The app's colours, one name each, so a brand colour is written once.

export const colors = {
  whatsappDark: '#075E54',
  whatsappTeal: '#128C7E',
  whatsappGreen: '#25D366',
  whatsappPale: '#E8F5E9',
  facebookBlue: '#1877F2',
  facebookPale: '#DCE8FB',
  instagramPink: '#C13584',
  /** A title bar that belongs to no one section. */
  neutralBar: '#37474F',
  /** The toolkit's default light theme's accent. */
  accent: '#2196F3',
  white: '#fff',
  black: '#000',
  text: '#222',
  textMuted: '#444',
  textFaint: '#777',
  divider: '#ccc',
  /** A word of what went wrong, or of what the user should do instead. */
  warning: '#b3261e',
  tileBackground: '#eee',
  /** A snack bar of the system's own look, as Android draws one without a theme. */
  snackBar: '#323232',
  /** Dims what lies under a dialog or a label drawn over a picture. */
  scrim: 'rgba(0,0,0,0.5)',
} as const;
