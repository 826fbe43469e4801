// The system's permission dialogs: storage access, and notifications (Android 13 on).

import { $, api, report } from './dom';

/**
 * Each dialog has its own id, null while hidden, so one can open or close without touching the
 * other.
 */
let promptId: string | null = null;
let pushId: string | null = null;

export function showPrompt(id: string | null): void {
  promptId = id;
  $('permission').hidden = id === null;
}

/**
 * Hides only the prompt it names; a late close for an earlier one leaves a newer one up.
 */
export function promptClosed(id: string): void {
  if (id === promptId) showPrompt(null);
}

export function showPush(id: string | null): void {
  pushId = id;
  $('push').hidden = id === null;
}

export function pushClosed(id: string): void {
  if (id === pushId) showPush(null);
}

/**
 * Leaves the dialog up until the server's closing message arrives, so after a failed request the
 * buttons still work.
 */
function answer(path: '/__sim/permission/answer' | '/__sim/push/answer', id: string | null, choice: 'allow' | 'deny'): void {
  api('POST', path, { id, answer: choice }).catch(report);
}

$('permission-allow').addEventListener('click', () => answer('/__sim/permission/answer', promptId, 'allow'));
$('permission-deny').addEventListener('click', () => answer('/__sim/permission/answer', promptId, 'deny'));
$('push-allow').addEventListener('click', () => answer('/__sim/push/answer', pushId, 'allow'));
$('push-deny').addEventListener('click', () => answer('/__sim/push/answer', pushId, 'deny'));
