// A fake Facebook and its CDN: post pages whose Open Graph meta elements point at media
// served by the same fake site (the pages are in test/fixtures/facebook/, the media are the
// simulator's seed samples).

import * as fs from 'node:fs';
import type * as http from 'node:http';
import * as path from 'node:path';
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

const PAGE_ROUTES: Record<string, Route> = {
  '/watch/': { file: path.join(PAGES, 'post-video.html'), type: HTML },
  '/reel/': { file: path.join(PAGES, 'post-slow-video.html'), type: HTML },
  '/photo/': { file: path.join(PAGES, 'post-photo.html'), type: HTML },
  '/slow-photo/': { file: path.join(PAGES, 'post-photo.html'), type: HTML, slow: true },
  '/private/': { file: path.join(PAGES, 'login.html'), type: HTML },
};

const CDN_ROUTES: Record<string, Route> = {
  '/v/t42/123_n.mp4': { file: path.join(SEED, 'sample-clip-1.mp4'), type: 'video/mp4' },
  '/v/t42/777_n.mp4': { file: path.join(SEED, 'sample-clip-1.mp4'), type: 'video/mp4', slow: true },
  '/v/t39/456_n.jpg': { file: path.join(SEED, 'sample-2.jpg'), type: 'image/jpeg' },
};

/** Where every fb.watch short link leads. */
export const SHORT_LINK_TARGET = 'https://www.facebook.com/watch/?v=1234';

function send(res: http.ServerResponse, route: Route): void {
  const body = fs.readFileSync(route.file);
  res.writeHead(200, { 'content-type': route.type, 'content-length': String(body.length) });
  if (!route.slow) {
    res.end(body);
    return;
  }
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
  res.on('close', () => clearInterval(timer));
}

export const facebook: DemoSite = {
  name: 'Facebook',
  hosts: [...PAGE_HOSTS, ...CDN_HOSTS, SHORT_LINK_HOST],
  samples: [
    { label: 'Video post', url: 'https://www.facebook.com/watch/?v=1234' },
    { label: 'Photo post', url: 'https://www.facebook.com/photo/?id=9' },
    { label: 'Longer video (shows progress)', url: 'https://www.facebook.com/reel/?v=77' },
    { label: 'Post behind the login wall', url: 'https://www.facebook.com/private/?id=1' },
  ],
  answer(_req, res, url) {
    if (url.hostname === SHORT_LINK_HOST) {
      res.writeHead(302, { location: SHORT_LINK_TARGET }).end();
      return;
    }
    const route = (CDN_HOSTS.includes(url.hostname) ? CDN_ROUTES : PAGE_ROUTES)[url.pathname];
    if (route === undefined) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not here');
      return;
    }
    send(res, route);
  },
};
