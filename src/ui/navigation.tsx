import { createNavigationContainerRef, StackActions, type NavigationState, type PartialState } from '@react-navigation/native';
import type { HomeNavigator, PageCloser, ParamsArg, ResultOf, RouteName, RouteParams } from '@/core/navigation';
import type { BackKeyPort, Unsubscribe } from '@/platform/ports';
import { requiredContext } from './requiredContext';

type WithPageId<T> = T extends undefined ? { pageId?: string } | undefined : T & { pageId?: string };

export type RootStackParamList = { MyApp: undefined } & { [R in RouteName]: WithPageId<RouteParams[R]> };

function holdsPage(state: NavigationState | PartialState<NavigationState> | undefined, pageId: string): boolean {
  if (!state) return false;
  return state.routes.some(
    (route) =>
      (route.params as { pageId?: string } | undefined)?.pageId === pageId || holdsPage(route.state as NavigationState | undefined, pageId),
  );
}

/** The app's stack of pages, and what each page pushed on it is to be popped with. */
export class AppPages {
  /** Handed to the navigation container, which fills it in. */
  readonly ref = createNavigationContainerRef<RootStackParamList>();
  private readonly pending = new Map<string, { resolve: (value: unknown) => void; value: unknown }>();
  private lastPageId = 0;

  readonly navigator: HomeNavigator = {
    push: (route, ...params) => this.push(route, ...params),
    popToHome: () => this.popToHome(),
  };

  /** Pushes a screen on the app's stack; resolves with what it was popped with (undefined on back). */
  private push<R extends RouteName>(route: R, ...params: ParamsArg<R>): Promise<ResultOf<R> | undefined> {
    const pageId = `page-${++this.lastPageId}`;
    const ref = this.ref;
    return new Promise((resolve) => {
      this.pending.set(pageId, { resolve: resolve as (value: unknown) => void, value: undefined });
      ref.dispatch(StackActions.push(route, { ...(params[0] as object | undefined), pageId }));
      const off = ref.addListener('state', () => {
        if (holdsPage(ref.getRootState(), pageId)) return;
        off();
        const entry = this.pending.get(pageId);
        this.pending.delete(pageId);
        entry?.resolve(entry.value);
      });
    });
  }

  /** Pops the page pushed with `pageId`, handing `value` to whoever pushed it. */
  private pop(pageId: string | undefined, value: unknown): void {
    const entry = pageId ? this.pending.get(pageId) : undefined;
    if (entry) entry.value = value;
    if (this.ref.canGoBack()) this.ref.goBack();
  }

  /**
   * Pops every page above the home screen: the pushed home, or else the root screen, whose gate
   * shows the home in its place.
   */
  private popToHome(): void {
    const routes = this.ref.isReady() ? this.ref.getRootState()?.routes : undefined;
    if (routes === undefined) return;
    const home = routes.findIndex((route) => route.name === 'HomePage');
    const above = routes.length - 1 - Math.max(0, home);
    if (above > 0) this.ref.dispatch(StackActions.pop(above));
  }

  /** The back key pops the top page; on the last one it is left to the platform (the app leaves). */
  backKeyPopsPages(backKey: BackKeyPort): Unsubscribe {
    return backKey.addListener(() => {
      if (!this.ref.isReady() || !this.ref.canGoBack()) return false;
      this.ref.goBack();
      return true;
    });
  }

  /** The closer of the page on screen that was pushed with `pageId`. */
  closer(pageId: string | undefined): PageCloser {
    return { close: (result) => this.pop(pageId, result) };
  }
}

const appPages = requiredContext<AppPages>('The page stack');
/** The process's one stack, made at start-up: the frame and every screen reach the same. */
export const AppPagesProvider = appPages.Provider;
/** The app's stack, for a screen to push on or close its own page. */
export const useAppPages = appPages.useValue;
