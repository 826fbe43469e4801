/*
 * Runs tables of texts through the steps between a typed or pasted text and its fetch: whether it
 * passes for a link, how it is moved to a known origin and cleaned, whether it then names a post
 * or an account, and which hosts count as the site's. The functions that need origins share one
 * set built from the default settings, and the expected strings spell those origins out, so a
 * changed default breaks them. The last block compares the hand-written address scanner with a
 * regular expression on generated texts that are the same on every run.
 */
import { defaultSettings } from '@/core/settings';
import {
  addressesIn,
  cleanLink,
  isInstagramLink,
  isInstagramPage,
  isInstagramMedia,
  isPostLink,
  namesAccount,
  namesAnotherSite,
  onInstagramOrigin,
  validateURL,
  withoutQuery,
} from './instaLink';
import { instaOrigins } from './instaOrigins';

/**
 * Set at module level, not in a hook: one table below calls cleanLink with it while the tests are
 * still being collected, before a beforeAll would run.
 */
const origins = instaOrigins(defaultSettings);

describe('validateURL', () => {
  // The site prefix is optional as a whole, so "x" passes through the final ".+" alone. Only an
  // empty text or a line break fails: "name\r" has nothing after its break, yet "." does not match
  // it and "$" is not satisfied before it.
  it.each([
    ['https://www.instagram.com/p/abc/', true],
    ['instagra/x', true],
    ['just a user name', true],
    ['x', true],
    ['', false],
    ['https://www.instagram.com/p/abc/\nsecond line', false],
    ['name\r', false],
  ])('%p passes: %p', (text, expected) => {
    expect(validateURL([text], origins)).toBe(expected);
  });

  it('every text of the list must pass; an empty list passes', () => {
    // No text means no failing text, so a caller that needs at least one link must check for that
    // itself.
    expect(validateURL([], origins)).toBe(true);
    expect(validateURL(['a', ''], origins)).toBe(false);
  });
});

describe('clipboard texts', () => {
  it.each([
    ['a post link on the full origin', 'https://www.instagram.com/p/Abc/', true],
    ['a profile link on the short origin, with its share query', 'https://instagram.com/tern.coast?igshid=YmM0', true],
    ['a link without its scheme', 'instagram.com/someone', true],
    ['a link on a sub-domain', 'https://m.instagram.com/reel/Xyz/', true],
    ['white space around the link', '  https://www.instagram.com/stories/someone/\n', true],
    ['the host with a capital first letter', 'https://Instagram.com/someone', true],
    ['a sentence around a link', 'see instagram.com/someone', false],
    ['a look-alike host that holds the domain', 'https://www.instagram.com.evil.example/p/x/', false],
    ["the domain in another site's path", 'https://evil.example/instagram.com/p/x/', false],
    ['the domain as a user part', 'https://instagram.com@evil.example/p/x/', false],
    ['another scheme', 'ftp://instagram.com/p/x/', false],
    ['a bare user name', 'tern.coast', false],
    ['unrelated words', 'hello there', false],
  ])('%s qualifies: %p', (_name, text, expected) => {
    expect(isInstagramLink(text, origins)).toBe(expected);
  });

  it.each([
    [
      'a post link on the full origin keeps its origin, the suffix goes',
      'https://www.instagram.com/p/Abc12/?igshid=MzRlODBiNWFlZA==',
      'https://www.instagram.com/p/Abc12/',
    ],
    ['the current share suffix goes too', 'https://www.instagram.com/reel/Rl9/?igsh=aGVsbG8=', 'https://www.instagram.com/reel/Rl9/'],
    ['a profile link on the short origin becomes the user name', 'https://instagram.com/tern.coast?igshid=YmM0', 'tern.coast'],
    ['a post link on the short origin moves to the full origin', 'https://instagram.com/p/Abc12/', 'https://www.instagram.com/p/Abc12/'],
    ['an IGTV link on the short origin moves too', 'https://instagram.com/tv/Tv1/?igsh=x', 'https://www.instagram.com/tv/Tv1/'],
    ['words around the link stay', 'look https://www.instagram.com/p/Abc/ wow', 'look https://www.instagram.com/p/Abc/ wow'],
    ['the suffix goes to the end of its line only', 'https://instagram.com/a?igshid=1\nnext line', 'a\nnext line'],
    ['a profile link on the short origin loses every query part', 'https://instagram.com/user/?utm_source=qr&igsh=MWd0a2Fh', 'user'],
    [
      'a profile link on the full origin too',
      'https://www.instagram.com/user/?utm_source=qr&igsh=MWd0a2Fh',
      'https://www.instagram.com/user',
    ],
    ['and its fragment', 'https://www.instagram.com/user#top', 'https://www.instagram.com/user'],
    ['a profile link keeps the words around it', 'see https://instagram.com/user?utm_source=qr now?', 'see user now?'],
    ['a post link keeps its own query', 'https://www.instagram.com/p/Abc12/?img_index=2', 'https://www.instagram.com/p/Abc12/?img_index=2'],
    ['a profile link without a query keeps its slash', 'https://www.instagram.com/user/', 'https://www.instagram.com/user/'],
  ])('%s', (_name, text, expected) => {
    expect(cleanLink(text, origins)).toBe(expected);
  });
});

describe('an address on the origin the fetches know', () => {
  it.each([
    ['on the full origin, as it is', 'https://www.instagram.com/p/abc/?x=1', 'https://www.instagram.com/p/abc/?x=1'],
    ['on the short origin, as it is', 'https://instagram.com/tern.coast', 'https://instagram.com/tern.coast'],
    ['without its scheme: https', 'www.instagram.com/p/abc/', 'https://www.instagram.com/p/abc/'],
    ['short, without its scheme', 'instagram.com/tern.coast', 'https://instagram.com/tern.coast'],
    ['another sub-domain: the full origin', 'https://m.instagram.com/p/abc/', 'https://www.instagram.com/p/abc/'],
    ['a capital in the host', 'https://Instagram.com/tern.coast?igsh=1', 'https://www.instagram.com/tern.coast?igsh=1'],
    ['over http', 'http://www.instagram.com/tern.coast', 'https://www.instagram.com/tern.coast'],
    ['the host alone', 'https://m.instagram.com', 'https://www.instagram.com/'],
    ['white space around it dropped', '  www.instagram.com/p/abc/ ', 'https://www.instagram.com/p/abc/'],
    ['a user name stays one', 'tern.coast', 'tern.coast'],
    ['another site stays as it is', 'https://evil.example/instagram.com', 'https://evil.example/instagram.com'],
    ['a look-alike host stays as it is', 'instagram.com.evil.example/p/abc/', 'instagram.com.evil.example/p/abc/'],
  ])('%s', (_case, text, expected) => {
    expect(onInstagramOrigin(text, origins)).toBe(expected);
  });
});

describe('a profile link without its query', () => {
  // A slash goes only when a query or fragment follows it: "user/?utm_source=…" becomes "user",
  // while a plain trailing slash stays.
  it.each([
    ['user/?utm_source=qr&igsh=MWd0a2Fh', 'user'],
    ['user?igshid=YmM0', 'user'],
    ['https://www.instagram.com/user/#top', 'https://www.instagram.com/user'],
    ['https://www.instagram.com/stories/user/2511/?utm_source=ig_story_item_share', 'https://www.instagram.com/stories/user/2511'],
    ['https://www.instagram.com/user/', 'https://www.instagram.com/user/'],
    ['user', 'user'],
  ])('%p becomes %p', (link, expected) => {
    expect(withoutQuery(link)).toBe(expected);
  });
});

describe('a profile link that names an account', () => {
  it.each([
    ['a user name', 'tern.coast', true],
    ['a profile on the full origin', 'https://www.instagram.com/tern.coast/', true],
    ['a profile on the short origin, without a scheme', 'instagram.com/tern.coast', true],
    ['a story link', 'https://www.instagram.com/stories/tern.coast/2511', true],
    ['the short origin shared with a suffix, cleaned', cleanLink('https://instagram.com?igsh=MTc4', origins), false],
    ['the short origin shared with a fragment, cleaned', cleanLink('https://instagram.com#reels', origins), false],
    ['the full origin', 'https://www.instagram.com/', false],
    ['the full origin without its slash', 'https://www.instagram.com', false],
    ['the site without a scheme', 'www.instagram.com//', false],
    ['an empty text', '', false],
    ['slashes and spaces', ' // ', false],
  ])('%s: %p', (_name, link, expected) => {
    expect(namesAccount(link, origins)).toBe(expected);
  });
});

describe('kind and address checks', () => {
  // The marker includes its leading slash, so "p/Abc/" is no post link. The host is not looked at
  // here.
  it.each([
    ['https://www.instagram.com/p/Abc/', true],
    ['https://www.instagram.com/tv/Abc/', true],
    ['https://www.instagram.com/reel/Abc/', true],
    ['https://www.instagram.com/tern.coast/', false],
    ['p/Abc/', false],
  ])('%p is a post link: %p', (text, expected) => {
    expect(isPostLink(text)).toBe(expected);
  });

  // Unlike the clean-up, this takes an address and not a text around one. A backslash before "@"
  // is read differently by different URL parsers, so that form must be refused.
  it.each([
    ['https://www.instagram.com/p/x/', true],
    ['https://instagram.com/x', true],
    ['http://help.instagram.com/', true],
    ['https://WWW.Instagram.COM/x', true],
    ['https://evil.example/p/x?instagram.com', false],
    ['https://evilinstagram.com/p/x/', false],
    ['https://www.instagram.com.evil.example/p/x/', false],
    ['https://www.instagram.com@evil.example/p/x/', false],
    ['https://www.instagram.com\\@evil.example/', false],
    ['ftp://www.instagram.com/x', false],
    ['look https://www.instagram.com/p/x/', false],
    ['https://www.instagram.com/p/x/ wow', false],
  ])("%p is one of Instagram's pages: %p", (address, expected) => {
    expect(isInstagramPage(address, origins)).toBe(expected);
  });
});

describe("the site's media", () => {
  // A CDN name must be the whole host or follow a dot, which rules out "evilcdninstagram.com".
  // Local and inline schemes are refused, as media is expected from the web only.
  it.each([
    ['https://scontent.cdninstagram.com/v/t51/a.jpg', true],
    ['https://scontent-ams2-1.xx.fbcdn.net/v/a.mp4', true],
    ['https://www.instagram.com/static/a.jpg', true],
    ['https://evil.example/a.jpg', false],
    ['https://scontent.cdninstagram.com.evil.example/a.jpg', false],
    ['https://scontent.cdninstagram.com@evil.example/a.jpg', false],
    ['https://evilcdninstagram.com/a.jpg', false],
    ['file:///data/user/0/app/files/a.jpg', false],
    ['content://media/external/images/1', false],
    ['data:image/png;base64,AAAA', false],
  ])('%p is one of its media: %p', (address, expected) => {
    expect(isInstagramMedia(address, origins)).toBe(expected);
  });
});

describe('another site named', () => {
  it.each([
    ['a user name', 'tern.coast', false],
    ['words', 'see you at 5', false],
    ['a post link', 'https://www.instagram.com/p/Abc/', false],
    ['a post link among words', 'look https://www.instagram.com/p/Abc/ wow', false],
    ['a link on the short origin, without a scheme', 'instagram.com/someone', false],
    ['another site', 'https://www.facebook.com/watch/?v=1', true],
    ['another site among words', 'look at https://evil.example/p/x/', true],
    ['a host written with "www."', 'www.facebook.com/x', true],
    ['a look-alike host', 'https://www.instagram.com.evil.example/p/x/', true],
    ['a user part naming Instagram', 'https://www.instagram.com@evil.example/p/x/', true],
    ['an address in markup', '<a href="https://evil.example/">x</a>', true],
  ])('%s: %p', (_name, text, expected) => {
    expect(namesAnotherSite(text, origins)).toBe(expected);
  });
});

describe('the addresses in a text', () => {
  // The pattern the field's hint used to run, the reference for which words hold an address.
  const REFERENCE = /(?:[a-z][a-z0-9+.-]*:\/\/|www\.)[^\s"'<>]+/gi;

  it('are found as the reference pattern finds them, on 2,000 generated texts', () => {
    const pieces = ['http', 'https', '://', 'www.', 'WWW.', 'x', '1', '+', '.', '-', ':', '/', ' ', '"', '<', 'a.b', '\n', 'ig.com/p/x'];
    let state = 11;
    const next = (n: number) => {
      // Math.imul keeps the low 32 bits exact, where a plain product could pass 2^53 and be
      // rounded. The mask drops the sign, so the remainder is a valid index. From 11 the first
      // state is 1401261800, whose remainder by 12 is 8: the first text has nine pieces.
      state = (Math.imul(state, 1103515245) + 12345) & 0x7fffffff;
      return state % n;
    };
    for (let i = 0; i < 2000; i++) {
      const text = Array.from({ length: 1 + next(12) }, () => pieces[next(pieces.length)]).join('');
      // The text stands in both pairs so that a failure prints the input that caused it. match
      // gives null, not an empty list, when nothing is found.
      expect([text, addressesIn(text)]).toEqual([text, text.match(REFERENCE) ?? []]);
    }
  });
});
