import { createNavigationContainerRef, StackActions, type NavigationState, type PartialState } from '@react-navigation/native';
import type { HomeNavigator, PageCloser, PageNavigator, ParamsArg, ResultOf, RouteName, RouteParams } from '@/core/navigation';
import type { BackKeyPort, Unsubscribe } from '@/platform/ports';

type WithPageId<T> = T extends undefined ? { pageId?: string } | undefined : T & { pageId?: string };

export type RootStackParamList = { MyApp: undefined } & { [R in RouteName]: WithPageId<RouteParams[R]> };

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const pending = new Map<string, { resolve: (value: unknown) => void; value: unknown }>();
let nextPageId = 0;

function holdsPage(state: NavigationState | PartialState<NavigationState> | undefined, pageId: string): boolean {
  if (!state) return false;
  return state.routes.some(
    (route) =>
      (route.params as { pageId?: string } | undefined)?.pageId === pageId || holdsPage(route.state as NavigationState | undefined, pageId),
  );
}

/** Pushes a screen on the app's stack; resolves with what it was popped with (undefined on back). */
function pushPage<R extends RouteName>(route: R, ...params: ParamsArg<R>): Promise<ResultOf<R> | undefined> {
  const pageId = `page-${++nextPageId}`;
  return new Promise((resolve) => {
    pending.set(pageId, { resolve: resolve as (value: unknown) => void, value: undefined });
    navigationRef.dispatch(StackActions.push(route, { ...(params[0] as object | undefined), pageId }));
    const off = navigationRef.addListener('state', () => {
      if (holdsPage(navigationRef.getRootState(), pageId)) return;
      off();
      const entry = pending.get(pageId);
      pending.delete(pageId);
      entry?.resolve(entry.value);
    });
  });
}

/** Pops the page pushed with `pageId`, handing `value` to whoever pushed it. */
function popPage(pageId: string | undefined, value: unknown): void {
  const entry = pageId ? pending.get(pageId) : undefined;
  if (entry) entry.value = value;
  if (navigationRef.canGoBack()) navigationRef.goBack();
}

export const appNavigator: PageNavigator = { push: pushPage };

/**
 * Pops every page above the home screen: the pushed home, or else the root screen, whose gate
 * shows the home in its place.
 */
function popToHome(): void {
  const routes = navigationRef.isReady() ? navigationRef.getRootState()?.routes : undefined;
  if (routes === undefined) return;
  const home = routes.findIndex((route) => route.name === 'HomePage');
  const above = routes.length - 1 - Math.max(0, home);
  if (above > 0) navigationRef.dispatch(StackActions.pop(above));
}

export const homeNavigator: HomeNavigator = { push: pushPage, popToHome };

/** The back key pops the top page; on the last one it is left to the platform (the app leaves). */
export function backKeyPopsPages(backKey: BackKeyPort): Unsubscribe {
  return backKey.addListener(() => {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
    navigationRef.goBack();
    return true;
  });
}

/** The closer of the page on screen that was pushed with `pageId`. */
export function pageCloser(pageId: string | undefined): PageCloser {
  return { close: (result) => popPage(pageId, result) };
}
