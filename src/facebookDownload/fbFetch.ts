// A post's page fetched and read, ending in one typed result; the download page turns every
// result but found media into its fixed text through one table.
import { messageOf } from '@/core/errors';
import { fetchPage, isOffline, LINK_PAGE_TEXT, missText } from '@/core/linkPage';
import type { Platform } from '@/platform/ports';
import { facebookPageAddress, type FacebookLink, type FacebookSite, isFacebookMedia } from './fbLink';
import { cleanAddress } from './fbNaming';
import type { MediaRequest } from './fbScrape';
import { readFacebookPage } from './fbSources';

export const COULD_NOT_LOAD = 'Could not load this post';
export const NO_MEDIA = 'No video or photo found in this post';
export const NOT_FACEBOOK = 'Not a Facebook link';
const LOGIN_FACEBOOK = 'Login Facebook';

export type FetchPorts = Pick<Platform, 'http' | 'connectivity' | 'debug'>;

export type PageFetch =
  | { kind: 'media'; items: MediaRequest[] }
  /** A login page: whatever media it names are still downloaded. */
  | { kind: 'login'; items: MediaRequest[] }
  | { kind: 'noMedia' }
  | { kind: 'notFacebook' }
  | { kind: 'offline' }
  /** The fetch failed, answered other than 200, led off Facebook, or was too long to read. */
  | { kind: 'unreachable' };

/** What the user is told when a fetch ends; found media say nothing of their own. */
export const FETCH_TEXT: Readonly<Record<Exclude<PageFetch['kind'], 'media'>, string>> = {
  login: LOGIN_FACEBOOK,
  noMedia: NO_MEDIA,
  notFacebook: NOT_FACEBOOK,
  offline: LINK_PAGE_TEXT.offline,
  unreachable: COULD_NOT_LOAD,
};

export async function fetchFacebookPage(link: FacebookLink, site: FacebookSite, ports: FetchPorts): Promise<PageFetch> {
  const { address } = link;
  if (address === null) return { kind: 'notFacebook' };
  const report = (what: string, error: unknown) => ports.debug.log(`${what}: ${messageOf(error)}`);
  if (await isOffline(ports, report)) return { kind: 'offline' };
  // A redirect to another site (a short link, say) is no page of Facebook's.
  const fetched = await fetchPage(ports.http, address, { within: (hop) => facebookPageAddress(hop, site) !== null, site: 'Facebook' });
  if (fetched.kind !== 'page') {
    report('Page not fetched', missText(fetched));
    return { kind: 'unreachable' };
  }
  const { page } = fetched;
  if (page.status !== 200) {
    report('Page not fetched', `status ${page.status}`);
    return { kind: 'unreachable' };
  }
  // Read as where it ended, not as the link: a share link may lead to a profile, a short link to a post.
  let answer;
  try {
    answer = readFacebookPage(page.body, site, page.url);
  } catch (error) {
    // A page no source can read (one that overflows a pattern, say) ends the fetch like one that does not come.
    report('Page not read', error);
    return { kind: 'unreachable' };
  }
  ports.debug.log(answer === null ? `No media found on the page: ${address}` : `Media read from ${answer.source}: ${address}`);
  const items = (answer?.found.items ?? []).filter(({ address: found }) => {
    if (isFacebookMedia(cleanAddress(found), site)) return true;
    ports.debug.log(`Not downloaded, not Facebook's: ${found}`);
    return false;
  });
  if (answer?.found.kind === 'login') return { kind: 'login', items };
  return items.length === 0 ? { kind: 'noMedia' } : { kind: 'media', items };
}
