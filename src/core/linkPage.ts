// What every link page does alike, whatever its site: the texts they share, the connectivity
// check before a fetch, the race against a server that never answers, and the fetch of a page
// that must stay on the site.
import { messageOf } from './errors';
import type { ConnectivityPort, HttpPort, HttpResponse } from '@/platform/ports';

/** The texts every link page shows alike. */
export const LINK_PAGE_TEXT = {
  offline: 'No Internet',
  clipboardEmpty: 'The clipboard is empty',
  invalidUrl: 'Invalid Url',
} as const;

/** No page the app reads is anywhere near as long: a longer answer is not read. */
const MAX_PAGE_CHARS = 16 * 1024 * 1024;

type Report = (what: string, error: unknown) => void;

/** Only a known "none" stops a fetch: not knowing is no reason to refuse, the fetch itself will tell. */
export async function isOffline(ports: { connectivity: ConnectivityPort }, report: Report): Promise<boolean> {
  try {
    return (await ports.connectivity.check()) === 'none';
  } catch (error) {
    report('Connectivity unknown', error);
    return false;
  }
}

/**
 * The fetch's own answer, or `late()` once `ms` have passed: a phone's HTTP client may wait for
 * ever on a server that stops answering, and the spinner must not.
 */
export async function withinTime<T>(fetching: Promise<T>, ms: number, late: () => T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(late()), ms);
  });
  try {
    return await Promise.race([fetching, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/** A page fetched, or why there is none to read. */
export type FetchedPage =
  | { kind: 'page'; page: HttpResponse }
  /** The address, or a hop of its redirects, is not the site's: it is not asked for, or not read. */
  | { kind: 'offSite'; why: string }
  | { kind: 'tooLarge'; why: string }
  | { kind: 'failed'; error: unknown };

export interface PageFetchRule {
  /** Whether an address is one of the site's pages. */
  within: (address: string) => boolean;
  /** The site, as the debug lines name it. */
  site: string;
  maxChars?: number;
}

/**
 * The page of an address that is the site's, through redirects that all stay on it. The
 * status is not looked at here: some sites' error pages come with 404.
 */
export async function fetchPage(
  http: HttpPort,
  address: string,
  { within, site, maxChars = MAX_PAGE_CHARS }: PageFetchRule,
): Promise<FetchedPage> {
  if (!within(address)) return { kind: 'offSite', why: `not a page of ${site}: ${address}` };
  let page: HttpResponse;
  try {
    page = await http.get(address);
  } catch (error) {
    return { kind: 'failed', error };
  }
  const away = [...page.redirects, page.url].find((hop) => !within(hop));
  if (away !== undefined) return { kind: 'offSite', why: `the link led off ${site}, to ${away}` };
  if (page.body.length > maxChars) return { kind: 'tooLarge', why: `the page is longer than ${maxChars} characters: ${address}` };
  return { kind: 'page', page };
}

/** Why a fetched page is none to read, for the debug log. */
export function missText(fetched: Exclude<FetchedPage, { kind: 'page' }>): string {
  return fetched.kind === 'failed' ? messageOf(fetched.error) : fetched.why;
}
