// What the Instagram fetches read from the site's pages and from the story viewer, carried to
// the download screen. A field that was never set is undefined.

/** Map of text keys to text values that a fetch fills before converting it. */
export type TextMap = Readonly<Record<string, string | undefined>>;

/** Thrown when a count in a text map is not a plain integer numeral. */
export class ConversionError extends Error {
  override name = 'ConversionError';
}

const INTEGER = /^[+-]?\d+$/;

function integerOf(map: TextMap, key: string): number {
  const text = map[key];
  if (text === undefined || !INTEGER.test(text)) {
    throw new ConversionError(`${key}: not an integer: ${text === undefined ? 'missing' : JSON.stringify(text)}`);
  }
  return Number(text);
}

/**
 * A count the page may not give (pages of some years name it otherwise, or leave it out): a
 * key that is not there leaves it unset; one that is there must still be an integer.
 */
function countOf(map: TextMap, key: string): number | undefined {
  return map[key] === undefined ? undefined : integerOf(map, key);
}

/** One item of a multi-item post. `videoUrl` is "null" for a picture. */
export class ChildPost {
  constructor(
    readonly photoMediumUrl: string,
    readonly photoLargeUrl: string,
    readonly videoUrl: string,
  ) {}
}

export interface InstaPostFields {
  postUrl?: string;
  photoSmallUrl?: string;
  photoMediumUrl?: string;
  photoLargeUrl?: string;
  videoUrl?: string;
  description?: string;
  dateTime?: string;
  childposts?: ChildPost[];
  childPostsCount?: number;
  likes?: number;
  commentsCount?: number;
  videoViewsCount?: string;
  /** A video whose file the site withholds (a reel with licensed music): only its still picture can be saved. */
  videoBlocked?: boolean;
}

/** A post, reel or IGTV item. */
export class InstaPost implements InstaPostFields {
  postUrl?: string;
  photoSmallUrl?: string;
  photoMediumUrl?: string;
  photoLargeUrl?: string;
  videoUrl?: string;
  description?: string;
  dateTime?: string;
  childposts?: ChildPost[];
  childPostsCount?: number;
  likes?: number;
  commentsCount?: number;
  videoViewsCount?: string;
  videoBlocked?: boolean;

  constructor(fields: InstaPostFields = {}) {
    Object.assign(this, fields);
  }

  static fromMap(map: TextMap): InstaPost {
    const post = new InstaPost({
      postUrl: map.postUrl,
      photoSmallUrl: map.photoSmallUrl,
      photoMediumUrl: map.photoMediumUrl,
      photoLargeUrl: map.photoLargeUrl,
      videoUrl: map.videoUrl ?? '',
      description: map.description ?? '',
      dateTime: map.dateTime,
      childposts: [],
    });
    post.childPostsCount = integerOf(map, 'childPostsCount');
    post.likes = countOf(map, 'likes');
    post.commentsCount = countOf(map, 'commentsCount');
    if (map.videoViewsCount !== undefined) post.videoViewsCount = map.videoViewsCount;
    return post;
  }
}

/** One story item; a picture's `downloadUrl` is its `thumbnailUrl`. */
export class InstaStory {
  constructor(
    readonly thumbnailUrl: string,
    readonly downloadUrl: string,
  ) {}
}

export interface InstaProfileFields {
  profileUrl?: string;
  profilePicUrl?: string;
  profilePicUrlHd?: string;
  username?: string;
  fullName?: string;
  bio?: string;
  postsCount?: number;
  followingsCount?: number;
  followersCount?: number;
  isPrivate?: boolean;
  isVerified?: boolean;
  storyCount?: number;
  post?: InstaPost;
  stories?: InstaStory[];
}

/** An account. A plain one (all unset, `storyCount` 0) is what a failed profile fetch yields. */
export class InstaProfile {
  profileUrl?: string;
  profilePicUrl?: string;
  profilePicUrlHd?: string;
  username?: string;
  fullName?: string;
  bio?: string;
  postsCount?: number;
  followingsCount?: number;
  followersCount?: number;
  isPrivate?: boolean;
  isVerified?: boolean;
  storyCount = 0;
  post?: InstaPost;
  stories?: InstaStory[];

  constructor(fields: InstaProfileFields = {}) {
    Object.assign(this, fields);
  }

  static fromMap(map: TextMap): InstaProfile {
    const profile = new InstaProfile({
      profileUrl: map.profileUrl,
      profilePicUrl: map.profilePicUrl,
      profilePicUrlHd: map.profilePicUrlHd,
      username: map.username,
      fullName: map.fullName,
      bio: map.bio,
    });
    profile.postsCount = countOf(map, 'postsCount');
    profile.followingsCount = countOf(map, 'followingsCount');
    profile.followersCount = countOf(map, 'followersCount');
    profile.isPrivate = map.isPrivate !== 'false';
    profile.isVerified = map.isVerified === 'true';
    profile.post = new InstaPost();
    profile.stories = [];
    return profile;
  }
}

/** What a cell of the post view shows and saves. */
export interface PostItem {
  photoMediumUrl?: string;
  photoLargeUrl?: string;
  videoUrl?: string;
}

/** A post or a carousel item is a video when its address is at least five characters ("null" is not). */
export function isVideo(item: { videoUrl?: string }): boolean {
  return (item.videoUrl ?? '').length >= 5;
}

export function isVideoStory(story: InstaStory): boolean {
  return story.downloadUrl !== story.thumbnailUrl;
}

/** A post of one item is that item itself; of two or more, its carousel entries, no more than it holds. */
export function postItems(post: InstaPost): PostItem[] {
  const count = post.childPostsCount ?? 0;
  if (count <= 0) return [];
  if (count < 2) return [post];
  return (post.childposts ?? []).slice(0, count);
}

/** A profile that no fetch filled: nothing is known of the account. */
export function isPlainProfile(profile: InstaProfile): boolean {
  return profile.username === undefined;
}
