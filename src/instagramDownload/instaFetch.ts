// A link's fetch, post or stories, raced against the clock and ending in one outcome: a profile
// to show (with a word about it, maybe), or why there is none. One table holds every text.
import { assertNever } from '@/core/assertNever';
import { messageOf } from '@/core/errors';
import { LINK_PAGE_TEXT, withinTime } from '@/core/linkPage';
import { profilePictureCell, shownStoryCount } from './instaCells';
import { InstaData, type InstaContext } from './InstaData';
import { isPostLink } from './instaLink';
import { InstaPost, type InstaProfile, isPlainProfile, postItems } from './instaRecords';

/** Why a fetch shows nothing, or what it says beside the profile it shows. */
export type FetchTrouble = 'offline' | 'notInstagram' | 'postNotRead' | 'storiesNotLoaded' | 'noStories';

/** How a fetch ended: a profile to show (with a word about it, maybe), or why not. */
export type FetchOutcome = { kind: 'shown'; profile: InstaProfile; notice: FetchTrouble | null } | { kind: FetchTrouble };

/** The fixed text of every way a fetch goes wrong. */
export const FETCH_TEXT: Readonly<Record<FetchTrouble, string>> = {
  offline: LINK_PAGE_TEXT.offline,
  /** Only for what is no address of Instagram's, or one its site says holds no page. */
  notInstagram: LINK_PAGE_TEXT.invalidUrl,
  /** A post link whose page holds no post: a profile page, or a page the sources cannot read. */
  postNotRead: 'This post could not be read',
  /** The story viewer failed for an account that is there. */
  storiesNotLoaded: 'Stories could not be loaded',
  noStories: 'No stories right now',
};

// A phone's HTTP client may wait for ever on a server that stops answering; the spinner must not.
export const FETCH_TIMEOUT_MS = 30_000;

const shown = (profile: InstaProfile, notice: FetchTrouble | null = null): FetchOutcome => ({ kind: 'shown', profile, notice });
const failed = (trouble: FetchTrouble): FetchOutcome => ({ kind: trouble });

const report = (context: InstaContext, what: string, error: unknown) => context.debug.log(`${what}: ${messageOf(error)}`);

/** A post link's post, or else the account's stories; a fetch that takes longer than `timeoutMs` counts as failed. */
export async function fetchInstagramLink(link: string, context: InstaContext, timeoutMs: number): Promise<FetchOutcome> {
  const post = isPostLink(link);
  return withinTime(post ? fetchPost(link, context) : fetchStories(link, context), timeoutMs, () => {
    context.debug.log(`Fetch timed out after ${timeoutMs} ms: ${link}`);
    return failed(post ? 'postNotRead' : 'storiesNotLoaded');
  });
}

/** A post, or a private owner's picture; a page that is no post (a profile's, say) cannot be read as one. */
async function fetchPost(link: string, context: InstaContext): Promise<FetchOutcome> {
  try {
    const read = await InstaData.postFromUrl(link, context);
    switch (read.kind) {
      case 'post':
      case 'profile':
        if (read.profile.isPrivate === true || postItems(read.profile.post ?? new InstaPost()).length > 0) return shown(read.profile);
        context.debug.log(`Nothing to show for ${link}`);
        return failed('postNotRead');
      case 'noPost':
        context.debug.log(`Nothing to show for ${link}`);
        return failed('postNotRead');
      case 'errorPage':
        return failed('notInstagram');
      case 'notInstagram':
        report(context, 'Post not fetched', read.why);
        return failed('notInstagram');
      case 'failed':
        report(context, 'Post not fetched', read.error);
        return failed('postNotRead');
      default:
        return assertNever(read);
    }
  } catch (error) {
    report(context, 'Post not fetched', error);
    return failed('postNotRead');
  }
}

/**
 * A failed story step is a failure too, and an account without stories says so: the
 * account's picture is still offered where there is one.
 */
async function fetchStories(link: string, context: InstaContext): Promise<FetchOutcome> {
  try {
    const read = await InstaData.storyFromUrl(link, context);
    switch (read.kind) {
      case 'noAccount':
      case 'errorPage':
      case 'notInstagram':
        return failed('notInstagram');
      case 'failed':
        return failed('storiesNotLoaded');
      case 'notAsked':
      case 'stories': {
        const { profile } = read;
        if (isPlainProfile(profile)) return failed('storiesNotLoaded');
        if (profile.isPrivate === true) return shown(profile);
        const storyError = read.kind === 'stories' ? read.storyError : null;
        const notice = storyError !== null ? 'storiesNotLoaded' : shownStoryCount(profile) === 0 ? 'noStories' : null;
        if (notice === null) return shown(profile);
        return profilePictureCell(profile) === null ? failed(notice) : shown(profile, notice);
      }
      default:
        return assertNever(read);
    }
  } catch (error) {
    report(context, 'Profile not fetched', error);
    return failed('storiesNotLoaded');
  }
}
