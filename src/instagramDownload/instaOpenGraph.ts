// What an Instagram page says of itself in its Open Graph meta elements: all a logged-out post
// page of 2022 and later carries, and an account's counts in its description.
import { NOTHING, type Nothing } from '@/core/pageSources';
import { parseWebAddress } from '@/core/webAddress';
import { postDate } from './instaDate';
import type { InstaPage, PostFound, ProfileFound } from './instaPage';
import { InstaPost, InstaProfile } from './instaRecords';

/** "2,362", "12.5K", "1.2M" (and "1.2m", "3 456") as a whole number. */
export function countFromText(text: string): number | undefined {
  const match = /^(\d[\d,.\s\u00a0]*?)\s*([KkMmBb])?$/.exec(text.trim());
  if (match === null) return undefined;
  const scale = { k: 1e3, m: 1e6, b: 1e9 }[(match[2] ?? '').toLowerCase() as 'k' | 'm' | 'b'] ?? 1;
  const digits = match[1]!.replace(/[\s\u00a0]/g, '');
  // With a letter the dot (or a lone comma) is the decimal point; without, commas and dots group thousands.
  const value = scale === 1 ? Number(digits.replace(/[,.]/g, '')) : Number(digits.replace(',', '.'));
  return Number.isFinite(value) ? Math.round(value * scale) : undefined;
}

// The site's own values are short: every part is bounded, and none may be read two ways, so a
// description of any length is matched in one pass.
const NUMBER = '(\\d[\\d,.]{0,20}[KkMmBb]?)';
// The name is trimmed afterwards: "\s*" after a lazy name walks every run of spaces once per character.
const PROFILE_DESCRIPTION = new RegExp(
  `^${NUMBER} Followers?, ${NUMBER} Following, ${NUMBER} Posts? - See Instagram photos and videos from ([^\\n]{0,256}?)\\(@([A-Za-z0-9._]{1,30})\\)`,
);
// "1,200 likes, 15 comments - tern.coast on March 4, 2021: "Waves, slowly"." Matched on the
// trimmed text, the caption greedy to the last quote.
const POST_DESCRIPTION = new RegExp(
  `^${NUMBER} likes?, ${NUMBER} comments? - ([A-Za-z0-9._]{1,30}) on ([A-Z][a-z]{2,8} \\d{1,2}, \\d{4}): ["\u201c]([\\s\\S]*)["\u201d]\\.?$`,
);
const TITLE_MARK = ' on Instagram: ';
const OPENING_QUOTES = '"\u201c';
const CLOSING_QUOTES = '"\u201d';

/**
 * The caption of "Tern Coast on Instagram: "Waves, slowly"": what stands between the quote
 * after the first mark that has one and the quote that ends the title.
 */
function titleCaption(title: string): string | undefined {
  const text = title.trimEnd();
  if (!CLOSING_QUOTES.includes(text[text.length - 1] ?? '')) return undefined;
  for (let at = text.indexOf(TITLE_MARK); at >= 0; at = text.indexOf(TITLE_MARK, at + 1)) {
    const open = at + TITLE_MARK.length;
    if (open < text.length - 1 && OPENING_QUOTES.includes(text[open]!)) return text.slice(open + 1, -1);
  }
  return undefined;
}
const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export const isAddress = (text: string | undefined): text is string => text !== undefined && parseWebAddress(text) !== null;

/** "March 4, 2021" in the app's own form of a post's date, "Mar 4, 2021". */
function shortDate(text: string): string | undefined {
  const [month, day, year] = text.replace(',', '').split(' ');
  const index = MONTH_NAMES.indexOf(month!);
  return index < 0 ? undefined : postDate(new Date(Number(year), index, Number(day), 12).getTime());
}

/** An account as its page's Open Graph describes it; the page does not say whether it is private. */
function openGraphProfile(page: InstaPage): InstaProfile | null {
  const match = PROFILE_DESCRIPTION.exec(page.openGraph('og:description') ?? '');
  if (match === null) return null;
  const [, followers, following, posts, name, username] = match as unknown as string[];
  const fullName = name!.trimEnd();
  const picture = page.openGraph('og:image');
  return new InstaProfile({
    profileUrl: page.origins.full + username,
    profilePicUrl: isAddress(picture) ? picture : undefined,
    profilePicUrlHd: isAddress(picture) ? picture : undefined,
    username,
    fullName,
    followersCount: countFromText(followers!),
    followingsCount: countFromText(following!),
    postsCount: countFromText(posts!),
    isVerified: false,
    post: new InstaPost(),
    stories: [],
  });
}

/** A post as its page's Open Graph describes it: the video or the picture, the caption and owner where said. */
export function openGraphPost(page: InstaPage): PostFound | Nothing {
  const profile = openGraphProfile(page);
  if (profile !== null) return { kind: 'profileLink', username: profile.username! };
  const video = [page.openGraph('og:video:secure_url'), page.openGraph('og:video')].find(isAddress);
  const picture = page.openGraph('og:image');
  if (video === undefined && !isAddress(picture)) return NOTHING;
  const described = POST_DESCRIPTION.exec((page.openGraph('og:description') ?? '').trim());
  const titled = titleCaption(page.openGraph('og:title') ?? '');
  const likes = described ? countFromText(described[1]!) : undefined;
  const comments = described ? countFromText(described[2]!) : undefined;
  const still = isAddress(picture) ? picture : undefined;
  return {
    kind: 'post',
    map: {
      childPostsCount: '1',
      postUrl: page.link,
      photoSmallUrl: still,
      photoMediumUrl: still,
      photoLargeUrl: still,
      dateTime: described ? shortDate(described[4]!) : undefined,
      likes: likes === undefined ? undefined : String(likes),
      commentsCount: comments === undefined ? undefined : String(comments),
      videoUrl: video ?? 'null',
      description: described?.[5] ?? titled ?? '',
    },
    children: [],
    owner: described?.[3] ?? null,
  };
}

export function openGraphProfileFound(page: InstaPage): ProfileFound | Nothing {
  const profile = openGraphProfile(page);
  return profile === null ? NOTHING : { kind: 'profile', profile };
}
