// What a state class may ask of the navigation stack, without knowing the toolkit.

export type RouteName = 'HomePage';

export interface PageNavigator {
  /** Pushes a screen; resolves with the value it is popped with (undefined on the back key). */
  push<T = unknown>(route: RouteName, params?: object): Promise<T | undefined>;
}
