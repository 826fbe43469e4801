// Which texts the Facebook downloader takes for a post's link, and which addresses it may fetch.

export const FACEBOOK_DOMAIN = 'facebook.com';
export const LOGIN_PAGE = 'https://www.facebook.com/login';

/** A call given an argument it cannot take; `argument` names it. */
export class ArgumentError extends Error {
  constructor(
    readonly argument: string,
    message: string,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }
}

// "www" takes any one character after it, and the last letter of the site name may be
// missing: both are what the app has always accepted. No m flag, so "$" is the very end and
// "." stops at every line break.
const POST_LINK = /^(?:https?:\/\/)?(?:www.)?facebook?(?:\.com)?\/.+$/;

export function validateURL(input: readonly (string | null | undefined)[]): boolean {
  // Indexed by hand: every() would skip the holes of a sparse list.
  for (let i = 0; i < input.length; i++) {
    if (input[i] == null) throw new ArgumentError('input', 'Must not be null');
  }
  return input.every((text) => POST_LINK.test(text as string));
}

export function containsFacebookDomain(text: string): boolean {
  return text.includes(FACEBOOK_DOMAIN);
}

// The text itself must read as http(s) with a host: React Native's URL takes almost any
// text and keeps the scheme's case, Node's trims and drops tabs, so each would pass texts
// the other refuses.
const HTTP_TEXT = /^https?:\/\/[^\u0000-\u0020\u007f/?#\\]+(?:[/?#][^\u0000-\u0020\u007f]*)?$/i;

export function isFetchable(address: string): boolean {
  if (typeof address !== 'string' || !HTTP_TEXT.test(address)) return false;
  try {
    const protocol = new URL(address).protocol.toLowerCase();
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
