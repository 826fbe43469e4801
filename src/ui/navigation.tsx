import { createNavigationContainerRef, StackActions, type NavigationState, type PartialState } from '@react-navigation/native';
import type { PageNavigator, RouteName } from '@/navigation';
import type { BackKeyPort, Unsubscribe } from '@/platform/ports';

export type RootStackParamList = {
  MyApp: undefined;
  HomePage: { pageId?: string } | undefined;
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const pending = new Map<string, { resolve: (value: unknown) => void; value: unknown }>();
let nextPageId = 0;

function holdsPage(state: NavigationState | PartialState<NavigationState> | undefined, pageId: string): boolean {
  if (!state) return false;
  return state.routes.some(
    (route) =>
      (route.params as { pageId?: string } | undefined)?.pageId === pageId ||
      holdsPage(route.state as NavigationState | undefined, pageId),
  );
}

/** Pushes a screen on the app's stack; resolves with what it was popped with (undefined on back). */
export function pushPage<T = unknown>(route: RouteName, params: object = {}): Promise<T | undefined> {
  const pageId = `page-${++nextPageId}`;
  return new Promise((resolve) => {
    pending.set(pageId, { resolve: resolve as (value: unknown) => void, value: undefined });
    navigationRef.dispatch(StackActions.push(route, { ...params, pageId }));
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
export function popPage(pageId: string | undefined, value: unknown): void {
  const entry = pageId ? pending.get(pageId) : undefined;
  if (entry) entry.value = value;
  if (navigationRef.canGoBack()) navigationRef.goBack();
}

export const appNavigator: PageNavigator = {
  push: (route, params) => pushPage(route, params),
};

/** The back key pops the top page; on the last one it is left to the platform (the app leaves). */
export function backKeyPopsPages(backKey: BackKeyPort): Unsubscribe {
  return backKey.addListener(() => {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
    navigationRef.goBack();
    return true;
  });
}
