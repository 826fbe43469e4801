// What a state class may ask of the navigation stack, without knowing the toolkit.
import type { SiteRoute } from '@/sites';
import type { Site } from './siteModel';

interface ViewerParams {
  filePath: string;
  isStatus: boolean;
  /** The grid the viewer was opened from, in its order: the viewer pages through them. */
  pages?: readonly ViewerPage[];
}

/** One file a viewer can page to, and which of the two viewers shows it. */
export interface ViewerPage {
  filePath: string;
  viewer: ViewerRoute;
}

interface SavedFilesParams {
  folder: string;
  title: string;
}

/** Every screen that can be pushed, with what it is opened with; each site's download page is opened with nothing. */
export interface RouteParams extends Record<SiteRoute, undefined> {
  HomePage: undefined;
  WhatsAppTabs: undefined;
  ViewPhotos: ViewerParams;
  PlayStatus: ViewerParams;
  ExitScreen: undefined;
  CreationScreen: undefined;
  SavedFilesScreen: SavedFilesParams;
}

/** What a screen hands back when it closes itself; the back key closes it with nothing. */
interface RouteResults {
  ViewPhotos: string;
  PlayStatus: string;
  /** True would let the home go; the exit screen never answers it. */
  ExitScreen: boolean;
}

export type RouteName = keyof RouteParams;

/**
 * A site's download page as the stack names it. The stack draws a page for every site of the
 * process's list, so a site a test plants is there too, though the app's types know only the app's.
 */
export const siteRoute = (site: Site): SiteRoute => site.route as SiteRoute;
export type ViewerRoute = 'ViewPhotos' | 'PlayStatus';
export type ResultOf<R extends RouteName> = R extends keyof RouteResults ? RouteResults[R] : never;
/** No argument for a screen opened with nothing, its parameters otherwise. */
export type ParamsArg<R extends RouteName> = RouteParams[R] extends undefined ? [] : [params: RouteParams[R]];

export interface PageNavigator {
  /** Pushes a screen; resolves with the value it is popped with (undefined on the back key). */
  push<R extends RouteName>(route: R, ...params: ParamsArg<R>): Promise<ResultOf<R> | undefined>;
}

/** What the shell asks of the stack when another app hands it something. */
export interface HomeNavigator extends PageNavigator {
  /** Closes every page above the home screen, wherever the home stands. */
  popToHome(): void;
}

/** What a pushed page may do to itself. */
export interface PageCloser {
  /** Pops this page, handing `result` to whoever pushed it. */
  close(result?: string): void;
}
