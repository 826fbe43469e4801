/*
 * Checks that the Android adapter returns an allowed address unchanged and null for the others.
 */
import { remotePictures } from './index.native';

const SITES = ['cdninstagram.com', 'fbcdn.net'];

describe('Android remote pictures', () => {
  // In the last case the text before the @ is user info, so the host is evil.example despite the
  // listed name.
  it.each([
    ['a picture of the CDN, as it is', 'https://scontent.cdninstagram.com/v/a.jpg?x=1', 'https://scontent.cdninstagram.com/v/a.jpg?x=1'],
    ["a file of the app's own", 'file:///data/user/0/app/files/a.jpg', null],
    ["a picture of the phone's gallery", 'content://media/external/images/media/1', null],
    ['a picture of another site', 'https://evil.example/a.jpg', null],
    ['a host with a site as a user part', 'https://scontent.cdninstagram.com@evil.example/a.jpg', null],
  ])('%s: %p', (_name, address, loaded) => {
    expect(remotePictures().source(address, SITES)).toBe(loaded);
  });
});
