// Android's "… keeps stopping": the app's process is already gone beneath it.

import type { ShownCrash } from '../../src/platform/web/protocol';
import { closeApp } from './appScreen';
import { $, api, report } from './dom';

/**
 * Id of the crash whose dialog is up, null while it is hidden; showCrash sets both together.
 */
let crashId: string | null = null;

export function showCrash(crash: ShownCrash | null): void {
  crashId = crash ? crash.id : null;
  $('crash').hidden = !crash;
  if (crash) closeApp();
}

export function crashClosed(id: string): void {
  if (id === crashId) showCrash(null);
}

function answerCrash(answer: 'close' | 'appInfo'): void {
  // Copied first because showCrash(null) clears crashId; the request still needs it, and a second
  // click finds null and sends nothing.
  const id = crashId;
  if (id === null) return;
  showCrash(null);
  api('POST', '/__sim/crash/answer', { id, answer }).catch(report);
}

$('crash-close').addEventListener('click', () => answerCrash('close'));
$('crash-info').addEventListener('click', () => answerCrash('appInfo'));
