// The three Instagram fetches: a post with its owner's profile, a profile, and a profile with
// its current stories from the story viewer. Nothing is kept between calls.
import { messageOf } from '@/core/errors';
import { readChain } from '@/core/pageSources';
import { parseWebAddress } from '@/core/webAddress';
import type { DebugConsolePort, HttpPort } from '@/platform/ports';
import { isInstagramPage, namesAccount, withoutQuery } from './instaLink';
import type { InstaOrigins } from './instaOrigins';
import { ConversionError, InstaPost, InstaProfile, InstaStory, isPlainProfile } from './instaRecords';
import { EMBED_CLASSES, EMBED_SOURCES, embedAddress, embedIsBetter } from './embedPage';
import { InstaPage, type PostFound, POST_SOURCES, PROFILE_SOURCES, storyLinkUser } from './instaSources';
import { PageDataError, storyDataOf } from './pageData';
import { at, member, textOf, type Value, ValueError, wholeNumber } from './pageValues';

export interface InstaContext {
  http: HttpPort;
  debug: DebugConsolePort;
  origins: InstaOrigins;
}

/** What the profile fetch found, with the error that made it a plain profile. */
export interface ProfileFetch {
  profile: InstaProfile | null;
  error: unknown;
}

/** What the story fetch found, with why its profile step or its story step failed when one did. */
export interface StoryFetch {
  profile: InstaProfile | null;
  profileError: unknown;
  storyError: string | null;
}

const POST_PREFIX = '[InstaData][postFromUrl]: ';
const PROFILE_PREFIX = '[InstaData][userProfileData][userProfileData]: ';
const STORY_PREFIX = '[InstaData][storyFromUrl]: ';
const PRIVATE_ACCOUNT = 'private Account';
const INVALID_URL = 'Invalid Url';

/** An address that is not one of Instagram's pages: never requested. */
export class NotInstagramError extends Error {
  override name = 'NotInstagramError';
}

/** The page of an address. The response's status is not looked at: error pages come with 404. */
async function fetchPage(address: string, context: InstaContext, classes?: readonly string[]): Promise<InstaPage> {
  if (!isInstagramPage(address, context.origins)) throw new NotInstagramError(`not an Instagram page: ${address}`);
  const page = await context.http.get(address);
  // A redirect to another site is no page of Instagram's.
  const away = [...page.redirects, page.url].find((hop) => !isInstagramPage(hop, context.origins));
  if (away !== undefined) throw new NotInstagramError(`the link led off Instagram, to ${away}`);
  return new InstaPage(page.body, address, context.origins, { classes });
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
  try {
    const page = await fetchPage(address, context, EMBED_CLASSES);
    const { answer } = readChain(page, EMBED_SOURCES);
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

export const InstaData = {
  /** The post with its owner's profile; another profile when the page is one; null for an error page. */
  async postFromUrl(link: string, context: InstaContext): Promise<InstaProfile | null> {
    let page: InstaPage;
    try {
      page = await fetchPage(link, context);
    } catch (error) {
      context.debug.log(POST_PREFIX + messageOf(error));
      throw error;
    }
    const { answer: postAnswer, misses } = readChain(page, POST_SOURCES);
    // The page data the app has always read: why it could not be cut out is said, as before.
    const first = misses[0]?.nothing.error;
    if (first instanceof PageDataError) context.debug.log(POST_PREFIX + messageOf(first));
    const partial = postAnswer === null || (ANSWERS_IN_PART.has(postAnswer.source) && postAnswer.found.kind === 'post');
    const embed = partial ? await embedRead(link, context, postAnswer?.found ?? null) : null;
    const answer = embed ?? postAnswer;
    if (answer === null) throw first ?? new Error(`no post on the page: ${link}`);
    const { found, source } = answer;
    if (found.kind === 'errorPage') {
      context.debug.log(INVALID_URL);
      return null;
    }
    readBy(context, source, embed?.address ?? link);
    if (found.kind === 'plainProfile') return new InstaProfile();
    if (found.kind === 'profileLink') return InstaData.userProfileData(`${context.origins.full}${found.username}/`, context);

    const post = InstaPost.fromMap(found.map);
    post.childposts = found.children;
    if (found.videoBlocked === true) post.videoBlocked = true;
    // A page that does not name its owner (some Open Graph ones) gives the post alone.
    if (found.owner === null) return new InstaProfile({ post });
    const owner = await InstaData.userProfileData(`${context.origins.full}${found.owner}`, context);
    if (owner === null) throw new Error("the owner's profile page is an error page");
    owner.post = post;
    return owner;
  },

  /** A profile address or a bare user name; null for an error page, a plain profile on any failure. */
  async userProfileData(link: string, context: InstaContext): Promise<InstaProfile | null> {
    return (await InstaData.profileFetch(link, context)).profile;
  },

  /** `userProfileData`, keeping the error that made the profile a plain one. */
  async profileFetch(link: string, context: InstaContext, followed = false): Promise<ProfileFetch> {
    const { full } = context.origins;
    const address = link.includes(full) ? link : full + link;
    try {
      const page = await fetchPage(address, context);
      const { answer, misses } = readChain(page, PROFILE_SOURCES);
      // Today's story pages carry nothing of their own: the link says whose they are.
      const storyUser = storyLinkUser(address);
      if (answer === null && storyUser !== null && !followed) return await InstaData.profileFetch(full + storyUser, context, true);
      if (answer === null) throw misses[0]?.nothing.error ?? new Error(`no profile on the page: ${address}`);
      const { found, source } = answer;
      if (found.kind === 'errorPage') return { profile: null, error: null };
      readBy(context, source, address);
      if (found.kind === 'profileLink') {
        if (followed) throw new Error(`the page leads on again: ${address}`);
        return await InstaData.profileFetch(full + found.username, context, true);
      }
      return { profile: found.profile, error: null };
    } catch (error) {
      context.debug.log(PROFILE_PREFIX + messageOf(error));
      return { profile: new InstaProfile(), error };
    }
  },

  async storyFromUrl(link: string, context: InstaContext): Promise<InstaProfile | null> {
    return (await InstaData.storyFetch(link, context)).profile;
  },

  /**
   * `storyFromUrl`, telling a failed step apart from an account without stories. The link's
   * query and fragment go first: a share's "?utm_source=…&igsh=…" would end up in the user name.
   */
  async storyFetch(shared: string, context: InstaContext): Promise<StoryFetch> {
    const link = withoutQuery(shared);
    if (!namesAccount(link, context.origins)) {
      context.debug.log(`${STORY_PREFIX}no account in the link: ${shared}`);
      return { profile: null, profileError: null, storyError: null };
    }
    const { profile, error: profileError } = await InstaData.profileFetch(link, context);
    if (profile === null) return { profile, profileError, storyError: null };
    if (!mayBePublic(profile)) {
      context.debug.log(PRIVATE_ACCOUNT);
      return { profile, profileError, storyError: null };
    }
    try {
      const { full, short, storyViewer } = context.origins;
      // A story link's own path is no user name: its account's is.
      const name =
        storyLinkUser(link) !== null && profile.username !== undefined
          ? profile.username
          : link.replaceAll(full, '').replaceAll(short, '').replaceAll('/', '');
      const page = await context.http.get(`${storyViewer}/stories/${encodeURIComponent(name)}`);
      const viewer = parseWebAddress(storyViewer)?.host;
      const away = [...page.redirects, page.url].find((hop) => parseWebAddress(hop)?.host !== viewer);
      if (away !== undefined) throw new Error(`the story viewer led elsewhere, to ${away}`);
      const stories = storyDataOf(page.body);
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
      return { profile, profileError, storyError: null };
    } catch (error) {
      context.debug.log(STORY_PREFIX + messageOf(error));
      return { profile, profileError, storyError: messageOf(error) };
    }
  },
};
