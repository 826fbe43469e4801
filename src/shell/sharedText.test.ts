import { defaultSettings } from '@/core/settings';
import { linkSites, NOT_A_LINK, NOT_A_SITE_LINK, routeOfSharedText, type SharedTextRoute } from './sharedText';

const sites = linkSites(defaultSettings);
const otherSite: SharedTextRoute = { page: 'home', why: NOT_A_SITE_LINK };
const noLink: SharedTextRoute = { page: 'home', why: NOT_A_LINK };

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
    ['hello there', noLink],
    ['', noLink],
    ['   ', noLink],
    ['facebook', noLink],
    // Another site, or one that only names one of them.
    ['https://example.com/watch/?v=1', otherSite],
    ['example.com/watch/?v=1', otherSite],
    ['https://evil.example/?u=https://www.facebook.com/x', otherSite],
    ['https://notfacebook.com/x', otherSite],
    ['https://www.instagram.com.evil.example/p/x/', otherSite],
    ['https://facebook.com@evil.example/', otherSite],
    // No web address: another app's own link.
    ['fb://page/1', noLink],
    // A link among words, or two links: not one link.
    ['Look at this https://www.facebook.com/watch/?v=1', noLink],
    ['just some words about facebook.com', noLink],
    ['https://www.facebook.com/x\nhttps://www.instagram.com/p/y/', noLink],
  ])('%j', (text, route) => {
    expect(routeOfSharedText(text, sites)).toEqual(route);
  });
});
