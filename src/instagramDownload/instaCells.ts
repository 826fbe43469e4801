// What a fetched result shows: a post's items, or an account's picture and stories, as cells,
// no more of them than the site itself shows.
import { isFetchable } from '@/core/webAddress';
import { InstaPost, type InstaProfile, isVideo, isVideoStory, type InstaStory } from './instaRecords';

/** Instagram's own limit of a post's items; a story list is cut at a hundred. */
export const MAX_POST_ITEMS = 20;
const MAX_STORY_ITEMS = 100;

/** A cell of the story view: the account's own picture first, then its stories. */
export interface StoryCell {
  /** Drawn while the larger picture loads. */
  thumbnailUrl: string;
  fullUrl: string;
  /** What its Download button saves. */
  downloadUrl: string;
  video: boolean;
  profilePicture: boolean;
}

/** One flag per item: the post itself when it counts fewer than two, else each carousel entry. */
export function videoFlagsOf(post: InstaPost): boolean[] {
  return (post.childPostsCount ?? 0) < 2 ? [isVideo(post)] : (post.childposts ?? []).map(isVideo);
}

/** What a private account shows instead of the link's post: its profile picture and biography. */
export function privateItem(profile: InstaProfile, post: InstaPost): InstaPost {
  return new InstaPost({
    ...post,
    childPostsCount: 1,
    videoUrl: 'null',
    photoMediumUrl: profile.profilePicUrl,
    photoLargeUrl: profile.profilePicUrlHd,
    description: profile.bio,
    videoBlocked: false,
  });
}

/** The account's picture, the larger one where the page gives it; null when it gives none. */
export function profilePictureCell(profile: InstaProfile): StoryCell | null {
  const [large, small = large] = [profile.profilePicUrlHd, profile.profilePicUrl].filter(
    (a): a is string => a !== undefined && isFetchable(a),
  );
  if (large === undefined || small === undefined) return null;
  return { thumbnailUrl: small, fullUrl: large, downloadUrl: large, video: false, profilePicture: true };
}

/** The stories the view shows: no more than the count, nor than there are, nor than a hundred. */
const shownStories = (profile: InstaProfile): InstaStory[] =>
  (profile.stories ?? []).slice(0, Math.min(MAX_STORY_ITEMS, Math.max(0, profile.storyCount)));

export const shownStoryCount = (profile: InstaProfile): number => shownStories(profile).length;

const storyCell = (story: InstaStory): StoryCell => ({
  thumbnailUrl: story.thumbnailUrl,
  fullUrl: story.thumbnailUrl,
  downloadUrl: story.downloadUrl,
  video: isVideoStory(story),
  profilePicture: false,
});

/** The story view's cells: the account's picture, then no more stories than the count, nor than there are. */
export function storyCellsOf(profile: InstaProfile): StoryCell[] {
  const picture = profilePictureCell(profile);
  const stories = shownStories(profile).map(storyCell);
  return picture === null ? stories : [picture, ...stories];
}

/** How many stories the page lists, and how many it is cut to: said in the debug log when it cuts. */
export function storyListCut(profile: InstaProfile): [count: number, most: number] {
  return [Math.min(profile.storyCount, profile.stories?.length ?? 0), MAX_STORY_ITEMS];
}
