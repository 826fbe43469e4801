/*
 * Runs one table of addresses through `isFetchable` twice, under Node's `URL` and under React
 * Native's, since the answer must not depend on the platform's parser.
 */
import { isFetchable } from './webAddress';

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

  // `%j` prints the address as JSON, so line breaks and tabs in a case stay visible in its name.
  it.each(cases)('%j -> %s', (address, expected) => {
    expect(isFetchable(address)).toBe(expected);
  });

  it("gives the same answers under React Native's URL, which parses far more loosely", () => {
    const nodeURL = globalThis.URL;
    globalThis.URL = jest.requireActual<{ URL: typeof URL }>('react-native/Libraries/Blob/URL').URL;
    try {
      // Confirms that the looser parser is really in place: it accepts a bare scheme, which the
      // table expects to be refused.
      expect(new URL('https://').protocol).toBe('https:');
      expect(cases.map(([address]) => isFetchable(address))).toEqual(cases.map(([, expected]) => expected));
    } finally {
      // Restored even when an expectation throws, or later tests would run with the replaced
      // global.
      globalThis.URL = nodeURL;
    }
  });
});
