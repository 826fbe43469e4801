// The three Instagram fetches: a post with its owner's profile, a profile, and a profile with
// its current stories from the story viewer. Nothing is kept between calls; each ends in a
// typed result.
import { assertNever } from '@/core/assertNever';
import { messageOf } from '@/core/errors';
import { fetchPage, LINK_PAGE_TEXT, missText } from '@/core/linkPage';
import { readChain } from '@/core/pageSources';
import { parseWebAddress } from '@/core/webAddress';
import type { DebugConsolePort, HttpPort } from '@/platform/ports';
import { isInstagramPage, namesAccount, withoutQuery } from './instaLink';
import type { InstaOrigins } from './instaOrigins';
import { ConversionError, InstaPost, InstaProfile, InstaStory, isPlainProfile } from './instaRecords';
import { EMBED_CLASSES, EMBED_SOURCES, embedAddress, embedIsBetter } from './embedPage';
import { InstaPage, type PostFound } from './instaPage';
import { POST_SOURCES, PROFILE_SOURCES, storyLinkUser } from './instaSources';
import { PageDataError, storyDataOf } from './pageData';
import { at, member, textOf, type Value, ValueError, wholeNumber } from './pageValues';

export interface InstaContext {
  http: HttpPort;
  debug: DebugConsolePort;
  origins: InstaOrigins;
}

/** Why a read found nothing. */
export type InstaMiss =
  /** Instagram's own page for what is not there. */
  | { kind: 'errorPage' }
  /** An address that is not one of Instagram's pages, or one that led off it: never read as Instagram's. */
  | { kind: 'notInstagram'; why: string }
  /** The page could not be had, or not read. */
  | { kind: 'failed'; error: unknown };

export type ProfileRead = { kind: 'profile'; profile: InstaProfile } | InstaMiss;

export type PostRead =
  /** The post, in its owner's profile; a profile without details when the owner could not be read or is not named. */
  | { kind: 'post'; profile: InstaProfile }
  /** The link's page is a profile's, not a post's. */
  | { kind: 'profile'; profile: InstaProfile }
  /** A profile's page that gives none of its details. */
  | { kind: 'noPost' }
  | InstaMiss;

export type StoryRead =
  /** The account with its stories, or with why they could not be read (`storyError`). */
  | { kind: 'stories'; profile: InstaProfile; storyError: string | null }
  /** A private account, or one whose page gives no details: its stories are not asked for. */
  | { kind: 'notAsked'; profile: InstaProfile }
  /** The link names no account: nothing is asked for. */
  | { kind: 'noAccount' }
  | InstaMiss;

const POST_PREFIX = '[InstaData][postFromUrl]: ';
const PROFILE_PREFIX = '[InstaData][userProfileData][userProfileData]: ';
const STORY_PREFIX = '[InstaData][storyFromUrl]: ';
const PRIVATE_ACCOUNT = 'private Account';

/** What the debug log says of a miss. */
function missLine(miss: Exclude<InstaMiss, { kind: 'errorPage' }>): string {
  return miss.kind === 'failed' ? messageOf(miss.error) : miss.why;
}

/** The page of an address of Instagram's. The response's status is not looked at: error pages come with 404. */
async function instagramPage(
  address: string,
  context: InstaContext,
  classes?: readonly string[],
): Promise<{ kind: 'page'; page: InstaPage } | Exclude<InstaMiss, { kind: 'errorPage' }>> {
  // A redirect to another site is no page of Instagram's.
  const fetched = await fetchPage(context.http, address, { within: (hop) => isInstagramPage(hop, context.origins), site: 'Instagram' });
  switch (fetched.kind) {
    case 'page':
      return { kind: 'page', page: new InstaPage(fetched.page.body, address, context.origins, { classes }) };
    case 'offSite':
      return { kind: 'notInstagram', why: fetched.why };
    case 'tooLarge':
      return { kind: 'failed', error: new Error(missText(fetched)) };
    case 'failed':
      return fetched;
    default:
      return assertNever(fetched);
  }
}

/** Sources that leave a post's media to its embed page: Open Graph holds a reel's cover and a carousel's first item only. */
const ANSWERS_IN_PART = new Set([POST_SOURCES[POST_SOURCES.length - 1]!.name]);

/**
 * The embed page's read of the post, where it gives more than the post page did; null when it
 * does not, or cannot be had (the post page's answer then stands).
 */
async function embedRead(
  link: string,
  context: InstaContext,
  postPage: PostFound | null,
): Promise<{ found: PostFound; source: string; address: string } | null> {
  const address = embedAddress(link, context.origins);
  if (address === null) return null;
  const fetched = await instagramPage(address, context, EMBED_CLASSES);
  if (fetched.kind !== 'page') {
    context.debug.log(`[InstaData] embed page not read: ${missLine(fetched)}`);
    return null;
  }
  try {
    const { answer } = readChain(fetched.page, EMBED_SOURCES);
    if (answer === null) {
      context.debug.log(`[InstaData] nothing on the embed page: ${address}`);
      return null;
    }
    return embedIsBetter(answer.found, postPage) ? { ...answer, address } : null;
  } catch (error) {
    context.debug.log(`[InstaData] embed page not read: ${messageOf(error)}`);
    return null;
  }
}

/** Says which source read the page, where it was not the page data the app has always read. */
function readBy(context: InstaContext, source: string, address: string): void {
  if (source !== POST_SOURCES[0]!.name) context.debug.log(`[InstaData] read from ${source}: ${address}`);
}

function integerText(value: Value, what: string): number {
  const text = textOf(value);
  if (!/^[+-]?\d+$/.test(text)) throw new ConversionError(`${what}: not an integer: ${text}`);
  return Number(text);
}

function listOf(value: Value, what: string): Value[] {
  if (!Array.isArray(value)) throw new ValueError(`${what} is not a list`);
  return value;
}

/** The account may be public: its page says so, or (read from Open Graph) it does not say. */
function mayBePublic(profile: InstaProfile): boolean {
  return profile.isPrivate === false || (profile.isPrivate === undefined && !isPlainProfile(profile));
}

/** The stories the viewer's page names, into the profile: its count as far as read, then its items. */
function readStories(profile: InstaProfile, body: string): void {
  const stories = storyDataOf(body);
  profile.storyCount = integerText(at(stories, 'stories', 'media_count'), 'media_count');
  const items: InstaStory[] = [];
  for (const item of listOf(at(stories, 'stories', 'items'), 'items')) {
    wholeNumber(member(item, 'taken_at'), 'taken_at');
    member(item, 'original_height');
    member(item, 'original_width');
    const thumbnail = textOf(at(item, 'image_versions2', 'candidates', 0, 'url'));
    const picture = textOf(member(item, 'media_type')) === '1';
    items.push(new InstaStory(thumbnail, picture ? thumbnail : textOf(at(item, 'video_versions', 0, 'url'))));
  }
  profile.stories = items;
}

/** What the post page's (or its embed's) sources found; a failure to read it is a failed read. */
async function postAnswer(
  link: string,
  page: InstaPage,
  context: InstaContext,
): Promise<PostRead | { kind: 'found'; found: PostFound; source: string; address: string }> {
  const { answer: pageAnswer, misses } = readChain(page, POST_SOURCES);
  // The page data the app has always read: why it could not be cut out is said, as before.
  const first = misses[0]?.nothing.error;
  if (first instanceof PageDataError) context.debug.log(POST_PREFIX + messageOf(first));
  const partial = pageAnswer === null || (ANSWERS_IN_PART.has(pageAnswer.source) && pageAnswer.found.kind === 'post');
  const embed = partial ? await embedRead(link, context, pageAnswer?.found ?? null) : null;
  if (embed !== null) return { kind: 'found', ...embed };
  if (pageAnswer === null) return { kind: 'failed', error: first ?? new Error(`no post on the page: ${link}`) };
  return { kind: 'found', ...pageAnswer, address: link };
}

export const InstaData = {
  /** The post with its owner's profile; the profile, when the page is one. */
  async postFromUrl(link: string, context: InstaContext): Promise<PostRead> {
    const fetched = await instagramPage(link, context);
    if (fetched.kind !== 'page') {
      context.debug.log(POST_PREFIX + missLine(fetched));
      return fetched;
    }
    let answer;
    try {
      answer = await postAnswer(link, fetched.page, context);
    } catch (error) {
      return { kind: 'failed', error };
    }
    if (answer.kind !== 'found') return answer;
    const { found, source, address } = answer;
    if (found.kind === 'errorPage') {
      context.debug.log(LINK_PAGE_TEXT.invalidUrl);
      return { kind: 'errorPage' };
    }
    readBy(context, source, address);
    if (found.kind === 'plainProfile') return { kind: 'noPost' };
    if (found.kind === 'profileLink') return InstaData.userProfileData(`${context.origins.full}${found.username}/`, context);

    let post: InstaPost;
    try {
      post = InstaPost.fromMap(found.map);
    } catch (error) {
      return { kind: 'failed', error };
    }
    post.childposts = found.children;
    if (found.videoBlocked === true) post.videoBlocked = true;
    // A page that does not name its owner (some Open Graph ones) gives the post alone.
    if (found.owner === null) return { kind: 'post', profile: new InstaProfile({ post }) };
    const owner = await InstaData.userProfileData(`${context.origins.full}${found.owner}`, context);
    switch (owner.kind) {
      case 'profile':
        owner.profile.post = post;
        return { kind: 'post', profile: owner.profile };
      case 'errorPage':
        return { kind: 'failed', error: new Error("the owner's profile page is an error page") };
      case 'notInstagram':
      case 'failed':
        // The owner's details are missing; the post is there all the same.
        return { kind: 'post', profile: new InstaProfile({ post }) };
      default:
        return assertNever(owner);
    }
  },

  /** A profile address or a bare user name. */
  async userProfileData(link: string, context: InstaContext, followed = false): Promise<ProfileRead> {
    const { full } = context.origins;
    const address = link.includes(full) ? link : full + link;
    const fetched = await instagramPage(address, context);
    if (fetched.kind !== 'page') {
      context.debug.log(PROFILE_PREFIX + missLine(fetched));
      return fetched;
    }
    try {
      const { answer, misses } = readChain(fetched.page, PROFILE_SOURCES);
      // Today's story pages carry nothing of their own: the link says whose they are.
      const storyUser = storyLinkUser(address);
      if (answer === null && storyUser !== null && !followed) return await InstaData.userProfileData(full + storyUser, context, true);
      if (answer === null) throw misses[0]?.nothing.error ?? new Error(`no profile on the page: ${address}`);
      const { found, source } = answer;
      if (found.kind === 'errorPage') return { kind: 'errorPage' };
      readBy(context, source, address);
      if (found.kind === 'profileLink') {
        if (followed) throw new Error(`the page leads on again: ${address}`);
        return await InstaData.userProfileData(full + found.username, context, true);
      }
      return { kind: 'profile', profile: found.profile };
    } catch (error) {
      context.debug.log(PROFILE_PREFIX + messageOf(error));
      return { kind: 'failed', error };
    }
  },

  /**
   * The account's profile and its stories, telling a failed step apart from an account without
   * stories. The link's query and fragment go first: a share's "?utm_source=…&igsh=…" would end
   * up in the user name.
   */
  async storyFromUrl(shared: string, context: InstaContext): Promise<StoryRead> {
    const link = withoutQuery(shared);
    if (!namesAccount(link, context.origins)) {
      context.debug.log(`${STORY_PREFIX}no account in the link: ${shared}`);
      return { kind: 'noAccount' };
    }
    const read = await InstaData.userProfileData(link, context);
    if (read.kind === 'errorPage') return read;
    if (read.kind !== 'profile') {
      // As the app always has: a profile it could not read is not known to be public.
      context.debug.log(PRIVATE_ACCOUNT);
      return read;
    }
    const { profile } = read;
    if (!mayBePublic(profile)) {
      context.debug.log(PRIVATE_ACCOUNT);
      return { kind: 'notAsked', profile };
    }
    const { full, short, storyViewer } = context.origins;
    // A story link's own path is no user name: its account's is.
    const name =
      storyLinkUser(link) !== null && profile.username !== undefined
        ? profile.username
        : link.replaceAll(full, '').replaceAll(short, '').replaceAll('/', '');
    const viewer = parseWebAddress(storyViewer)?.host;
    const fetched = await fetchPage(context.http, `${storyViewer}/stories/${encodeURIComponent(name)}`, {
      within: (hop) => parseWebAddress(hop)?.host === viewer,
      site: 'the story viewer',
    });
    let storyError: string | null = fetched.kind === 'page' ? null : missText(fetched);
    if (fetched.kind === 'page') {
      try {
        readStories(profile, fetched.page.body);
      } catch (error) {
        storyError = messageOf(error);
      }
    }
    if (storyError !== null) context.debug.log(STORY_PREFIX + storyError);
    return { kind: 'stories', profile, storyError };
  },
};
