// A fake Instagram of our own, with its picture and video CDN and the story viewer: our own
// fixture pages (test/fixtures/instagram/) and the simulator's seed media.
import * as fs from 'node:fs';
import type * as http from 'node:http';
import * as path from 'node:path';
import { seedMedia } from './seedMedia';
import type { DemoSite } from './sites';

const REPO = path.join(__dirname, '..', '..');
const PAGES_DIR = path.join(REPO, 'test', 'fixtures', 'instagram');

/** The hosts it answers for: the site on both origins, the CDN the pages point at, the story viewer. */
const INSTAGRAM_HOSTS = ['www.instagram.com', 'instagram.com', 'scontent.cdninstagram.com', 'storyviewer.invalid'];

/** Links to try by hand, each with what it shows. */
const INSTAGRAM_SAMPLES: readonly { label: string; link: string }[] = [
  { label: 'A picture post', link: 'https://www.instagram.com/p/SnglPic01/' },
  { label: 'A carousel of three, one a video', link: 'https://www.instagram.com/p/Carousel3/?igshid=MzRlODBiNWFlZA==' },
  { label: 'A reel', link: 'https://www.instagram.com/reel/ReelClip7/' },
  { label: 'A profile with two stories', link: 'https://instagram.com/tern.coast?igshid=YmM0' },
  { label: 'A private account', link: 'https://www.instagram.com/quiet.harbour/' },
  { label: 'A video post of 2017, the older page', link: 'https://www.instagram.com/p/OldClip17/' },
  { label: 'A reel of today (Open Graph only)', link: 'https://www.instagram.com/reel/Clip2022x/' },
  { label: 'A profile of today (Open Graph only)', link: 'https://www.instagram.com/harbour.lights/' },
  { label: 'A profile with no stories right now', link: 'https://www.instagram.com/calm.bay/' },
  { label: 'A profile whose story viewer is down', link: 'https://www.instagram.com/offset.user/' },
  { label: 'A post link that leads to a profile', link: 'https://www.instagram.com/p/ProfileHere/' },
  { label: 'A reel of today (its video on the embed page)', link: 'https://www.instagram.com/reel/Reel2026x/?igsh=MTc4' },
  { label: 'A carousel of today (three items on the embed page)', link: 'https://www.instagram.com/p/Carousel26/' },
  { label: 'A reel with licensed music (its cover only)', link: 'https://www.instagram.com/reel/Licensed26/' },
  { label: 'A profile of 2022 (its picture in the route data)', link: 'https://www.instagram.com/night.ferry/' },
];

interface SiteAnswer {
  status?: number;
  type?: string;
  body: Buffer | string;
  /** Never answered: a server that hangs. */
  hang?: boolean;
  /** Answered once this settles. */
  after?: Promise<unknown>;
  /** Where a redirect (a status of 3xx) leads. */
  location?: string;
}

const page = (file: string, status = 200): SiteAnswer => ({
  status,
  type: 'text/html; charset=utf-8',
  body: fs.readFileSync(path.join(PAGES_DIR, file)),
});

/** Pages by path, a trailing slash left off. */
function instagramPages(): Record<string, SiteAnswer> {
  return {
    '/p/SnglPic01': page('post-single.html'),
    '/reel/ReelClip7': page('post-reel.html'),
    '/p/Carousel3': page('post-carousel.html'),
    '/p/Carousel2': page('post-carousel-broken.html'),
    '/p/QuietPic1': page('post-private.html'),
    '/p/ProfileHere': page('profile.html'),
    '/tern.coast': page('profile.html'),
    '/quiet.harbour': page('profile-private.html'),
    '/offset.user': page('profile-offset.html'),
    '/old.page': page('profile-old.html'),
    '/stories/tern.coast': page('stories.html'),
    '/stories/old.page': page('stories-short.html'),
    '/calm.bay': page('profile-no-stories.html'),
    '/stories/calm.bay': page('stories-none.html'),
    '/p/OldClip17': page('post-2017-video.html'),
    '/p/Sidecar18': page('post-2018-carousel.html'),
    '/reel/Reel2021x': page('reel-2021.html'),
    '/reel/Clip2022x': page('post-2022-video.html'),
    '/p/Carousel23': page('post-2023-carousel.html'),
    '/harbour.lights': page('profile-2024.html'),
    '/stories/harbour.lights': page('stories-harbour.html'),
    '/reel/Reel2026x': page('post-2026-reel.html'),
    '/reel/Reel2026x/embed/captioned': page('embed-2026-reel.html'),
    '/p/Carousel26': page('post-2026-carousel.html'),
    '/p/Carousel26/embed/captioned': page('embed-2026-carousel.html'),
    '/reel/Licensed26': page('post-2026-licensed.html'),
    '/reel/Licensed26/embed/captioned': page('embed-2026-licensed.html'),
    '/night.ferry': page('profile-2022.html'),
    '/stories/night.ferry': page('stories-night-ferry.html'),
  };
}

/** CDN media: a seed picture for a picture address, a seed clip for a video's, chosen by the address. */
function media(pathname: string): SiteAnswer | null {
  const seed = seedMedia(pathname);
  return seed === null ? null : { type: seed.type, body: fs.readFileSync(seed.file) };
}

export interface InstagramSite extends DemoSite {
  /** The answers by path (trailing slash left off); a test changes them to arrange its case. */
  pages: Record<string, SiteAnswer>;
}

/** A site of its own for each caller, so that a test's changes to its pages stay its own. */
export function instagramSite(): InstagramSite {
  const pages = instagramPages();
  return {
    name: 'Instagram',
    hosts: INSTAGRAM_HOSTS,
    samples: INSTAGRAM_SAMPLES.map(({ label, link }) => ({ label, url: link })),
    pages,
    answer(_req: http.IncomingMessage, res: http.ServerResponse, url: URL): void {
      const key = url.pathname.length > 1 ? url.pathname.replace(/\/$/, '') : url.pathname;
      const answer = pages[key] ?? media(url.pathname) ?? page('error.html', 404);
      if (answer.hang) return;
      const body = typeof answer.body === 'string' ? Buffer.from(answer.body) : answer.body;
      const send = () => {
        res.writeHead(answer.status ?? 200, {
          'content-type': answer.type ?? 'text/html; charset=utf-8',
          'content-length': String(body.length),
          ...(answer.location === undefined ? {} : { location: answer.location }),
        });
        res.end(body);
      };
      if (answer.after) void answer.after.then(send, send);
      else send();
    },
  };
}
