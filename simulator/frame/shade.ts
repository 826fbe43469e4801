// Download notifications: a heads-up card over the app, then the shade's list.

import { DownloadStatus } from '../../src/platform/ports';
import type { DownloadNotification } from '../../src/platform/web/protocol';
import { $, api, report } from './dom';
import { showNotice } from './notice';

// As long as Android shows a heads-up notification before it leaves it to the shade.
const HEADS_UP_MS = 4000;
const STATUS_NAME: Partial<Record<DownloadStatus, string>> = {
  [DownloadStatus.enqueued]: 'enqueued',
  [DownloadStatus.running]: 'running',
  [DownloadStatus.complete]: 'complete',
  [DownloadStatus.failed]: 'failed',
};
const notificationList = $('notification-list');
const headsUp = $('headsup');
/** The shade's cards by task, each with the notification it draws. */
const cards = new Map<string, { card: HTMLElement; notification: DownloadNotification }>();
let shadeOpen = false;
let headsUpTask: string | null = null;
let headsUpTimer: number | undefined;

function notificationText(n: DownloadNotification): string {
  switch (n.status) {
    case DownloadStatus.enqueued:
      return 'Queued';
    case DownloadStatus.running:
      return n.indeterminate ? 'Downloading…' : `Downloading… ${n.progress}%`;
    case DownloadStatus.complete:
      return 'Download complete';
    case DownloadStatus.failed:
      return 'Download failed';
    // The system's own states, which no task of the app's is seen in.
    case DownloadStatus.undefined:
    case DownloadStatus.paused:
    case DownloadStatus.canceled:
      return '';
  }
}

const CARD_HTML =
  '<svg class="n-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M5 20h14v-2H5v2zM19 9h-4V3H9v6H5l7 7 7-7z"/></svg>' +
  '<div class="n-body"><b class="n-name"></b><span class="n-text"></span>' +
  '<span class="n-bar"><i></i></span></div>';

function part<T extends HTMLElement = HTMLElement>(card: HTMLElement, selector: string): T {
  return card.querySelector(selector) as T;
}

/** Draws a notification into a card (of the shade or the heads-up one). */
function fillCard(card: HTMLElement, n: DownloadNotification): void {
  const finished = n.status === DownloadStatus.complete || n.status === DownloadStatus.failed;
  card.dataset.status = STATUS_NAME[n.status] || 'other';
  card.classList.toggle('indeterminate', n.indeterminate && !finished);
  card.classList.toggle('openable', n.status === DownloadStatus.complete && n.openable);
  part(card, '.n-name').textContent = n.fileName;
  part(card, '.n-text').textContent = notificationText(n);
  part(card, '.n-bar').hidden = finished;
  part(card, '.n-bar i').style.width = `${Math.max(0, n.progress)}%`;
  const dismiss = card.querySelector<HTMLElement>('.n-dismiss');
  if (dismiss) dismiss.hidden = !finished;
}

/** True when the tap opens the card's file. */
function openFromCard(taskId: string): boolean {
  const now = cards.get(taskId)?.notification;
  if (!now || now.status !== DownloadStatus.complete || !now.openable) return false;
  api('POST', '/__device/notification/open', { taskId }).then(
    () => showNotice(`Opening ${now.fileName}`),
    (error: Error) => showNotice(`Can't open file: ${error.message}`),
  );
  return true;
}

function showHeadsUp(taskId: string): void {
  headsUpTask = taskId;
  headsUp.innerHTML = CARD_HTML;
  headsUp.dataset.taskId = taskId;
  fillCard(headsUp, cards.get(taskId)!.notification);
  headsUp.hidden = shadeOpen;
  clearTimeout(headsUpTimer);
  headsUpTimer = setTimeout(hideHeadsUp, HEADS_UP_MS);
}

export function hideHeadsUp(): void {
  clearTimeout(headsUpTimer);
  headsUpTask = null;
  headsUp.hidden = true;
}

// A heads-up card that was acted on goes, as Android's does: the next tap reaches what is under it.
headsUp.addEventListener('click', () => {
  if (headsUpTask !== null && openFromCard(headsUpTask)) hideHeadsUp();
});

function updateShadeState(): void {
  $('shade-empty').hidden = cards.size > 0;
  $('status-download').hidden = cards.size === 0;
}

/** `alert`: a card that is new now shows heads-up (not one the page found when it loaded, nor one under a full-screen ad). */
export function showNotification(n: DownloadNotification, alert: boolean): void {
  let entry = cards.get(n.taskId);
  const fresh = !entry;
  if (!entry) {
    const card = document.createElement('div');
    card.className = 'notification';
    card.dataset.testid = `notification:${n.taskId}`;
    card.innerHTML = `${CARD_HTML}<button type="button" class="n-dismiss" aria-label="Dismiss">✕</button>`;
    const dismiss = part(card, '.n-dismiss');
    dismiss.dataset.testid = `notification:${n.taskId}.dismiss`;
    dismiss.addEventListener('click', (e) => {
      e.stopPropagation();
      api('POST', '/__device/notification/dismiss', { taskId: n.taskId }).catch(report);
    });
    card.addEventListener('click', () => openFromCard(n.taskId));
    entry = { card, notification: n };
    cards.set(n.taskId, entry);
    // Newest on top, as the shade orders them.
    notificationList.prepend(card);
    updateShadeState();
  }
  entry.notification = n;
  fillCard(entry.card, n);
  if (fresh && alert) showHeadsUp(n.taskId);
  else if (headsUpTask === n.taskId) fillCard(headsUp, n);
}

export function removeNotification(taskId: string): void {
  cards.get(taskId)?.card.remove();
  cards.delete(taskId);
  if (headsUpTask === taskId) hideHeadsUp();
  updateShadeState();
}

export function setShade(open: boolean): void {
  shadeOpen = open;
  $('shade').hidden = !open;
  $('statusbar').setAttribute('aria-expanded', String(open));
  // Pulled down, the shade shows the cards; the heads-up one has had its turn.
  if (open) hideHeadsUp();
}

function askShade(open: boolean): void {
  setShade(open);
  api('POST', '/__device/shade', { open }).catch(report);
}

$('statusbar').addEventListener('click', () => askShade(!shadeOpen));
// A click below the panel closes it, as a tap outside the shade does.
$('shade').addEventListener('click', (e) => {
  if (!$('shade-panel').contains(e.target as Node)) askShade(false);
});
$('shade-clear').addEventListener('click', () => {
  for (const [taskId, { notification: n }] of cards) {
    if (n.status === DownloadStatus.complete || n.status === DownloadStatus.failed) {
      api('POST', '/__device/notification/dismiss', { taskId }).catch(report);
    }
  }
});

/** Draws the shade anew from the cards the server holds. */
export function showNotifications(notifications: DownloadNotification[]): void {
  notificationList.replaceChildren();
  cards.clear();
  hideHeadsUp();
  notifications.forEach((n) => showNotification(n, false));
  updateShadeState();
}
