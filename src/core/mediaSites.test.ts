/*
 * Runs one table of addresses through both the yes-or-no check and the function that hands a
 * picture view its address, so the two cannot drift apart. The refused rows are near misses in the
 * host, other schemes and malformed text.
 */
import { isOnSites, remotePictureAddress } from './mediaSites';

const SITES = ['cdn.example', 'site.example'];

describe('the media sites', () => {
  it.each([
    ['on a site', 'https://cdn.example/a.jpg', true],
    ['below one, over http, in capitals', 'http://IMG.CDN.EXAMPLE/a.jpg', true],
    ['with a port', 'https://site.example:8443/a.jpg', true],
    ['another host', 'https://evil.example/a.jpg', false],
    ["a host that only begins with a site's name", 'https://cdn.example.evil.example/a.jpg', false],
    ["a host that only ends with a site's letters", 'https://badcdn.example/a.jpg', false],
    ['a user part naming a site', 'https://cdn.example@evil.example/a.jpg', false],
    ['a file of the phone', 'file:///storage/emulated/0/a.jpg', false],
    ['a content address', 'content://media/external/images/media/1', false],
    ['a picture written into the address', 'data:image/jpeg;base64,AAAA', false],
    ['no scheme', 'cdn.example/a.jpg', false],
    ['white space inside', 'https://cdn.example/a b.jpg', false],
  ])('%s: %p', (_name, address, onSites) => {
    expect(isOnSites(address, SITES)).toBe(onSites);
    // An accepted address must come back unchanged, not normalised: the row in capitals keeps its
    // capitals.
    expect(remotePictureAddress(address, SITES)).toBe(onSites ? address : null);
  });

  it('no site takes nothing', () => {
    // An empty list matches no host, so it refuses everything; it does not mean that there is no
    // limit.
    expect(remotePictureAddress('https://cdn.example/a.jpg', [])).toBeNull();
  });
});
