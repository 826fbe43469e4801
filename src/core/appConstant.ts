// Screen helpers shared by several screens: lengths laid out for a 400 × 650 design screen,
// scaled to the phone's real one, and ready-made snack bar and title bar descriptions.

import { brand } from './theme';

export interface ScreenSize {
  width: number;
  height: number;
}

export interface SnackBarSpec {
  message: string;
  backgroundColor: string;
  elevation: number;
  durationMs: number;
}

/** Where a screen's snack bars go: its own snack-bar host. */
export interface SnackBarSink {
  show(bar: SnackBarSpec): void;
}

export interface AppBarSpec {
  title: string;
  fontSize: number;
  backgroundColor: string;
  elevation: number;
}

export interface Theme {
  accentColor: string;
}

/** The toolkit's default light theme. */
export const defaultLightTheme: Theme = { accentColor: brand.accent };

const DESIGN_WIDTH = 400;
const DESIGN_HEIGHT = 650;

export const appConstant = {
  mySnackBar(context: { theme: Theme }, message: string): SnackBarSpec {
    return { message, backgroundColor: context.theme.accentColor, elevation: 10, durationMs: 1000 };
  },

  screenAppBar(): AppBarSpec {
    return { title: 'Exit Screen', fontSize: 20, backgroundColor: defaultLightTheme.accentColor, elevation: 0 };
  },

  screenWidthSize(x: number, context: { screen: ScreenSize }): number {
    return (x * context.screen.width) / DESIGN_WIDTH;
  },

  screenHeightSize(y: number, context: { screen: ScreenSize }): number {
    return (y * context.screen.height) / DESIGN_HEIGHT;
  },
};
