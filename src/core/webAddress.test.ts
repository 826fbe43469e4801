/*
 * Pins down which texts parseWebAddress takes and that isFetchable agrees with hand-picked cases.
 * The parser reads characters one by one, so a slower, plainer pattern serves as its reference on
 * generated texts. Lone surrogates have cases of their own, as the reference does not look for
 * them.
 */
import { isFetchable, parseWebAddress } from './webAddress';

describe('isFetchable', () => {
  // White space around an address is refused here, not trimmed: siteAddress does the trimming
  // before it parses.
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
      // Proves the swap took effect: Node's URL throws on this text.
      expect(new URL('https://').protocol).toBe('https:');
      expect(cases.map(([address]) => isFetchable(address))).toEqual(cases.map(([, expected]) => expected));
    } finally {
      globalThis.URL = nodeURL;
    }
  });
});

describe('parseWebAddress', () => {
  // The pattern the parser was first written as: the reference for what it takes.
  const ADDRESS = /^(https?):\/\/([A-Za-z0-9.-]+)(?::(\d{1,5}))?(?=$|[/?#])([^\u0000-\u0020\u007f]*)$/i;
  const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
  function reference(text: string) {
    const match = ADDRESS.exec(text);
    if (match === null) return null;
    const host = match[2]!.toLowerCase().replace(/\.$/, '');
    if (!host.split('.').every((label) => LABEL.test(label))) return null;
    if (match[3] !== undefined && Number(match[3]) > 65535) return null;
    return { href: text, scheme: match[1]!.toLowerCase(), host };
  }

  it('takes what the reference pattern takes, on 5,000 generated texts', () => {
    const pieces = [
      'http',
      'HTTPS',
      's',
      '://',
      ':',
      '/',
      '?',
      '#',
      '.',
      '-',
      'a',
      'Z',
      '9',
      '65535',
      '65536',
      '123456',
      ' ',
      '\u007f',
      '\u00e9',
      '@',
      '\\',
      'x'.repeat(63),
      'y'.repeat(64),
    ];
    // A fixed seed makes each run generate the same texts, so a failure can be repeated.
    let state = 5;
    const next = (n: number) => {
      // The mask keeps the state from going negative, so the remainder is a valid index from 0 to
      // n - 1.
      state = (Math.imul(state, 1103515245) + 12345) & 0x7fffffff;
      return state % n;
    };
    for (let i = 0; i < 5000; i++) {
      // About a third of the texts get no ready-made scheme, so broken beginnings are tried as
      // well.
      const text =
        (next(3) === 0 ? '' : ['http://', 'https://', 'HTTP://'][next(3)]) +
        Array.from({ length: next(9) }, () => pieces[next(pieces.length)]).join('');
      // The text is compared along with the result so that a failure shows which one it was.
      expect([text, parseWebAddress(text)]).toEqual([text, reference(text)]);
    }
  });

  it.each([
    ['a high one at the end', 'https://video.xx.fbcdn.net/v/a.mp4?x=\ud800'],
    ['a low one', 'https://a.example/\udc00b'],
    ['a high one before a letter', 'https://a.example/\ud83db'],
  ])('refuses an address with a lone surrogate, which no request can carry: %s', (_name, text) => {
    expect(parseWebAddress(text)).toBeNull();
    // The same kind of character with its pair is accepted, so the refusal above is for the
    // missing half.
    expect(parseWebAddress('https://a.example/\ud83d\ude00b')).not.toBeNull();
  });
});
