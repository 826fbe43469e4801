// A fake Facebook and its CDN: post pages whose Open Graph meta elements point at media
// served by the same fake site (the pages are in test/fixtures/facebook/, the media are the
// simulator's seed samples).

import * as fs from 'node:fs';
import type * as http from 'node:http';
import * as path from 'node:path';
import { seedMedia } from './seedMedia';
import type { DemoSite } from './sites';

const REPO = path.join(__dirname, '..', '..');
const PAGES = path.join(REPO, 'test', 'fixtures', 'facebook');
const SEED = path.join(REPO, 'simulator', 'seed');
const HTML = 'text/html; charset=utf-8';

interface Route {
  file: string;
  type: string;
  /** Sent in ten parts a quarter second apart, so the app shows its progress. */
  slow?: boolean;
}

const PAGE_HOSTS = ['www.facebook.com', 'm.facebook.com', 'web.facebook.com'];
const CDN_HOSTS = ['video.xx.fbcdn.net', 'scontent.xx.fbcdn.net'];
const SHORT_LINK_HOST = 'fb.watch';
/** A copy of the site on another host, where one short link leads: the app must not read it. */
const MIRROR_HOST = 'fb-mirror.example';

const page = (file: string, slow = false): Route => ({ file: path.join(PAGES, file), type: HTML, slow });

/**
 * Keys are whole pathnames, ending slash included, and the query plays no part. `/watch/?v=1234`
 * and `/watch/?v=1` give the same page, while `/watch` without the slash gets a 404.
 */
const PAGE_ROUTES: Record<string, Route> = {
  '/watch/': page('post-video.html'),
  '/reel/': page('post-slow-video.html'),
  '/photo/': page('post-photo.html'),
  '/slow-photo/': page('post-photo.html', true),
  '/private/': page('login.html'),
  // Pages in the shapes of other years (make-pages.py).
  '/harbour.radio/videos/2020/': page('video-2020.html'),
  '/harbour.radio/posts/2020/': page('photos-2020.html'),
  '/harbour.radio/posts/2020-grid/': page('photos-2020-hidden.html'),
  '/harbour.radio/posts/2023/': page('post-2023.html'),
  '/harbour.radio/videos/2023/': page('video-2023.html'),
  '/media/set/': page('album-2023.html'),
  '/harbour.radio/photos/': page('photos-tab-2023.html'),
  '/harbour.radio/': page('profile-2023.html'),
  '/harbour.radio/posts/closed/': page('nothing-2023.html'),
  '/quayside.bakery/': page('page-videos-2023.html'),
};

/**
 * Looked up before `seedMedia`, so these addresses keep a fixed file and can be slow; other paths
 * fall through to it. The two clips are the same file sent at different speeds.
 */
const CDN_ROUTES: Record<string, Route> = {
  '/v/t42/123_n.mp4': { file: path.join(SEED, 'sample-clip-1.mp4'), type: 'video/mp4' },
  '/v/t42/777_n.mp4': { file: path.join(SEED, 'sample-clip-1.mp4'), type: 'video/mp4', slow: true },
  '/v/t39/456_n.jpg': { file: path.join(SEED, 'sample-2.jpg'), type: 'image/jpeg' },
};

/** Where every fb.watch short link leads, but the one that leads off the site. */
export const SHORT_LINK_TARGET = 'https://www.facebook.com/watch/?v=1234';
export const OFF_SITE_SHORT_LINK = 'https://fb.watch/away/';
/**
 * The mirror is among the site's hosts and uses the page table too, so this address answers with a
 * full page. An app that stops here does so by its own check of the host, not because the load
 * failed.
 */
export const OFF_SITE_TARGET = `https://${MIRROR_HOST}/watch/?v=1234`;

function send(res: http.ServerResponse, route: Route): void {
  const body = fs.readFileSync(route.file);
  // The full length goes out before the first part, which lets a client work out its progress; the
  // parts must add up to exactly this.
  res.writeHead(200, { 'content-type': route.type, 'content-length': String(body.length) });
  if (!route.slow) {
    res.end(body);
    return;
  }
  // Rounding up keeps it to ten parts at the most: 1005 bytes give parts of 101, nine of them make
  // 909 and the tenth carries the last 96. An empty file gives 0, and the first tick then ends the
  // answer, since 0 >= 0.
  const part = Math.ceil(body.length / 10);
  let sent = 0;
  const timer = setInterval(() => {
    res.write(body.subarray(sent, sent + part));
    sent += part;
    if (sent >= body.length) {
      clearInterval(timer);
      res.end();
    }
  }, 250);
  // If the client leaves midway, the timer would otherwise go on writing to a closed response.
  // After a full send it is already cleared, and clearing it twice does no harm.
  res.on('close', () => clearInterval(timer));
}

export const facebook: DemoSite = {
  name: 'Facebook',
  hosts: [...PAGE_HOSTS, ...CDN_HOSTS, SHORT_LINK_HOST, MIRROR_HOST],
  samples: [
    { label: 'Video post', url: 'https://www.facebook.com/watch/?v=1234' },
    { label: 'Photo post', url: 'https://www.facebook.com/photo/?id=9' },
    { label: 'Longer video (shows progress)', url: 'https://www.facebook.com/reel/?v=77' },
    { label: 'Post behind the login wall', url: 'https://www.facebook.com/private/?id=1' },
    { label: "A video of today, only in the page's data", url: 'https://www.facebook.com/harbour.radio/videos/2023/' },
    { label: 'An album of three photos (today)', url: 'https://www.facebook.com/media/set/?set=a.2023' },
    { label: "A Page's photos tab (today)", url: 'https://www.facebook.com/harbour.radio/photos/' },
    { label: 'A post of three photos (2020)', url: 'https://www.facebook.com/harbour.radio/posts/2020/' },
    { label: 'A post of 2020 with its photos in comments', url: 'https://www.facebook.com/harbour.radio/posts/2020-grid/' },
    { label: 'A Page link (its profile picture)', url: 'https://www.facebook.com/quayside.bakery/?ref=page_internal' },
    { label: 'A post with nothing to save', url: 'https://www.facebook.com/harbour.radio/posts/closed/' },
    { label: 'A short link that leads off Facebook', url: OFF_SITE_SHORT_LINK },
  ],
  answer(_req, res, url) {
    // Checked first because short links have no entry in either table; any path but the off-site
    // one redirects to the same post.
    if (url.hostname === SHORT_LINK_HOST) {
      res.writeHead(302, { location: url.pathname === new URL(OFF_SITE_SHORT_LINK).pathname ? OFF_SITE_TARGET : SHORT_LINK_TARGET }).end();
      return;
    }
    const cdn = CDN_HOSTS.includes(url.hostname);
    // `seedMedia` gives null for a path it has no media for, turned into undefined here so that
    // one check below covers both tables.
    const route = cdn ? (CDN_ROUTES[url.pathname] ?? seedMedia(url.pathname) ?? undefined) : PAGE_ROUTES[url.pathname];
    if (route === undefined) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not here');
      return;
    }
    send(res, route);
  },
};
