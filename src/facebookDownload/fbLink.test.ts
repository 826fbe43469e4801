/*
 * Pins down the separate readings of a link. validateURL matches the text against a pattern,
 * facebookPageAddress judges the parsed host and returns what to fetch, and isProfileLink tells a
 * profile's own page from anything deeper. The last two take a site built by facebookSite, so the
 * closing group repeats them under another origin to show that their hosts follow the setting. The
 * pattern of validateURL takes no site and stays the same under any origin.
 */
import { defaultSettings } from '@/core/settings';
import { ArgumentError, facebookPageAddress, facebookSite, isProfileLink, validateURL } from './fbLink';
import { readFacebookPage } from './fbSources';

const site = facebookSite(defaultSettings);

describe('validateURL', () => {
  // The pattern lets the last letter of the name and the ".com" be missing, so "faceboo.com" and
  // "facebook" pass, but "facebook.co" fails because a slash must follow the name directly. A
  // sub-domain must end in a real dot, which refuses "wwwxfacebook.com". Case counts, and at least
  // one character must follow the slash: "facebook.com//" passes on its second slash. A line break
  // anywhere, U+2028 included, fails the match, because "." does not take one and "$" is the very
  // end.
  it.each([
    ['https://www.facebook.com/watch/?v=1', true],
    ['http://www.facebook.com/100/posts/2', true],
    ['www.facebook.com/x', true],
    ['facebook.com/x', true],
    ['http://facebook/x', true],
    ['https://www.faceboo.com/x', true],
    ['wwwXfacebook.com/x', false],
    ['https://wwwxfacebook.com/x', false],
    ['https://www.facebook.com//', true],
    ['https://m.facebook.com/story.php?x', true],
    ['https://mbasic.facebook.com/x', true],
    ['https://web.facebook.com/x', true],
    ['https://fb.watch/abc123/', true],
    ['https://www.facebook.com.evil.example/x', false],
    ['https://facebook.com@evil.example/x', false],
    ['https://www.facebook.com/', false],
    ['https://www.facebook.com', false],
    ['ftp://www.facebook.com/x', false],
    ['https://www.fb.com/x', false],
    ['https://www.facebook.co/x', false],
    ['https://www.Facebook.com/x', false],
    ['HTTPS://www.facebook.com/x', false],
    [' https://www.facebook.com/x', false],
    ['see https://www.facebook.com/x', false],
    ['https://www.facebook.com/x\n', false],
    ['https://www.facebook.com/x\nhttps://www.facebook.com/y', false],
    ['www\nfacebook.com/x', false],
    ['https://www.facebook.com/x\u2028', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(validateURL([text])).toBe(expected);
  });

  // All texts must match, so an empty list is true and one stray text makes the whole list false.
  it.each([
    ['no texts', [], true],
    ['every text a link', ['facebook.com/a', 'https://www.facebook.com/b'], true],
    ['one text not a link', ['facebook.com/a', 'https://example.com/b', 'facebook.com/c'], false],
  ])('%s -> %s', (_name, texts, expected) => {
    expect(validateURL(texts)).toBe(expected);
  });

  // Absent entries are looked for in a pass of their own before the pattern runs, so a null after
  // a bad text throws instead of giving false. The sparse list has length 1 and no element:
  // every() alone would skip the hole and return true.
  it.each([
    ['null', [null]],
    ['undefined after a link', ['facebook.com/a', undefined]],
    ['null after a text that is no link', ['no link', null]],
    ['a hole in a sparse list', new Array<string>(1)],
  ])('an absent entry throws (%s)', (_name, texts) => {
    expect(() => validateURL(texts)).toThrow(ArgumentError);
    // The class was checked above; this second call checks the fields, of which `argument` tells
    // the caller which parameter was refused.
    expect(() => validateURL(texts)).toThrow(
      expect.objectContaining({ name: 'ArgumentError', argument: 'input', message: 'Must not be null' }),
    );
  });
});

// The forms people share, from the apps and the browser, with and without tracking parameters.
const SHARED_LINKS = [
  'https://www.facebook.com/watch/?v=1234567890',
  'https://www.facebook.com/watch?v=1234567890&mibextid=abc',
  'https://m.facebook.com/watch/?v=1234567890&ref=sharing',
  'https://mbasic.facebook.com/story.php?story_fbid=1&id=2',
  'https://web.facebook.com/reel/1234567890',
  'https://www.facebook.com/reel/1234567890?s=yWDuG2&fs=e&mibextid=Nif5oz',
  'https://www.facebook.com/share/v/1AbCdEfGh/',
  'https://www.facebook.com/share/r/1AbCdEfGh/?mibextid=oFDknk',
  'https://www.facebook.com/somepage/videos/1234567890/',
  'https://www.facebook.com/photo/?fbid=1234567890&set=a.1',
  'https://www.facebook.com/photo.php?fbid=1234567890',
  'https://fb.watch/abCD12_x/',
  'https://fb.watch/abCD12_x/?mibextid=Nif5oz',
  'http://www.facebook.com/somepage/posts/pfbid02x',
  'www.facebook.com/watch/?v=1',
  'facebook.com/reel/1',
  '  https://www.facebook.com/watch/?v=1\n',
];

describe('facebookPageAddress', () => {
  // The last shared form has spaces before it and a line break after it, and two have no scheme.
  // What comes back must be ready to fetch, with a scheme and no white space around it.
  it.each(SHARED_LINKS)('takes the shared form %j', (link) => {
    const address = facebookPageAddress(link, site);
    expect(address).not.toBeNull();
    expect(address).toMatch(/^https?:\/\//);
    expect(address!.trim()).toBe(address);
  });

  // Host case is ignored here but the address is returned as typed, whereas validateURL refuses
  // capitals in the host.
  it.each([
    ['a scheme-less link', 'www.facebook.com/watch/?v=1', 'https://www.facebook.com/watch/?v=1'],
    ['white space around it', '\t https://m.facebook.com/x \n', 'https://m.facebook.com/x'],
    ['upper case in the host', 'HTTPS://WWW.FACEBOOK.COM/X', 'HTTPS://WWW.FACEBOOK.COM/X'],
  ])('%s: %j is fetched as %j', (_name, text, address) => {
    expect(facebookPageAddress(text, site)).toBe(address);
  });

  it.each([
    'https://evil.example/?u=facebook.com',
    'https://www.facebook.com.evil.example/x',
    'https://facebook.com@evil.example/',
    'https://www.facebook.com\\@evil.example/',
    'https://wwwxfacebook.com/x',
    'https://notfacebook.com/x',
    'https://facebook.co/x',
    'https://fb.watch.evil.example/x',
    'fb://page/1',
    'javascript:alert("facebook.com")',
    'file:///sdcard/facebook.com/x',
    'see https://www.facebook.com/x',
    'https://www.facebook.com/x https://evil.example/',
    'https://www.facebook.com:99999/x',
    '',
  ])('refuses %j', (text) => {
    expect(facebookPageAddress(text, site)).toBeNull();
  });
});

describe("isProfileLink: a profile's or a Page's own page, read for its picture", () => {
  // One path segment is left once a trailing slash is dropped, and the name is compared in lower
  // case. Harmless parameters such as ref or mibextid do not matter, the fragment is cut off, and
  // profile.php needs an id made of digits.
  it.each([
    'https://www.facebook.com/quayside.bakery',
    'https://www.facebook.com/quayside.bakery/',
    'https://www.facebook.com/Quayside.Bakery?ref=page_internal',
    'https://www.facebook.com/quayside.bakery/?mibextid=ZbWKwL#about',
    'https://m.facebook.com/quayside.bakery',
    'https://web.facebook.com/quayside.bakery',
    'https://mbasic.facebook.com/quayside.bakery',
    'https://facebook.com/quayside.bakery',
    'https://www.facebook.com/Quayside-Bakery-104857261',
    'https://www.facebook.com/4',
    'https://www.facebook.com/profile.php?id=100012345678901',
    'https://m.facebook.com/profile.php?id=100012345678901&ref=bookmarks',
    'https://www.facebook.com/profile.php/?id=100012345678901',
  ])('%j is one', (address) => {
    expect(isProfileLink(address, site)).toBe(true);
  });

  // Content parameters are checked before the path, so a plain name with "v" is refused although
  // its path has one segment. The bare site leaves no segments, and "//quayside.bakery" leaves
  // two, the first of them empty. The developers host is below the domain but not among the
  // profile hosts.
  it.each([
    ['a post', 'https://www.facebook.com/quayside.bakery/posts/pfbid02x'],
    ['a video of the Page', 'https://www.facebook.com/quayside.bakery/videos/1234567890/'],
    ["the Page's photos tab", 'https://www.facebook.com/quayside.bakery/photos/'],
    ["the Page's about tab", 'https://www.facebook.com/quayside.bakery/about'],
    ["a profile's photos tab by its parameter", 'https://www.facebook.com/profile.php?id=100012345678901&sk=photos'],
    ['a profile by its parameter without an id', 'https://www.facebook.com/profile.php'],
    ['an id that is no number', 'https://www.facebook.com/profile.php?id=abc'],
    ['watch', 'https://www.facebook.com/watch/?v=1234567890'],
    ['watch without a slash', 'https://www.facebook.com/watch?v=1234567890'],
    ['reel', 'https://www.facebook.com/reel/1234567890'],
    ['the reels page', 'https://www.facebook.com/reels/'],
    ['story.php', 'https://m.facebook.com/story.php?story_fbid=1&id=2'],
    ['permalink.php', 'https://www.facebook.com/permalink.php?story_fbid=1&id=2'],
    ['photo.php', 'https://www.facebook.com/photo.php?fbid=1234567890'],
    ['video.php', 'https://www.facebook.com/video.php?v=1234567890'],
    ['another .php page', 'https://www.facebook.com/home.php'],
    ['photo', 'https://www.facebook.com/photo/?fbid=1234567890&set=a.1'],
    ['a share link', 'https://www.facebook.com/share/v/1AbCdEfGh/'],
    ['an album', 'https://www.facebook.com/media/set/?set=a.2023'],
    ['a group', 'https://www.facebook.com/groups/harbourwatchers'],
    ['stories', 'https://www.facebook.com/stories/1234567890/'],
    ['events', 'https://www.facebook.com/events'],
    ['a hashtag', 'https://www.facebook.com/hashtag/bakery'],
    ['the login page', 'https://www.facebook.com/login/?next=%2Fquayside.bakery'],
    ['a name with a parameter naming a video', 'https://www.facebook.com/quayside.bakery?v=1234567890'],
    ['the bare site', 'https://www.facebook.com/'],
    ['a doubled slash', 'https://www.facebook.com//quayside.bakery'],
    ['a short link', 'https://fb.watch/abCD12_x/'],
    ['another host of the domain', 'https://developers.facebook.com/docs'],
    ['another site', 'https://evil.example/quayside.bakery'],
    ['no address', 'quayside.bakery'],
  ])('%s is none: %j', (_name, address) => {
    expect(isProfileLink(address, site)).toBe(false);
  });
});

describe('facebookSite: the addresses follow the origin setting', () => {
  it.each([
    ['the default origin', defaultSettings.facebookOrigin, 'facebook.com', 'https://www.facebook.com/login'],
    ['another origin', 'https://www.fb-staging.example', 'fb-staging.example', 'https://www.fb-staging.example/login'],
    ['an origin without "www."', 'https://social.test', 'social.test', 'https://social.test/login'],
    ['an origin with a trailing slash', 'https://www.other.example/', 'other.example', 'https://www.other.example/login'],
  ])('%s: domain and login page', (_name, facebookOrigin, domain, loginPage) => {
    const moved = facebookSite({ facebookOrigin });
    expect([moved.domain, moved.loginPage, moved.mediaSites]).toEqual([domain, loginPage, [domain, 'fbcdn.net']]);
  });

  const other = facebookSite({ facebookOrigin: 'https://www.fb-staging.example' });
  // The short-link host is a constant and does not come from the setting, so fb.watch is taken
  // under both sites.
  it.each([
    ['a post link on the other domain', 'https://www.fb-staging.example/watch/?v=1', other, true],
    ['a post link on the default domain, under the other setting', 'https://www.facebook.com/watch/?v=1', other, false],
    ['a post link on the default domain', 'https://www.facebook.com/watch/?v=1', site, true],
    ['a short link, under either', 'https://fb.watch/abc/', other, true],
  ])('%s is taken: %p', (_name, link, under, taken) => {
    expect(facebookPageAddress(link, under) !== null).toBe(taken);
  });

  // Profile hosts are built from the domain, as "m." before "fb-staging.example", so the default
  // hosts stop counting under the other origin.
  it.each([
    ['https://m.fb-staging.example/someone', other, true],
    ['https://www.facebook.com/someone', other, false],
    ['https://www.facebook.com/someone', site, true],
  ])('%p is a profile page: %p', (address, under, expected) => {
    expect(isProfileLink(address, under)).toBe(expected);
  });

  it('a login wall is told by the login page of the origin set', () => {
    // The page's only clue is the refresh target. Under the other site the default login address
    // is not recognised, and with no media on the page either the reader returns null.
    const wall = (loginPage: string) => `<html><head><meta http-equiv="refresh" content="0; URL=${loginPage}/?next=x"></head></html>`;
    expect(readFacebookPage(wall(other.loginPage), other)?.found.kind).toBe('login');
    expect(readFacebookPage(wall(site.loginPage), other)).toBeNull();
  });

  it('refuses a setting that is no origin', () => {
    // The setting has no scheme or host to parse, so building the site throws at once and no later
    // call works with a missing domain.
    expect(() => facebookSite({ facebookOrigin: 'not an origin' })).toThrow('not an origin');
  });
});
