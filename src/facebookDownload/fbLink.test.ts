import { ArgumentError, LOGIN_PAGE, containsFacebookDomain, isFetchable, validateURL } from './fbLink';

describe('validateURL', () => {
  it.each([
    ['https://www.facebook.com/watch/?v=1', true],
    ['http://www.facebook.com/100/posts/2', true],
    ['www.facebook.com/x', true],
    ['facebook.com/x', true],
    ['http://facebook/x', true],
    ['https://www.faceboo.com/x', true],
    ['wwwXfacebook.com/x', true],
    ['https://www.facebook.com//', true],
    ['https://m.facebook.com/story.php?x', false],
    ['https://web.facebook.com/x', false],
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

  it.each([
    ['no texts', [], true],
    ['every text a link', ['facebook.com/a', 'https://www.facebook.com/b'], true],
    ['one text not a link', ['facebook.com/a', 'https://example.com/b', 'facebook.com/c'], false],
  ])('%s -> %s', (_name, texts, expected) => {
    expect(validateURL(texts)).toBe(expected);
  });

  it.each([
    ['null', [null]],
    ['undefined after a link', ['facebook.com/a', undefined]],
    ['null after a text that is no link', ['no link', null]],
    ['a hole in a sparse list', new Array<string>(1)],
  ])('an absent entry throws (%s)', (_name, texts) => {
    expect(() => validateURL(texts)).toThrow(ArgumentError);
    expect(() => validateURL(texts)).toThrow(expect.objectContaining({ name: 'ArgumentError', argument: 'input', message: 'Must not be null' }));
  });
});

describe('containsFacebookDomain', () => {
  it.each([
    ['https://www.facebook.com/x', true],
    ['look: m.facebook.com', true],
    [LOGIN_PAGE, true],
    ['https://www.facebook.co/x', false],
    ['https://www.Facebook.com/x', false],
    ['https://fb.watch/x', false],
  ])('%s -> %s', (text, expected) => {
    expect(containsFacebookDomain(text)).toBe(expected);
  });
});

describe('isFetchable', () => {
  const cases: [string, boolean][] = [
    ['https://www.facebook.com/watch/?v=1', true],
    ['http://video.xx.fbcdn.net/v/1_n.mp4?x=1&y=2', true],
    ['HTTPS://WWW.FACEBOOK.COM/X', true],
    ['https://127.0.0.1:8080/a', true],
    ['fb://x', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['content://media/external/1', false],
    ['', false],
    ['www.facebook.com/x', false],
    ['https://', false],
    ['https:///x', false],
    ['http:example.com', false],
    [' https://www.facebook.com/x', false],
    ['https://www.facebook.com/x y', false],
    ['https://www.facebook.com/x\n', false],
    ['https://exa\tmple.com/', false],
    ['https://a\\b/', false],
  ];

  it.each(cases)('%j -> %s', (address, expected) => {
    expect(isFetchable(address)).toBe(expected);
  });

  it("gives the same answers under React Native's URL, which parses far more loosely", () => {
    const nodeURL = globalThis.URL;
    globalThis.URL = jest.requireActual<{ URL: typeof URL }>('react-native/Libraries/Blob/URL').URL;
    try {
      expect(new URL('https://').protocol).toBe('https:');
      expect(cases.map(([address]) => isFetchable(address))).toEqual(cases.map(([, expected]) => expected));
    } finally {
      globalThis.URL = nodeURL;
    }
  });
});
