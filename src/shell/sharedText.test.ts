/*
 * Checks which page a shared text leads to, using a table of texts and expected routes. Each text
 * goes through `routeOfSharedText` with the Instagram origins of the default settings, and the
 * whole route is compared, link included.
 */
import { defaultSettings } from '@/core/settings';
import { instaOrigins } from '@/instagramDownload/instaOrigins';
import { routeOfSharedText, type SharedTextRoute } from './sharedText';

const origins = instaOrigins(defaultSettings);

describe('routeOfSharedText', () => {
  it.each<[string, SharedTextRoute]>([
    ['https://www.facebook.com/watch/?v=1', { page: 'facebook', link: 'https://www.facebook.com/watch/?v=1' }],
    ['  https://m.facebook.com/story.php?id=1\n', { page: 'facebook', link: 'https://m.facebook.com/story.php?id=1' }],
    ['https://fb.watch/abc/', { page: 'facebook', link: 'https://fb.watch/abc/' }],
    ['www.facebook.com/reel/7', { page: 'facebook', link: 'www.facebook.com/reel/7' }],
    ['https://www.instagram.com/p/Carousel3/?igsh=abc', { page: 'instagram', link: 'https://www.instagram.com/p/Carousel3/?igsh=abc' }],
    ['https://instagram.com/tern.coast?igshid=YmM0', { page: 'instagram', link: 'https://instagram.com/tern.coast?igshid=YmM0' }],
    // The site's own address is its page too: the page says what it finds there.
    ['instagram.com', { page: 'instagram', link: 'instagram.com' }],
    ['hello there', { page: 'home' }],
    ['', { page: 'home' }],
    ['   ', { page: 'home' }],
    // Another site that only names one of them.
    ['https://facebook.com@evil.example/', { page: 'home' }],
    ['https://evil.example/?u=https://www.facebook.com/x', { page: 'home' }],
    ['https://notfacebook.com/x', { page: 'home' }],
    ['https://www.instagram.com.evil.example/p/x/', { page: 'home' }],
    ['fb://page/1', { page: 'home' }],
    // A link among words, or two links: not one link.
    ['Look at this https://www.facebook.com/watch/?v=1', { page: 'home' }],
    ['https://www.facebook.com/x\nhttps://www.instagram.com/p/y/', { page: 'home' }],
  ])('%j', (text, route) => {
    // `%j` in the title prints the text as JSON, which keeps its spaces and line breaks visible.
    expect(routeOfSharedText(text, origins)).toEqual(route);
  });
});
