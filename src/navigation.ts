// What a state class may ask of the navigation stack, without knowing the toolkit.

export interface ViewerParams {
  filePath: string;
  isStatus: boolean;
}

export interface RouteParams {
  HomePage: undefined;
  WAHomePage: undefined;
  ViewPhotos: ViewerParams;
  PlayStatus: ViewerParams;
  facebookmainscreen: undefined;
}

export type RouteName = keyof RouteParams;

export interface PageNavigator {
  /** Pushes a screen; resolves with the value it is popped with (undefined on the back key). */
  push<T = unknown>(route: RouteName, params?: object): Promise<T | undefined>;
}

/** What a pushed page may do to itself. */
export interface PageCloser {
  /** Pops this page, handing `result` to whoever pushed it. */
  close(result?: string): void;
}
