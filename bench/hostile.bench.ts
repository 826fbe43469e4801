// Pages and texts made to hold the app's thread: each read of a page against htmlparser2's
// tokenizer alone on the same page, and the link field's hint against a plain scan of the text.
// A read that takes the square of its input fails its goal by orders of magnitude, not by a
// little.
import { readChain } from '@/core/pageSources';
import { defaultSettings } from '@/core/settings';
import { facebookSite } from '@/facebookDownload/fbLink';
import { readFacebookPage } from '@/facebookDownload/fbSources';
import { instaOrigins } from '@/instagramDownload/instaOrigins';
import { namesAnotherSite, validateURL } from '@/instagramDownload/instaLink';
import { InstaPage } from '@/instagramDownload/instaPage';
import { POST_SOURCES, PROFILE_SOURCES } from '@/instagramDownload/instaSources';
import { compare, goal, tokenizeOnly } from './lib';

const facebook = facebookSite(defaultSettings);

const RUNS = 9;
const WARM_UPS = 3;
/**
 * Shared by the page shapes and the link hint: a read may take twice as long as one plain pass
 * over the same input.
 */
const GOAL = 2;
const origins = instaOrigins(defaultSettings);

const page = (head: string, body = '') => `<!DOCTYPE html><html><head>${head}</head><body>${body}</body></html>`;
const script = (text: string) => `<script>${text}</script>`;

/**
 * The address decides what the page is read as, so the post sources get a /p/ link and the profile
 * sources a profile link.
 */
const instaPost = (html: string) => readChain(new InstaPage(html, 'https://www.instagram.com/p/X/', origins), POST_SOURCES);
const instaProfile = (html: string) => readChain(new InstaPage(html, 'https://www.instagram.com/x/', origins), PROFILE_SOURCES);

/**
 * html is a function, so the large texts are built one at a time when their turn comes and are not
 * all held from the start. The result of read is typed unknown because it is not looked at: these
 * shapes are judged by time alone.
 */
const SHAPES: readonly { name: string; html: () => string; read: (html: string) => unknown }[] = [
  {
    name: 'a profile description with 600,000 spaces before its end',
    html: () =>
      page(
        `<meta property="og:description" content="1 Followers, 2 Following, 3 Posts - See Instagram photos and videos from ${' '.repeat(600_000)}x">`,
      ),
    read: instaProfile,
  },
  {
    name: '"window._sharedData = {" 45,000 times, never closed',
    // Each marker is 22 characters, so the script holds 990,000. Scanning to the end from each of
    // the 45,000 starts in search of the closing brace would look at some 22 billion characters.
    html: () => page('', script('window._sharedData = {'.repeat(45_000))),
    read: instaPost,
  },
  {
    name: '"__additionalDataLoaded(\'/p/x/\',{" 8,000 times',
    html: () => page('', script("__additionalDataLoaded('/p/x/',{".repeat(8_000))),
    read: instaPost,
  },
  {
    name: "an og:title of ' on Instagram: \"' 20,000 times",
    // The quote is written as &quot; because a bare one would end the attribute. The og:image
    // gives the post a picture, so the title belongs to a page that has something to find.
    html: () =>
      page(
        `<meta property="og:image" content="https://scontent.cdninstagram.com/v/a.jpg"><meta property="og:title" content="${' on Instagram: &quot;'.repeat(20_000)}">`,
      ),
    read: instaPost,
  },
  {
    name: '"{"allPhotos":" 40,000 times, then {} and 40,000 "}"',
    // This is well-formed JSON nested 40,001 objects deep. A reader that calls itself once per
    // level risks the stack, and one that cuts out each inner object anew takes the square of the
    // depth.
    html: () => page('', script(`${'{"allPhotos":'.repeat(40_000)}{}${'}'.repeat(40_000)}`)),
    read: (html) => readFacebookPage(html, facebook),
  },
  {
    name: '8,000 videos, each with its own playable_url',
    // Each address differs in its path and its query, so removing duplicates does not shorten the
    // list. Comparing every address with all earlier ones would take about 32 million comparisons.
    html: () =>
      page(
        '',
        script(Array.from({ length: 8_000 }, (_, i) => `"playable_url":"https://video.xx.fbcdn.net/v/t42/${i}_n.mp4?a=${i}"`).join(',')),
      ),
    read: (html) => readFacebookPage(html, facebook),
  },
  {
    name: "a 14 MB page of 'hd_src:\"' and one string that never ends",
    // No closing quote follows the 14,000,000 letters, so a search for the end of the string runs
    // through all of them before it fails, and must not start over.
    html: () => page('', script(`hd_src:"${'a'.repeat(14_000_000)}`)),
    read: (html) => readFacebookPage(html, facebook),
  },
];

function pages(): void {
  for (const shape of SHAPES) {
    // One text per shape, built outside the timing and used for all runs of both sides.
    const html = shape.html();
    const mb = (html.length / (1024 * 1024)).toFixed(2);
    const { ours, baseline, ratio } = compare(
      () => shape.read(html),
      () => tokenizeOnly(html),
      { runs: RUNS, warmUps: WARM_UPS },
    );
    goal(
      `${shape.name} (${mb} MB): read ${ours.toFixed(1)} ms; tokenizer alone ${baseline.toFixed(1)} ms = ${ratio.toFixed(2)}x (goal <= ${GOAL}x)`,
      ratio <= GOAL,
    );
  }
}

/** Every character looked at once: the floor of anything that reads the text. */
function plainScan(text: string): number {
  // The sum is returned so that the loop has a result; an engine may drop work whose outcome goes
  // nowhere.
  let sum = 0;
  for (let i = 0; i < text.length; i++) sum += text.charCodeAt(i);
  return sum;
}

function hint(): void {
  // The first text begins as a link, the second has nothing of one, so both an accepted start and
  // a long text without any link are timed. The second test in the callback runs when the first
  // gives a truthy value.
  const texts = [
    ['a shared Instagram link followed by 200,000 letters', `https://www.instagram.com/p/CODE/${'a'.repeat(200_000)}`],
    ['a clipboard text of 100,000 letters', 'a'.repeat(100_000)],
  ] as const;
  for (const [name, text] of texts) {
    // What the field's hint asks of the text on every draw.
    const { ours, baseline, ratio } = compare(
      () => validateURL([text], origins) && namesAnotherSite(text, origins),
      () => plainScan(text),
      { runs: RUNS, warmUps: WARM_UPS },
    );
    goal(
      `the link hint on ${name}: ${ours.toFixed(2)} ms; a plain scan of the text ${baseline.toFixed(2)} ms = ${ratio.toFixed(2)}x (goal <= ${GOAL}x)`,
      ratio <= GOAL,
    );
  }
}

pages();
hint();
