/*
 * Holds the hand-written redirect resolver to the platform's own URL class, whose answer is the
 * expected value for every row, and then checks which hops are refused. The two functions are
 * tested apart: the first only works out an address, the second only judges one.
 */
import { hopRefusal, redirectTarget } from './mediaHops';

describe("a redirect's next hop", () => {
  // What a browser makes of each Location, from the address that answered it.
  it.each([
    ['https://cdn.example/v/t42/1_n.mp4?oh=1#top', '/v/t42/2_n.mp4'],
    ['https://cdn.example/v/t42/1_n.mp4', '2_n.mp4?oh=2'],
    ['https://cdn.example', 'v/1_n.mp4'],
    ['https://cdn.example/v/t42/1_n.mp4', '../../x/./1_n.mp4?q=../1'],
    ['https://cdn.example/v/1_n.mp4?oh=1', '?oh=2'],
    ['https://cdn.example/v/1_n.mp4', '//video.cdn.example/1_n.mp4'],
    ['https://cdn.example:8443/v/1_n.mp4', 'HTTPS://Other.example/1_n.mp4'],
    ['https://cdn.example/v/', './'],
  ])('from %s, %s leads where a browser goes', (from, location) => {
    expect(redirectTarget(from, location).toLowerCase()).toBe(new URL(location, from).href.replace(/#.*$/, '').toLowerCase());
  });

  it.each([
    ['a host of the sites', 'https://video.cdn.example/1.mp4', 'https://cdn.example/1.mp4', null],
    ['a host off them', 'https://cdn.example.evil/1.mp4', 'https://cdn.example/1.mp4', /not one of cdn.example/],
    ['the same host over plain http', 'http://cdn.example/1.mp4', 'https://cdn.example/1.mp4', /from https to http/],
    ['plain http asked for itself', 'http://cdn.example/1.mp4', undefined, null],
    ['an address of no web scheme', 'ftp://cdn.example/1.mp4', 'https://cdn.example/1.mp4', /not an http/],
  ])('to %s is refused or not', (_name, url, from, refused) => {
    const why = hopRefusal(url, ['cdn.example'], from);
    if (refused === null) expect(why).toBeNull();
    else expect(why).toMatch(refused);
  });
});
