// The three Instagram fetches: a post with its owner's profile, a profile, and a profile with
// its current stories from the story viewer. Nothing is kept between calls.
import { messageOf } from '@/core/errors';
import type { DebugConsolePort, HttpPort } from '@/platform/ports';
import { postDate } from './instaDate';
import { isInstagramPage } from './instaLink';
import type { InstaOrigins } from './instaOrigins';
import { ChildPost, ConversionError, InstaPost, InstaProfile, InstaStory } from './instaRecords';
import { pageDataOf, storyDataOf, type PageData } from './pageData';
import { at, entry, lengthOf, member, optionalText, textOf, wholeNumber, type Value, ValueError } from './pageValues';

export interface InstaContext {
  http: HttpPort;
  debug: DebugConsolePort;
  origins: InstaOrigins;
}

/** What the story fetch found, with why its story step failed when it did. */
export interface StoryFetch {
  profile: InstaProfile | null;
  storyError: string | null;
}

export const POST_PREFIX = '[InstaData][postFromUrl]: ';
export const PROFILE_PREFIX = '[InstaData][userProfileData][userProfileData]: ';
export const STORY_PREFIX = '[InstaData][storyFromUrl]: ';
export const PRIVATE_ACCOUNT = 'private Account';
export const INVALID_URL = 'Invalid Url';

/** An address that is not one of Instagram's pages: never requested. */
export class NotInstagramError extends Error {
  override name = 'NotInstagramError';
}

/** The page-data step. The response's status is not looked at: error pages come with 404. */
async function pageData(address: string, { http, origins }: InstaContext): Promise<PageData> {
  if (!isInstagramPage(address, origins)) throw new NotInstagramError(`not an Instagram page: ${address}`);
  return pageDataOf((await http.get(address)).body);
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

/** The caption's text, empty when the post has none. */
function captionOf(media: Value): string {
  try {
    const text = at(media, 'edge_media_to_caption', 'edges', 0, 'node', 'text');
    return typeof text === 'string' ? text : '';
  } catch {
    return '';
  }
}

/** Carousel items; a broken one ends the list there, keeping those before it. */
function readChildren(media: Value, post: Record<string, string | undefined>): ChildPost[] {
  const children: ChildPost[] = [];
  try {
    if (lengthOf(member(media, 'edge_sidecar_to_children')) !== 1) return children;
    const edges = at(media, 'edge_sidecar_to_children', 'edges');
    const count = lengthOf(edges);
    post.childPostsCount = String(count);
    for (let i = 0; i < count; i++) {
      const node = member(entry(edges, i), 'node');
      textOf(at(node, 'display_resources', 0, 'src'));
      children.push(
        new ChildPost(
          textOf(at(node, 'display_resources', 1, 'src')),
          textOf(at(node, 'display_resources', 2, 'src')),
          textOf(member(node, 'video_url')),
        ),
      );
    }
  } catch {
    // What was read so far stands.
  }
  return children;
}

export const InstaData = {
  /** The post with its owner's profile; another profile when the page is one; null for an error page. */
  async postFromUrl(link: string, context: InstaContext): Promise<InstaProfile | null> {
    let data: Value;
    try {
      const page = await pageData(link, context);
      if (page.kind === 'errorPage') {
        context.debug.log(INVALID_URL);
        return null;
      }
      data = page.data;
    } catch (error) {
      context.debug.log(POST_PREFIX + messageOf(error));
    }
    const entryData = member(data, 'entry_data');
    const postPage = member(entryData, 'PostPage');
    if (postPage === undefined) {
      const profilePage = member(entryData, 'ProfilePage');
      if (lengthOf(profilePage) !== 1) return new InstaProfile();
      const username = textOf(at(profilePage, 0, 'graphql', 'user', 'username'));
      return InstaData.userProfileData(`${context.origins.full}${username}/`, context);
    }

    const media = at(postPage, 0, 'graphql', 'shortcode_media');
    const resources = member(media, 'display_resources');
    const map: Record<string, string | undefined> = {
      childPostsCount: String(lengthOf(member(media, 'edge_media_to_caption'))),
      postUrl: link,
      photoSmallUrl: optionalText(at(resources, 0, 'src'), 'display_resources[0].src'),
      photoMediumUrl: optionalText(at(resources, 1, 'src'), 'display_resources[1].src'),
      photoLargeUrl: optionalText(at(resources, 2, 'src'), 'display_resources[2].src'),
      dateTime: postDate(wholeNumber(member(media, 'taken_at_timestamp'), 'taken_at_timestamp') * 1000),
      likes: textOf(at(media, 'edge_media_preview_like', 'count')),
      commentsCount: textOf(at(media, 'edge_media_to_parent_comment', 'count')),
      videoUrl: textOf(member(media, 'video_url')),
      videoViewsCount: textOf(member(media, 'video_view_count')),
      description: captionOf(media),
    };
    const children = readChildren(media, map);
    const post = InstaPost.fromMap(map);
    post.childposts = children;

    const owner = await InstaData.userProfileData(`${context.origins.full}${textOf(at(media, 'owner', 'username'))}`, context);
    if (owner === null) throw new Error("the owner's profile page is an error page");
    owner.post = post;
    return owner;
  },

  /** A profile address or a bare user name; null for an error page, a plain profile on any failure. */
  async userProfileData(link: string, context: InstaContext): Promise<InstaProfile | null> {
    const { full } = context.origins;
    const address = link.includes(full) ? link : full + link;
    try {
      const page = await pageData(address, context);
      if (page.kind === 'errorPage') return null;
      const user = at(page.data, 'entry_data', 'ProfilePage', 0, 'graphql', 'user');
      const username = textOf(member(user, 'username'));
      return InstaProfile.fromMap({
        profileUrl: full + username,
        profilePicUrl: textOf(member(user, 'profile_pic_url')),
        profilePicUrlHd: textOf(member(user, 'profile_pic_url_hd')),
        username,
        fullName: textOf(member(user, 'full_name')),
        bio: textOf(member(user, 'biography')).replaceAll('\n', ''),
        postsCount: textOf(at(user, 'edge_owner_to_timeline_media', 'count')),
        followersCount: textOf(at(user, 'edge_followed_by', 'count')),
        followingsCount: textOf(at(user, 'edge_follow', 'count')),
        isPrivate: textOf(member(user, 'is_private')),
        isVerified: textOf(member(user, 'is_verified')),
      });
    } catch (error) {
      context.debug.log(PROFILE_PREFIX + messageOf(error));
      return new InstaProfile();
    }
  },

  async storyFromUrl(link: string, context: InstaContext): Promise<InstaProfile | null> {
    return (await InstaData.storyFetch(link, context)).profile;
  },

  /** `storyFromUrl`, telling a failed story step apart from an account without stories. */
  async storyFetch(link: string, context: InstaContext): Promise<StoryFetch> {
    const profile = await InstaData.userProfileData(link, context);
    if (profile === null) return { profile, storyError: null };
    if (profile.isPrivate !== false) {
      context.debug.log(PRIVATE_ACCOUNT);
      return { profile, storyError: null };
    }
    try {
      const { full, short, storyViewer } = context.origins;
      const name = link.replaceAll(full, '').replaceAll(short, '').replaceAll('/', '');
      const page = await context.http.get(`${storyViewer}/stories/${encodeURIComponent(name)}`);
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
      return { profile, storyError: null };
    } catch (error) {
      context.debug.log(STORY_PREFIX + messageOf(error));
      return { profile, storyError: messageOf(error) };
    }
  },
};
