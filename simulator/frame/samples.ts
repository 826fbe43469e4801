// The side panel's links of the demo's sites, to copy or share to the app, and the switch of
// the demo's promotion service.

import type { DemoState, SampleLink } from '../../src/platform/web/protocol';
import { $, api, report } from './dom';
import { NOTICE_MS } from './notice';

let copiedTimer: number | undefined;

// Said beside the links, not over the phone, where it would hide the app's own messages.
function showCopied(): void {
  // A second copy restarts the wait: copies at 0 and 1500 ms hide the note at 3500 ms, not at
  // 2000, when the first timer would have cut it short.
  clearTimeout(copiedTimer);
  $('samples-copied').hidden = false;
  copiedTimer = setTimeout(() => {
    $('samples-copied').hidden = true;
  }, NOTICE_MS);
}

export function showSamples(samples: SampleLink[]): void {
  const list = $('sample-list');
  // Drawn afresh from each full state the server sends, so the old rows go first or they would
  // double.
  list.replaceChildren();
  $('samples').hidden = samples.length === 0;
  for (const sample of samples) {
    const item = document.createElement('li');
    const text = document.createElement('span');
    text.className = 'sample-text';
    text.title = sample.url;
    const label = document.createElement('b');
    label.textContent = `${sample.site}: ${sample.label}`;
    const url = document.createElement('code');
    url.textContent = sample.url;
    text.append(label, url);
    const copy = document.createElement('button');
    copy.type = 'button';
    copy.textContent = 'Copy';
    copy.dataset.testid = `sample.copy:${sample.url}`;
    copy.addEventListener('click', () => {
      // The note appears only once the server has taken the text; a refusal goes to report()
      // instead.
      api('PUT', '/__device/clipboard', sample.url).then(showCopied, report);
    });
    const share = document.createElement('button');
    share.type = 'button';
    share.textContent = 'Share';
    share.title = "Share it to the app, as from the site's own app";
    share.dataset.testid = `sample.share:${sample.url}`;
    share.addEventListener('click', () => {
      api('POST', '/__device/share', { text: sample.url }).catch(report);
    });
    item.append(text, copy, share);
    list.append(item);
  }
}

const promotionSwitch = $<HTMLInputElement>('demo-promotion');

/**
 * Without a demo state the switch shows off.
 */
export function showDemo(demo: DemoState | null): void {
  promotionSwitch.checked = demo !== null && demo.promotion;
}

// Setting `checked` from code fires no change event, so showDemo can redraw the switch without
// sending another request. The server's answer, not the click, decides what it shows in the end.
promotionSwitch.addEventListener('change', () => {
  api('PATCH', '/__device/demo', { promotion: promotionSwitch.checked }).then((demo) => showDemo(demo as DemoState), report);
});
