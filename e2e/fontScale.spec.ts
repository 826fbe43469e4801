// Large text (font scale 1.3 and the largest, 2.0): on every main screen no text is cut off and no control
// is pushed off the screen. Changing the size or the theme while the app runs redraws it.
import { expect, test, type Phone } from './phone';
import { MAIN_SCREENS, PICTURE, plant } from './screens';

/**
 * What is wrong with the screen as drawn, a line each: text whose box is smaller than its text
 * (or that a box around it clips), and controls reaching out of the screen. Text cut with an
 * ellipsis (numberOfLines) is cut on purpose and passes. Only what is at least partly on the
 * screen counts: a pager's other pages lie beside it.
 */
async function unreadable(phone: Phone): Promise<string[]> {
  return phone.app.locator('html').evaluate(() => {
    const problems: string[] = [];
    const screen = { width: window.innerWidth, height: window.innerHeight };
    const SLACK = 1;
    const describe = (el: Element) =>
      `${el.getAttribute('data-testid') ?? el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    const onScreen = (r: DOMRect) =>
      r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < screen.width && r.top < screen.height;
    const shown = (el: Element) => {
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && Number(style.opacity) > 0 && el.getClientRects().length > 0;
    };
    const cutOnPurpose = (style: CSSStyleDeclaration) => style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
    const scrolls = (el: Element, axis: 'overflowX' | 'overflowY' | 'overflow' = 'overflow') =>
      /auto|scroll/.test(getComputedStyle(el)[axis]);

    // Text: an element holding text of its own.
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
      if ((!ownText && !field) || !shown(el)) continue;
      const rect = el.getBoundingClientRect();
      if (!onScreen(rect)) continue;
      const style = getComputedStyle(el);
      if (!cutOnPurpose(style) && !field && (el.scrollWidth > el.clientWidth + SLACK || el.scrollHeight > el.clientHeight + SLACK)) {
        problems.push(
          `text larger than its box: ${describe(el)} (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`,
        );
        continue;
      }
      if (field) {
        const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
        if (el.clientHeight + SLACK < Math.min(line, parseFloat(style.fontSize)))
          problems.push(`field shorter than its text: ${describe(el)}`);
      }
      // A box around it that hides what overflows cuts the text off; inside one that scrolls it is only scrolled away.
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        if (scrolls(up)) break;
        const overflow = getComputedStyle(up);
        if (!/hidden|clip/.test(overflow.overflowX + overflow.overflowY)) continue;
        const outer = up.getBoundingClientRect();
        if (
          rect.left < outer.left - SLACK ||
          rect.right > outer.right + SLACK ||
          rect.top < outer.top - SLACK ||
          rect.bottom > outer.bottom + SLACK
        ) {
          problems.push(`text cut off by the box around it: ${describe(el)}`);
          break;
        }
      }
    }

    // Controls: each wholly on the screen, or below it in something that scrolls.
    for (const el of Array.from(
      document.body.querySelectorAll('[role="button"], [role="tab"], [role="link"], button, a[href], input, textarea'),
    )) {
      if (!shown(el)) continue;
      const rect = el.getBoundingClientRect();
      if (!onScreen(rect)) continue;
      const scrolledBy = (axis: 'overflowX' | 'overflowY') => {
        for (let up = el.parentElement; up; up = up.parentElement) if (scrolls(up, axis)) return true;
        return false;
      };
      const outSideways = (rect.left < -SLACK || rect.right > screen.width + SLACK) && !scrolledBy('overflowX');
      const outBelow = (rect.top < -SLACK || rect.bottom > screen.height + SLACK) && !scrolledBy('overflowY');
      if (outSideways || outBelow)
        problems.push(
          `control off the screen: ${describe(el)} at ${Math.round(rect.left)},${Math.round(rect.top)} ${Math.round(rect.width)}×${Math.round(rect.height)}`,
        );
    }
    return problems;
  });
}

// Android's "large" size, and its largest.
for (const fontScale of [1.3, 2]) {
  test.describe(`at font scale ${fontScale}`, () => {
    test.use({ fakeSites: ['facebook', 'instagram'], device: { permission: 'granted', apiLevel: 29, ads: { fill: false }, fontScale } });

    for (const screen of MAIN_SCREENS) {
      test.describe(screen.name, () => {
        if (screen.device) test.use({ device: { permission: 'granted', apiLevel: 29, ads: { fill: false }, fontScale, ...screen.device } });

        test('no text cut off, no control off the screen', async ({ phone }) => {
          if (screen.files) plant(phone, screen.files);
          await screen.open(phone);
          // The checks see the screen as drawn once its pictures and text have settled.
          await expect.poll(() => unreadable(phone), { timeout: 10_000 }).toEqual([]);
        });
      });
    }
  });
}

test.describe('the probe', () => {
  test.use({ device: { permission: 'granted', apiLevel: 29, ads: { fill: false } } });

  test('finds text cut off by a box too small for it, and a control off the screen', async ({ phone }) => {
    await expect(phone.home).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => unreadable(phone)).toEqual([]);
    await phone.app.locator('html').evaluate(() => {
      const cut = document.createElement('div');
      cut.style.cssText = 'position:absolute;left:10px;top:10px;width:40px;height:20px;overflow:hidden;white-space:nowrap;font-size:16px';
      cut.textContent = 'A label far too long for its box';
      const off = document.createElement('button');
      off.style.cssText = 'position:absolute;left:330px;top:100px;width:80px;height:48px';
      off.textContent = 'X';
      document.body.append(cut, off);
    });
    const problems = await unreadable(phone);
    expect(problems.some((p) => p.startsWith('text larger than its box') && p.includes('A label far too long'))).toBe(true);
    expect(problems.some((p) => p.startsWith('control off the screen') && p.includes('"X"'))).toBe(true);
  });
});

test.describe('display settings changed while the app runs', () => {
  test.use({ device: { permission: 'granted', apiLevel: 29, ads: { fill: false } } });

  test('a larger font and the dark theme redraw the open screen at once, and back again', async ({ phone }) => {
    await phone.app.getByTestId('home.whatsapp').click({ timeout: 15_000 });
    await expect(phone.tile(PICTURE)).toBeVisible({ timeout: 15_000 });
    // The tab bar draws each caption twice, one over the other.
    const caption = phone.app.getByRole('tab', { name: 'IMAGES', exact: true }).getByText('IMAGES', { exact: true }).first();
    const fontSize = () => caption.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const background = () =>
      phone.app.locator('html').evaluate(() => {
        // The colour the screen's content is drawn on, found from the first tile up.
        let el: Element | null = document.querySelector('[data-testid^="tile:"]');
        for (; el; el = el.parentElement) {
          const colour = getComputedStyle(el).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)' && el.getBoundingClientRect().width >= window.innerWidth - 1) return colour;
        }
        return null;
      });
    const before = await fontSize();
    expect(await background()).toBe('rgb(255, 255, 255)');

    await phone.configure({ fontScale: 1.3, colorScheme: 'dark' });
    await expect.poll(fontSize).toBeCloseTo(before * 1.3, 1);
    await expect.poll(background).toBe('rgb(18, 18, 18)');
    // The system bars follow the theme too.
    await expect(phone.page.locator('#phone-body')).not.toHaveClass(/light-bars/);

    await phone.configure({ fontScale: 1, colorScheme: 'light' });
    await expect.poll(fontSize).toBeCloseTo(before, 1);
    await expect.poll(background).toBe('rgb(255, 255, 255)');
    await expect(phone.page.locator('#phone-body')).toHaveClass(/light-bars/);
  });

  test("the side panel's controls change them as the system settings do", async ({ phone }) => {
    await expect(phone.home).toBeVisible({ timeout: 15_000 });
    const label = phone.app.getByTestId('home.whatsapp').getByText('WhatsApp', { exact: true });
    const before = await label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    await phone.page.getByTestId('device.fontScale').selectOption('2');
    await expect.poll(() => label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo(before * 2, 1);
    await phone.page.getByTestId('device.colorScheme').selectOption('dark');
    await expect(phone.page.locator('#phone-body')).not.toHaveClass(/light-bars/);
    await expect
      .poll(async () => (await (await fetch(new URL('/__device/config', phone.sim.url))).json()) as object)
      .toMatchObject({
        fontScale: 2,
        colorScheme: 'dark',
      });
  });
});
