/*
 * Checks how the text maps of a fetch become typed records, and how the screen's helpers then read
 * those records. The conversion tests start from a minimal map and change or drop one key at a
 * time, which shows what each key does when it is malformed or missing. The later tests build
 * records directly, since the video tests and postItems look only at the finished fields.
 */
import { ChildPost, InstaPost, InstaProfile, InstaStory, isVideo, isVideoStory, postItems } from './instaRecords';

/**
 * Of these keys only `childPostsCount` is required; the tests spread the map into a new one, so it
 * stays unchanged between them.
 */
const POST_MAP = { postUrl: 'https://www.instagram.com/p/x/', childPostsCount: '1', likes: '7', commentsCount: '0' };
const PROFILE_MAP = { username: 'a', postsCount: '1', followingsCount: '2', followersCount: '3' };

describe('InstaPost.fromMap', () => {
  it('a map without "videoUrl" and "description" gives empty texts: a picture without caption', () => {
    const post = InstaPost.fromMap(POST_MAP);
    expect([post.videoUrl, post.description, isVideo(post)]).toEqual(['', '', false]);
    expect([post.childPostsCount, post.likes, post.commentsCount, post.childposts]).toEqual([1, 7, 0, []]);
    expect([post.photoMediumUrl, post.photoLargeUrl, post.videoViewsCount]).toEqual([undefined, undefined, undefined]);
  });

  // A key that is present must hold an integer numeral, so the empty text fails as well; only an
  // absent key may leave a count unset. The message begins with the key, which is what
  // `toThrow(key)` looks for.
  it.each([
    ['likes', 'null'],
    ['likes', '12x'],
    ['commentsCount', ''],
    ['childPostsCount', '1.5'],
  ])('"%s" of %p ends the conversion with an error', (key, value) => {
    expect(() => InstaPost.fromMap({ ...POST_MAP, [key]: value })).toThrow(key);
  });

  it('a missing item count is an error, a missing like or comment count is left unset; signed numerals are counts', () => {
    const { likes: _likes, commentsCount: _comments, ...without } = POST_MAP;
    expect(InstaPost.fromMap(without)).toMatchObject({ childPostsCount: 1, likes: undefined, commentsCount: undefined });
    const { childPostsCount: _count, ...uncounted } = POST_MAP;
    expect(() => InstaPost.fromMap(uncounted)).toThrow('childPostsCount');
    expect(InstaPost.fromMap({ ...POST_MAP, likes: '-3', commentsCount: '+4' })).toMatchObject({ likes: -3, commentsCount: 4 });
  });
});

describe('InstaProfile.fromMap', () => {
  // Unknown counts as private: only the exact text "false" makes an account public, so "False" and
  // a missing value both give true.
  it.each([
    ['true', true],
    ['False', true],
    [undefined, true],
    ['false', false],
  ])('"isPrivate" of %p is %p', (text, expected) => {
    expect(InstaProfile.fromMap({ ...PROFILE_MAP, isPrivate: text }).isPrivate).toBe(expected);
  });

  // The opposite default: only the exact text "true" verifies an account.
  it.each([
    ['TRUE', false],
    ['true', true],
    [undefined, false],
  ])('"isVerified" of %p is %p', (text, expected) => {
    expect(InstaProfile.fromMap({ ...PROFILE_MAP, isVerified: text }).isVerified).toBe(expected);
  });

  it('comes with a plain post, no stories and a story count of 0; a count that is no numeral fails', () => {
    const profile = InstaProfile.fromMap(PROFILE_MAP);
    expect([profile.followingsCount, profile.followersCount, profile.storyCount, profile.stories]).toEqual([2, 3, 0, []]);
    // The plain post has no item count, which postItems reads as 0, so there is nothing to show.
    expect(postItems(profile.post!)).toEqual([]);
    expect(() => InstaProfile.fromMap({ ...PROFILE_MAP, followersCount: 'null' })).toThrow('followersCount');
  });

  it('a plain profile has only its story count', () => {
    const plain = new InstaProfile();
    expect([plain.storyCount, plain.isPrivate, plain.post, plain.stories]).toEqual([0, undefined, undefined, undefined]);
  });
});

describe('video tests and items', () => {
  // "null" has four characters and the limit is five, so the text that marks a picture is not
  // taken for an address.
  it.each([
    ['', false],
    ['null', false],
    ['a.mp4', true],
    [undefined, false],
  ])('a video address %p marks a video: %p', (videoUrl, expected) => {
    expect(isVideo({ videoUrl })).toBe(expected);
  });

  it('a story is a video when what it saves is not its still picture', () => {
    expect(isVideoStory(new InstaStory('https://c/1.jpg', 'https://c/1.jpg'))).toBe(false);
    expect(isVideoStory(new InstaStory('https://c/1.jpg', 'https://c/1.mp4'))).toBe(true);
  });

  const children = [new ChildPost('m1', 'l1', 'null'), new ChildPost('m2', 'l2', 'https://v/2.mp4')];
  // The count picks the branch, not the entries: with 1 the post itself is returned although two
  // children are there, and with 3 the slice ends at the two that exist.
  it.each([
    ['unset', undefined, []],
    ['0', 0, []],
    ['1: the post itself', 1, ['post']],
    ['2: the carousel', 2, ['l1', 'l2']],
    ['3 with two entries: no more than it holds', 3, ['l1', 'l2']],
  ])('a post whose count is %s', (_name, childPostsCount, large) => {
    const post = new InstaPost({ childPostsCount, photoLargeUrl: 'post', childposts: children });
    expect(postItems(post).map((item) => item.photoLargeUrl)).toEqual(large);
  });
});
