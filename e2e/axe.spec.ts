// axe-core over the app's frame on every main screen and dialog: no serious or critical
// violation of WCAG 2.2 A/AA or best practice, whatever a screen shows.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Phone } from './phone';
import { plant, SCREENS } from './screens';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/** Rules about a web page's outline, which a phone app's screen does not have. */
const NOT_FOR_A_PHONE_APP: Record<string, string> = {
  region: 'a phone screen has no page landmarks to put its content in; TalkBack moves by control, not by region',
  'landmark-one-main': 'no main landmark on a phone screen, for the same reason',
  'page-has-heading-one': 'a screen names itself by its title bar, not by a page heading',
  bypass: 'there are no repeated page blocks to skip: each screen is its own window',
};

/**
 * Rules checked everywhere but on some elements, each with why. The tab bars draw every caption
 * twice, one copy faded out, to cross-fade its colour, and axe reads both as the caption.
 */
const NOT_ON: Record<string, { selector: string; reason: string }> = {
  'label-content-name-mismatch': { selector: '[role="tab"]', reason: 'a tab caption is drawn twice for its fade' },
};

/** Impacts that fail a screen. */
const FAILING = new Set(['serious', 'critical']);

/** The device's display themes the screens are checked in. */
const THEMES = [
  { name: 'light', device: {} },
  { name: 'dark', device: { colorScheme: 'dark' } },
];

/** Every failing violation inside the app's frame, a line each: rule, impact, and the elements it names. */
async function violations(phone: Phone): Promise<string[]> {
  const axe = () => new AxeBuilder({ page: phone.page }).include('#phone');
  const everywhere = await axe()
    .withTags(TAGS)
    .disableRules([...Object.keys(NOT_FOR_A_PHONE_APP), ...Object.keys(NOT_ON)])
    .analyze();
  const found = [...everywhere.violations];
  for (const [rule, { selector }] of Object.entries(NOT_ON)) {
    found.push(...(await axe().exclude(['#phone', selector]).withRules([rule]).analyze()).violations);
  }
  // Text axe could not weigh because something lies over it: an empty layer over every screen
  // once left the contrast rule nothing to check.
  const unchecked = everywhere.incomplete
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) =>
      v.nodes.filter((node) => node.any.some((check) => (check.data as { messageKey?: string } | null)?.messageKey === 'bgOverlap')),
    )
    .map((node) => `color-contrast not checked, covered: ${node.target.join(' >>> ')}`);
  return found
    .filter((v) => FAILING.has(v.impact ?? ''))
    .flatMap((v) => v.nodes.map((node) => `${v.id} (${v.impact}): ${node.target.join(' >>> ')}: ${node.failureSummary ?? ''}`))
    .concat(unchecked);
}

test.use({ fakeSites: ['facebook', 'instagram'] });

for (const theme of THEMES) {
  for (const screen of SCREENS) {
    test.describe(`${screen.name}, ${theme.name}`, () => {
      test.use({ device: { permission: 'granted', apiLevel: 29, ads: { fill: false }, ...screen.device, ...theme.device } });

      test('has no serious or critical axe violation', async ({ phone }) => {
        if (screen.files) plant(phone, screen.files);
        await screen.open(phone);
        // Checked once the screen has settled: a tab caption half way through its fade is no state a person reads.
        await expect.poll(() => violations(phone), { timeout: 15_000 }).toEqual([]);
      });
    });
  }
}
