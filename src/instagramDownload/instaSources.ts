// Where an Instagram page keeps its post or its account, from 2017's pages to today's, read in
// a fixed order: the page data the app has always cut out first, then the same object found by
// its assignment, then the post a reel hands to the page's loader, and last the Open Graph
// meta elements, which are all a logged-out post page of 2022 and later carries (its embed
// page, embedPage.ts, has the rest). A profile page of 2022 may hold its picture in its route
// data alone.
import { NOTHING, type Nothing, type Source } from '@/core/pageSources';
import { objectsIn, parseJson } from '@/core/scriptData';
import { postDate } from './instaDate';
import type { InstaOrigins } from './instaOrigins';
import { isAddress, openGraphPost, openGraphProfileFound } from './instaOpenGraph';
import type { InstaPage, PostFound, PostRead, ProfileFound } from './instaPage';
import { ChildPost, InstaPost, InstaProfile } from './instaRecords';
import { additionalDataOf, pageDataOf, PageDataError, sharedDataOf } from './pageData';
import { at, entry, type Json, lengthOf, member, optionalText, textOf, type Value, wholeNumber } from './pageValues';

const missed = (error: unknown): Nothing => ({ kind: 'nothing', error });

/** A count under one of the edges named, in that order; unset when none of them has one. */
function countText(media: Value, ...edges: string[]): string | undefined {
  for (const edge of edges) {
    const value = member(media, edge);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) continue;
    const count = member(value, 'count');
    if (count !== undefined) return textOf(count);
  }
  return undefined;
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

/** A post's "shortcode_media": pages from late 2017 on, and the reel loader's data. */
function readMedia(media: Value, link: string): PostRead {
  const resources = member(media, 'display_resources');
  const map: Record<string, string | undefined> = {
    childPostsCount: String(lengthOf(member(media, 'edge_media_to_caption'))),
    postUrl: link,
    photoSmallUrl: optionalText(at(resources, 0, 'src'), 'display_resources[0].src'),
    photoMediumUrl: optionalText(at(resources, 1, 'src'), 'display_resources[1].src'),
    photoLargeUrl: optionalText(at(resources, 2, 'src'), 'display_resources[2].src'),
    dateTime: postDate(wholeNumber(member(media, 'taken_at_timestamp'), 'taken_at_timestamp') * 1000),
    likes: countText(media, 'edge_media_preview_like'),
    // Pages before 2020 count the comments under their older name.
    commentsCount: countText(media, 'edge_media_to_parent_comment', 'edge_media_to_comment'),
    videoUrl: textOf(member(media, 'video_url')),
    videoViewsCount: textOf(member(media, 'video_view_count')),
    description: captionOf(media),
  };
  const children = readChildren(media, map);
  return { kind: 'post', map, children, owner: textOf(at(media, 'owner', 'username')) };
}

/** A post in the layout of early 2017: one picture, its caption and counts beside it. */
function readOldMedia(media: Value, link: string): PostRead {
  const picture = optionalText(member(media, 'display_src'), 'display_src');
  if (picture === undefined) throw new PageDataError('the post has no picture');
  const caption = member(media, 'caption');
  const owner = member(media, 'owner');
  return {
    kind: 'post',
    map: {
      childPostsCount: '1',
      postUrl: link,
      photoSmallUrl: picture,
      photoMediumUrl: picture,
      photoLargeUrl: picture,
      dateTime: postDate(wholeNumber(member(media, 'date'), 'date') * 1000),
      likes: countText(media, 'likes'),
      commentsCount: countText(media, 'comments'),
      videoUrl: member(media, 'is_video') === true ? textOf(member(media, 'video_url')) : 'null',
      videoViewsCount: member(media, 'video_views') === undefined ? undefined : textOf(member(media, 'video_views')),
      description: typeof caption === 'string' ? caption : '',
    },
    children: [],
    owner: owner === undefined ? null : textOf(member(owner, 'username')),
  };
}

/** What a post link's page data holds: the post, or the account whose page it turned out to be. */
function readPostData(data: Json, link: string): PostFound {
  const entryData = member(data, 'entry_data');
  if (member(entryData, 'HttpErrorPage') !== undefined) return { kind: 'errorPage' };
  const postPage = member(entryData, 'PostPage');
  if (postPage === undefined) {
    const profilePage = member(entryData, 'ProfilePage');
    if (lengthOf(profilePage) !== 1) return { kind: 'plainProfile' };
    return { kind: 'profileLink', username: textOf(at(profilePage, 0, 'graphql', 'user', 'username')) };
  }
  const first = entry(postPage, 0);
  if (member(first, 'graphql') === undefined && member(first, 'media') !== undefined) return readOldMedia(member(first, 'media'), link);
  return readMedia(at(first, 'graphql', 'shortcode_media'), link);
}

/** An account's "user" of its page data, into a profile. */
function readUser(user: Value, origins: InstaOrigins): InstaProfile {
  const username = textOf(member(user, 'username'));
  return InstaProfile.fromMap({
    profileUrl: origins.full + username,
    profilePicUrl: textOf(member(user, 'profile_pic_url')),
    profilePicUrlHd: textOf(member(user, 'profile_pic_url_hd')),
    username,
    fullName: textOf(member(user, 'full_name')),
    // Its lines kept: the caption under a private account's picture shows them as written.
    bio: textOf(member(user, 'biography')),
    postsCount: countText(user, 'edge_owner_to_timeline_media'),
    followersCount: countText(user, 'edge_followed_by'),
    followingsCount: countText(user, 'edge_follow'),
    isPrivate: textOf(member(user, 'is_private')),
    isVerified: textOf(member(user, 'is_verified')),
  });
}

/** What a profile link's page data holds: the account, or (on a story page) whose stories they are. */
function readProfileData(data: Json, origins: InstaOrigins): ProfileFound {
  const entryData = member(data, 'entry_data');
  if (member(entryData, 'HttpErrorPage') !== undefined) return { kind: 'errorPage' };
  const profilePage = member(entryData, 'ProfilePage');
  if (profilePage === undefined && member(entryData, 'StoriesPage') !== undefined) {
    return { kind: 'profileLink', username: textOf(at(entryData, 'StoriesPage', 0, 'user', 'username')) };
  }
  return { kind: 'profile', profile: readUser(at(profilePage, 0, 'graphql', 'user'), origins) };
}

/** A reader of decoded data, any error it raises a miss. */
function reading<T extends { kind: string }>(read: () => T): T | Nothing {
  try {
    return read();
  } catch (error) {
    return missed(error);
  }
}

/** The app's own cut of the body text between its fixed markers. */
function pageDataRead<T extends { kind: string }>(page: InstaPage, read: (data: Json) => T): T | { kind: 'errorPage' } | Nothing {
  return reading(() => {
    const data = pageDataOf(page.scan);
    return data.kind === 'errorPage' ? { kind: 'errorPage' as const } : read(data.data);
  });
}

// ---- route data ------------------------------------------------------------

const PROFILE_ROOT = 'PolarisProfileRoot.react';

const NO_ACCOUNT = new Set(['p', 'reel', 'reels', 'tv', 'stories', 'explore', 'accounts']);

/** The account's name as its page's address gives it: the first piece of the path. */
function usernameOf(address: string): string | undefined {
  const name = /^https?:\/\/[^/?#]+\/([A-Za-z0-9._]{1,30})(?:[/?#]|$)/i.exec(address)?.[1];
  return name === undefined || NO_ACCOUNT.has(name) ? undefined : name;
}

const namesProfileRoot = (resource: unknown) =>
  typeof resource === 'object' && resource !== null && Object.values(resource).some((value) => value === PROFILE_ROOT);

/**
 * 2022's profile pages carry neither page data nor Open Graph: the profile root view's props
 * hold the account's id and picture. Other pictures on the page (the signed-in viewer's own)
 * are no one's but theirs, so only those props are read.
 */
function routeDataProfile(page: InstaPage): ProfileFound | Nothing {
  const username = usernameOf(page.link);
  if (username === undefined) return NOTHING;
  for (const { text } of page.scripts()) {
    if (!text.includes(PROFILE_ROOT)) continue;
    for (const object of objectsIn(parseJson(text.trim()))) {
      if (!namesProfileRoot(object.resource)) continue;
      const props = object.props as Record<string, unknown> | undefined;
      const picture = props?.profile_pic_url;
      if (typeof props?.id !== 'string' || typeof picture !== 'string' || !isAddress(picture)) continue;
      const large =
        typeof props.profile_pic_url_hd === 'string' && isAddress(props.profile_pic_url_hd) ? props.profile_pic_url_hd : picture;
      const profile = new InstaProfile({
        profileUrl: page.origins.full + username,
        profilePicUrl: picture,
        profilePicUrlHd: large,
        username,
        post: new InstaPost(),
        stories: [],
      });
      return { kind: 'profile', profile };
    }
  }
  return NOTHING;
}

// ---- the chains ------------------------------------------------------------

export const POST_SOURCES: readonly Source<InstaPage, PostFound>[] = [
  { name: 'page data', read: (page) => pageDataRead(page, (data) => readPostData(data, page.link)) },
  { name: 'shared data', read: (page) => reading(() => readPostData(sharedDataOf(page.scripts()), page.link)) },
  {
    name: 'reel data',
    read: (page) => {
      for (const data of additionalDataOf(page.scripts())) {
        const found = reading(() => readMedia(member(member(data, 'graphql') ?? data, 'shortcode_media'), page.link));
        if (found.kind !== 'nothing') return found;
      }
      return NOTHING;
    },
  },
  { name: 'Open Graph', read: openGraphPost },
];

export const PROFILE_SOURCES: readonly Source<InstaPage, ProfileFound>[] = [
  { name: 'page data', read: (page) => pageDataRead(page, (data) => readProfileData(data, page.origins)) },
  { name: 'shared data', read: (page) => reading(() => readProfileData(sharedDataOf(page.scripts()), page.origins)) },
  { name: 'Open Graph', read: openGraphProfileFound },
  { name: 'route data', read: routeDataProfile },
];

/** The user name of a story link ("/stories/name/123/"), or null for any other link. */
export function storyLinkUser(link: string): string | null {
  return /\/stories\/([A-Za-z0-9._]+)/.exec(link)?.[1] ?? null;
}
