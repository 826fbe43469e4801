// The fake sites as the app reaches them: through the simulator's network, by their own names.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { startTestSimulator, type TestSimulator } from '../testSupport';
import { readChain } from '@/core/pageSources';
import { defaultSettings } from '@/core/settings';
import { facebookSite } from '@/facebookDownload/fbLink';
import { readFacebookPage } from '@/facebookDownload/fbSources';
import { EMBED_CLASSES, EMBED_SOURCES, embedAddress, embedIsBetter } from '@/instagramDownload/embedPage';
import { isPostLink } from '@/instagramDownload/instaLink';
import { instaOrigins } from '@/instagramDownload/instaOrigins';
import { InstaPost, isVideo } from '@/instagramDownload/instaRecords';
import { InstaPage } from '@/instagramDownload/instaPage';
import { POST_SOURCES } from '@/instagramDownload/instaSources';
import { SHORT_LINK_TARGET } from './facebook';
import { until } from '../../test/until';

/**
 * The files the CDN answers are read from; a finished download is compared with them byte for
 * byte.
 */
const SEED = path.join(__dirname, '..', 'seed');

let sim: TestSimulator;
afterEach(() => sim.close());

/**
 * The answer carries two statuses: `status` is the simulator's own, `body.status` the one the fake
 * site sent.
 */
const get = (url: string) => sim.api('POST', '/__sim/http', { method: 'GET', url });

describe('with the demo', () => {
  beforeEach(async () => {
    sim = await startTestSimulator({ demo: true, offline: true });
  });

  it('lists its sample links for the side panel, and each one answers with a page', async () => {
    // Read from the running simulator rather than from the site modules, so a sample added to a
    // site is covered here without a change.
    const { samples } = (await sim.api('GET', '/__sim/state')).body as { samples: Array<{ site: string; label: string; url: string }> };
    expect(samples.map((s) => s.label)).toEqual(expect.arrayContaining(['Video post', 'Photo post', 'Post behind the login wall']));
    // The ad and promotion services are demo sites too, but their sample lists are empty, so two
    // names remain.
    expect(new Set(samples.map((s) => s.site))).toEqual(new Set(['Facebook', 'Instagram']));
    for (const sample of samples) {
      const answer = await get(sample.url);
      // Samples that redirect must come out as 200 as well, so the short links have to be
      // followed, even the one to the mirror host. The address is compared along with the status
      // so that a failure names the sample.
      expect({ url: sample.url, status: answer.body.status }).toEqual({ url: sample.url, status: 200 });
      expect(answer.body.body).toMatch(/<html/);
    }
  });

  it('every sample post names media that its CDN serves; the login wall and the empty post name none', async () => {
    const { samples } = (await sim.api('GET', '/__sim/state')).body as { samples: Array<{ site: string; label: string; url: string }> };
    const origins = instaOrigins(defaultSettings);
    // Holds the samples that got through the whole loop body. Some are skipped by `continue`, so
    // the check after the loop proves that the telling ones were not.
    const checked: string[] = [];
    for (const sample of samples) {
      const html = (await get(sample.url)).body.body as string;
      let media: string[];
      if (sample.site === 'Facebook') {
        media = readFacebookPage(html, facebookSite(defaultSettings), sample.url)?.found.items.map((i) => i.address) ?? [];
      } else {
        // Profile links are left out, as only posts are read for media here.
        if (!isPostLink(sample.url)) continue;
        const postPage = readChain(new InstaPage(html, sample.url, origins), POST_SOURCES).answer?.found;
        // Where the post page has its Open Graph alone, the app reads the embed page too.
        const embed = embedAddress(sample.url, origins);
        const embedHtml = embed === null ? null : ((await get(embed)).body.body as string);
        const fromEmbed =
          embedHtml === null
            ? null
            : readChain(new InstaPage(embedHtml, sample.url, origins, { classes: EMBED_CLASSES }), EMBED_SOURCES).answer?.found;
        // The embed page wins only when it was read and is better than the post page; otherwise
        // the post page's own result stands, which may be missing.
        const found = fromEmbed && embedIsBetter(fromEmbed, postPage ?? null) ? fromEmbed : postPage;
        // A post link can lead elsewhere: `/p/ProfileHere/` is served the profile page, so there
        // may be no post to read.
        if (found?.kind !== 'post') continue;
        const post = InstaPost.fromMap(found.map);
        // The post's picture, its video if it is one, then the same for each child. A picture post
        // with three children, one of them a video, gives 1 + 3 + 1 = 5 addresses.
        media = [
          post.photoLargeUrl!,
          ...(isVideo(post) ? [post.videoUrl!] : []),
          ...found.children.flatMap((c) => [c.photoLargeUrl, ...(isVideo(c) ? [c.videoUrl] : [])]),
        ];
      }
      // The label decides what is expected: one that mentions "login" or "nothing to save" must
      // yield no media, and the others at least one address. Rewording those labels changes the
      // expectation.
      expect({ sample: sample.label, some: media.length > 0 }).toEqual({
        sample: sample.label,
        some: !/login|nothing to save/.test(sample.label),
      });
      // Naming an address is not enough: a page that points at a path the CDN has no file for
      // fails here with its 404.
      for (const address of media) {
        const answer = await get(address);
        expect({ address, status: answer.body.status }).toEqual({ address, status: 200 });
      }
      checked.push(sample.label);
    }
    expect(checked).toEqual(
      expect.arrayContaining([
        "A video of today, only in the page's data",
        'A reel of today (Open Graph only)',
        'A carousel of today (three items on the embed page)',
        'A video post of 2017, the older page',
      ]),
    );
    // Some thirty pages and files through the simulator, one after another.
  }, 60_000);

  it.each([
    ['the video a post names, from the CDN', 'https://video.xx.fbcdn.net/v/t42/123_n.mp4?_nc_cat=1', 'sample-clip-1.mp4'],
    ['the picture a post names, from the CDN', 'https://scontent.xx.fbcdn.net/v/t39/456_n.jpg?stp=dst-jpg', 'sample-2.jpg'],
  ])('serves %s, and the download service fetches it whole', async (_name, url, sample) => {
    // Taken from the pathname, so the query stays out of the file name: the first row gives
    // `123_n.mp4`.
    const fileName = path.posix.basename(new URL(url).pathname);
    const { body } = await sim.api('POST', '/__sim/download', {
      url,
      savedDir: '/storage/emulated/0/Download',
      fileName,
      showNotification: false,
      openFileFromNotification: false,
    });
    // The phone's `/storage/emulated/0/Download` is the `Download` folder under the simulator's
    // storage.
    const file = path.join(sim.storage, 'Download', fileName);
    // The request returns a task id before the file is known to be complete, so the event log is
    // polled for that task's status 3. Reading the file earlier could find it cut short.
    await until(
      async () =>
        ((await sim.api('GET', '/__device/events')).body as Array<{ taskId?: string; status?: number }>).some(
          (e) => e.taskId === body.taskId && e.status === 3,
        ),
      'the download to complete',
    );
    // The picture row depends on the fixed route for `456_n.jpg`, which names sample-2 whatever
    // `seedMedia` would pick for that path.
    expect(fs.readFileSync(file)).toEqual(fs.readFileSync(path.join(SEED, sample)));
  });

  it.each([
    ['the mobile site', 'https://m.facebook.com/watch/?v=1234'],
    ['the web site', 'https://web.facebook.com/photo/?id=9'],
  ])('answers on %s too', async (_name, url) => {
    expect((await get(url)).body.status).toBe(200);
  });

  it('sends a short link on to its post', async () => {
    // `abc123` is listed nowhere; a short link's path matters only for the one that leads off the
    // site. Equal bodies show that the redirect was followed to the target.
    const answer = await get('https://fb.watch/abc123/');
    expect(answer.body.status).toBe(200);
    expect(answer.body.body).toBe((await get(SHORT_LINK_TARGET)).body.body);
  });

  it('answers 404 for a page it does not have', async () => {
    // This 404 comes from the fake site itself, inside a request the simulator carried without
    // trouble.
    expect((await get('https://www.facebook.com/nothing/')).body.status).toBe(404);
  });
});

describe('without the demo', () => {
  it('lists no samples and reaches no fake site', async () => {
    sim = await startTestSimulator({ offline: true });
    expect((await sim.api('GET', '/__sim/state')).body.samples).toEqual([]);
    const answer = await get('https://www.facebook.com/watch/?v=1234');
    // Here the outer status is checked: the simulator itself refuses the request, and no site has
    // answered.
    expect(answer.status).toBe(502);
    expect(answer.body.error).toMatch(/offline/);
  });
});
