// The system UI around the app: draws what the server says and sends the device's controls.
// The app runs in the iframe on this page's thread, so nothing here may take long.

import { DownloadStatus, type FolderGrant } from '../../src/platform/ports';
import type {
  DemoState,
  DeviceConfig,
  DownloadNotification,
  ForegroundState,
  FrameMessage,
  SampleLink,
  ShownAd,
  ShownCrash,
  ShownFolderPicker,
  ShownShare,
} from '../../src/platform/web/protocol';
import { $, api, report } from './dom';
import { EventLog } from './eventLog';
import { drawPhoneScrollbars } from './scrollbars';
import { STORAGE_ROOT } from '../../src/core/folders';

const phone = $<HTMLIFrameElement>('phone');
const screen = $('screen');
const configForm = $<HTMLFormElement>('config-form');

drawPhoneScrollbars(phone, screen);

let promptId: string | null = null;
let pushId: string | null = null;
let adId: string | null = null;
let shareId: string | null = null;
let pickerId: string | null = null;
let crashId: string | null = null;
let noticeTimer: number | undefined;

// ---- fitting the page to the window ----

const PHONE_WIDTH = 384;
const PHONE_HEIGHT = 814;

// The phone keeps its size in CSS pixels (the app sees a 360×740 screen) and is drawn smaller
// when the window is not tall enough for it.
function fitPhone(): void {
  const room = window.innerHeight - 2 * 12;
  const scale = Math.min(1, Math.max(0.4, room / PHONE_HEIGHT));
  $('device').style.width = `${Math.round(PHONE_WIDTH * scale)}px`;
  $('device').style.height = `${Math.round(PHONE_HEIGHT * scale)}px`;
  $('phone-body').style.transform = scale === 1 ? '' : `scale(${scale})`;
}
window.addEventListener('resize', fitPhone);
fitPhone();

// ---- app screen ----

function openApp(): void {
  $('closed').hidden = true;
  phone.src = '/app';
}

function closeApp(): void {
  // The app's process is gone: nothing of it keeps running behind the screen.
  phone.src = 'about:blank';
  $('closed').hidden = false;
}

function setBackground(state: ForegroundState): void {
  const background = state === 'background';
  screen.classList.toggle('in-background', background);
  $('background-note').hidden = !background;
}

// Android's "… keeps stopping": the app's process is already gone beneath it.
function showCrash(crash: ShownCrash | null): void {
  crashId = crash ? crash.id : null;
  $('crash').hidden = !crash;
  if (crash) closeApp();
}

function answerCrash(answer: 'close' | 'appInfo'): void {
  const id = crashId;
  if (id === null) return;
  showCrash(null);
  api('POST', '/__sim/crash/answer', { id, answer }).catch(report);
}

$('crash-close').addEventListener('click', () => answerCrash('close'));
$('crash-info').addEventListener('click', () => answerCrash('appInfo'));

function showPrompt(id: string | null): void {
  promptId = id;
  $('permission').hidden = id === null;
}

function showPush(id: string | null): void {
  pushId = id;
  $('push').hidden = id === null;
}

function showAd(ad: ShownAd | null): void {
  adId = ad ? ad.adId : null;
  $('ad').hidden = !ad;
  if (!ad) return;
  // Android shows no heads-up over a full-screen activity: a card up now leaves the ad's ✕ clear.
  hideHeadsUp();
  $('ad-kind').textContent = ad.kind === 'appOpen' ? 'App open ad' : 'Interstitial ad';
  $('ad-unit').textContent = ad.unitId;
}

function showShare(share: ShownShare | null): void {
  shareId = share ? share.id : null;
  $('share').hidden = !share;
  if (!share) return;
  const file = share.kind === 'file' || share.kind === 'files';
  $('share-file').hidden = !file;
  $('share-message').hidden = file;
  // Several files: their names, one after the other, as Android's sheet sums them up.
  $('share-name').textContent =
    share.kind === 'files'
      ? `${share.files.length} ${share.files.length === 1 ? 'file' : 'files'}: ${share.files.map((f) => f.name).join(', ')}`
      : share.kind === 'file'
        ? share.name
        : '';
  $('share-type').textContent = share.kind === 'text' ? '' : share.mimeType;
  $('share-subject').textContent = share.kind === 'text' ? share.subject || '' : '';
  $('share-text').textContent = share.kind === 'text' ? share.text : '';
}

// Every button of the sheet (a target or Cancel) closes it; nothing is sent anywhere.
$('share').addEventListener('click', (e) => {
  if (!(e.target instanceof HTMLButtonElement) || shareId === null) return;
  const id = shareId;
  showShare(null);
  api('POST', '/__device/share/close', { id }).catch(report);
});

// ---- the system folder picker, and the grants it made ----

const FOLDER_ICON =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M10 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-8l-2-2z"/></svg>';
let pickerPath: string | null = null;

function showFolderPicker(picker: ShownFolderPicker | null): void {
  pickerId = picker ? picker.id : null;
  pickerPath = picker ? picker.path : null;
  $('folder-picker').hidden = !picker;
  if (!picker) return;
  $('picker-name').textContent = picker.name;
  const inside = picker.path === STORAGE_ROOT ? [] : picker.path.slice(STORAGE_ROOT.length + 1).split('/');
  // The marks keep the order of the path where its start is cut off (right-to-left overflow).
  $('picker-path').textContent = `\u200e${['Internal storage', ...inside].join(' › ')}\u200e`;
  $<HTMLButtonElement>('picker-up').disabled = picker.path === STORAGE_ROOT;
  const list = $('picker-folders');
  list.replaceChildren();
  for (const name of picker.folders) {
    const item = document.createElement('li');
    const open = document.createElement('button');
    open.type = 'button';
    open.innerHTML = FOLDER_ICON;
    open.append(name);
    open.dataset.testid = `folderPicker.folder:${name}`;
    open.addEventListener('click', () => openPickerFolder(`${picker.path}/${name}`));
    item.append(open);
    list.append(item);
  }
  $('picker-files').textContent = picker.files === 0 ? '' : `${picker.files} ${picker.files === 1 ? 'file' : 'files'}`;
  $<HTMLButtonElement>('picker-use').disabled = !picker.canUse;
}

function openPickerFolder(path: string): void {
  api('POST', '/__sim/folder-picker/open', { id: pickerId, path }).then((picker) => showFolderPicker(picker as ShownFolderPicker), report);
}

function answerPicker(action: 'use' | 'cancel'): void {
  const id = pickerId;
  if (id === null) return;
  api('POST', '/__sim/folder-picker/answer', { id, action }).catch(report);
}

$('picker-up').addEventListener('click', () => {
  if (pickerPath !== null && pickerPath !== STORAGE_ROOT) openPickerFolder(pickerPath.slice(0, pickerPath.lastIndexOf('/')));
});
$('picker-use').addEventListener('click', () => answerPicker('use'));
$('picker-cancel').addEventListener('click', () => answerPicker('cancel'));

function showGrants(grants: FolderGrant[]): void {
  const list = $('grant-list');
  list.replaceChildren();
  $('grants-none').hidden = grants.length > 0;
  for (const grant of grants) {
    const item = document.createElement('li');
    const where = document.createElement('code');
    where.textContent = `\u200e${grant.path || grant.uri}\u200e`;
    where.title = grant.uri;
    const revoke = document.createElement('button');
    revoke.type = 'button';
    revoke.textContent = 'Revoke';
    revoke.dataset.testid = `folderAccess.revoke:${grant.path || grant.uri}`;
    revoke.addEventListener('click', () => api('POST', '/__device/folder-access/revoke', { uri: grant.uri }).catch(report));
    item.append(where, revoke);
    list.append(item);
  }
}

const NOTICE_MS = 2000;

function showNotice(text: string): void {
  clearTimeout(noticeTimer);
  $('notice').textContent = text;
  $('notice').hidden = false;
  noticeTimer = setTimeout(() => {
    $('notice').hidden = true;
  }, NOTICE_MS);
}

// ---- download notifications: heads-up, then the shade ----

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
    default:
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

function hideHeadsUp(): void {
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

/** `alert`: a card that is new now (not one the page found when it loaded) shows heads-up. */
function showNotification(n: DownloadNotification, alert: boolean): void {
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
  // Over a full-screen ad the card goes straight to the shade.
  if (fresh && alert && adId === null) showHeadsUp(n.taskId);
  else if (headsUpTask === n.taskId) fillCard(headsUp, n);
}

function removeNotification(taskId: string): void {
  cards.get(taskId)?.card.remove();
  cards.delete(taskId);
  if (headsUpTask === taskId) hideHeadsUp();
  updateShadeState();
}

function setShade(open: boolean): void {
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

// ---- sample links (demo sites) ----

let copiedTimer: number | undefined;

// Said beside the links, not over the phone, where it would hide the app's own messages.
function showCopied(): void {
  clearTimeout(copiedTimer);
  $('samples-copied').hidden = false;
  copiedTimer = setTimeout(() => {
    $('samples-copied').hidden = true;
  }, NOTICE_MS);
}

function showSamples(samples: SampleLink[]): void {
  const list = $('sample-list');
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
      api('PUT', '/__device/clipboard', sample.url).then(showCopied, report);
    });
    const share = document.createElement('button');
    share.type = 'button';
    share.textContent = 'Share';
    share.title = "Share it to the app, as from the site's own app";
    share.dataset.testid = `sample.share:${sample.url}`;
    share.addEventListener('click', () => api('POST', '/__device/share', { text: sample.url }).catch(report));
    item.append(text, copy, share);
    list.append(item);
  }
}

const promotionSwitch = $<HTMLInputElement>('demo-promotion');

function showDemo(demo: DemoState | null): void {
  promotionSwitch.checked = demo !== null && demo.promotion;
}

promotionSwitch.addEventListener('change', () => {
  api('PATCH', '/__device/demo', { promotion: promotionSwitch.checked }).then((demo) => showDemo(demo as DemoState), report);
});

// ---- event log ----

const eventLog = new EventLog();

$('events-clear').addEventListener('click', () => api('DELETE', '/__device/events').catch(report));

// ---- device settings ----

const NETWORK_NAME: Record<DeviceConfig['connectivity'], string> = { wifi: 'Wi-Fi', mobile: '4G', none: 'No signal' };

function field(name: string): HTMLInputElement {
  return configForm.elements.namedItem(name) as HTMLInputElement;
}

// A scale given by --device or the API that the list does not offer joins it.
function showFontScale(scale: number): void {
  const select = configForm.elements.namedItem('fontScale') as HTMLSelectElement;
  const value = String(scale);
  if (![...select.options].some((option) => option.value === value)) {
    const option = new Option(value, value);
    const after = [...select.options].find((o) => Number(o.value) > scale);
    select.add(option, after ?? null);
  }
  if (document.activeElement !== select) select.value = value;
}

function showConfig(config: DeviceConfig): void {
  const set = (name: string, value: unknown): void => {
    // Leave alone what the person is typing into.
    if (document.activeElement !== field(name)) field(name).value = String(value);
  };
  set('permission', config.permission);
  set('os', config.os);
  set('apiLevel', config.apiLevel);
  set('connectivity', config.connectivity);
  set('adsLoadMs', config.ads.loadMs);
  set('storageFreeBytes', config.storageFreeBytes === null ? '' : config.storageFreeBytes);
  field('adsFill').checked = config.ads.fill;
  field('reduceMotion').checked = config.reduceMotion;
  showFontScale(config.fontScale);
  set('colorScheme', config.colorScheme);
  $('phone-body').classList.toggle('light-bars', config.colorScheme === 'light');
  $('net').textContent = NETWORK_NAME[config.connectivity];
  $('clipboard-now').textContent = config.clipboard === null || config.clipboard === '' ? '(empty)' : config.clipboard;
}

configForm.addEventListener('change', (e) => {
  const changed = e.target as HTMLInputElement;
  let patch: Record<string, unknown>;
  switch (changed.name) {
    case 'apiLevel':
      patch = { apiLevel: Number(changed.value) };
      break;
    case 'adsFill':
      patch = { ads: { fill: changed.checked } };
      break;
    case 'reduceMotion':
      patch = { reduceMotion: changed.checked };
      break;
    case 'fontScale':
      patch = { fontScale: Number(changed.value) };
      break;
    case 'adsLoadMs':
      patch = { ads: { loadMs: Number(changed.value) } };
      break;
    case 'storageFreeBytes':
      patch = { storageFreeBytes: changed.value === '' ? null : Number(changed.value) };
      break;
    default:
      patch = { [changed.name]: changed.value };
  }
  $('config-error').textContent = '';
  api('PATCH', '/__device/config', patch).then((config) => showConfig(config as DeviceConfig), report);
});
configForm.addEventListener('submit', (e) => e.preventDefault());

$('clipboard-form').addEventListener('submit', (e) => {
  e.preventDefault();
  api('PUT', '/__device/clipboard', $<HTMLInputElement>('clipboard-text').value).catch(report);
});
$('share-form').addEventListener('submit', (e) => {
  e.preventDefault();
  api('POST', '/__device/share', { text: $<HTMLInputElement>('share-to-app-text').value }).catch(report);
});
$('key-back').addEventListener('click', () => api('POST', '/__device/back').catch(report));
$('key-background').addEventListener('click', () => api('POST', '/__device/lifecycle', { state: 'background' }).catch(report));
$('key-foreground').addEventListener('click', () => api('POST', '/__device/lifecycle', { state: 'foreground' }).catch(report));

$('permission-allow').addEventListener('click', () =>
  api('POST', '/__sim/permission/answer', { id: promptId, answer: 'allow' }).catch(report),
);
$('permission-deny').addEventListener('click', () =>
  api('POST', '/__sim/permission/answer', { id: promptId, answer: 'deny' }).catch(report),
);
$('push-allow').addEventListener('click', () => api('POST', '/__sim/push/answer', { id: pushId, answer: 'allow' }).catch(report));
$('push-deny').addEventListener('click', () => api('POST', '/__sim/push/answer', { id: pushId, answer: 'deny' }).catch(report));
document
  .querySelector('[data-testid="ad.close"]')!
  .addEventListener('click', () => api('POST', '/__sim/ads/dismiss', { adId }).catch(report));
$('reopen').addEventListener('click', openApp);

function tick(): void {
  const d = new Date();
  $('clock').textContent = `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
}
tick();
setInterval(tick, 15000);

// ---- server messages ----

let started = false;
const stream = new EventSource('/__sim/stream?client=frame');
stream.onopen = () => {
  $('link').textContent = 'connected';
  $('link').classList.remove('off');
};
stream.onerror = () => {
  $('link').textContent = 'disconnected';
  $('link').classList.add('off');
};
stream.onmessage = (e: MessageEvent<string>) => {
  const message = JSON.parse(e.data) as FrameMessage;
  switch (message.type) {
    case 'state': {
      const { state } = message;
      showConfig(state.config);
      setBackground(state.lifecycle);
      showPrompt(state.permissionPrompt);
      showPush(state.pushPrompt);
      showAd(state.ad);
      showShare(state.share);
      showFolderPicker(state.folderPicker);
      showGrants(state.folderGrants);
      showCrash(state.crash);
      notificationList.replaceChildren();
      cards.clear();
      hideHeadsUp();
      state.notifications.forEach((n) => showNotification(n, false));
      updateShadeState();
      setShade(state.shadeOpen);
      showSamples(state.samples);
      showDemo(state.demo);
      // The app starts only once the frame knows whether it was closed; the log is drawn
      // after it, so that a long one never holds the app up.
      if (!started) {
        started = true;
        if (state.appClosed) closeApp();
        else openApp();
      }
      eventLog.reset(state.events);
      break;
    }
    case 'event':
      eventLog.add(message.event);
      break;
    case 'events.cleared':
      eventLog.reset([]);
      break;
    case 'config':
      showConfig(message.config);
      break;
    case 'lifecycle':
      setBackground(message.state);
      break;
    case 'permission.prompt':
      showPrompt(message.id);
      break;
    case 'permission.closed':
      if (message.id === promptId) showPrompt(null);
      break;
    case 'push.prompt':
      showPush(message.id);
      break;
    case 'push.closed':
      if (message.id === pushId) showPush(null);
      break;
    case 'ad.show':
      showAd(message.ad);
      break;
    case 'ad.hide':
      if (message.adId === adId) showAd(null);
      break;
    case 'share.show':
      showShare(message.share);
      break;
    case 'share.closed':
      if (message.id === shareId) showShare(null);
      break;
    case 'folderPicker.show':
      showFolderPicker(message.picker);
      break;
    case 'folderPicker.closed':
      if (message.id === pickerId) showFolderPicker(null);
      break;
    case 'folderGrants':
      showGrants(message.grants);
      break;
    case 'crash.show':
      showCrash(message.crash);
      break;
    case 'demo':
      showDemo(message.demo);
      break;
    case 'crash.closed':
      if (message.id === crashId) showCrash(null);
      break;
    case 'notice':
      showNotice(message.text);
      break;
    case 'app.closed':
      closeApp();
      break;
    case 'app.opened':
      $('closed').hidden = true;
      break;
    case 'app.start':
      openApp();
      break;
    case 'notification':
      showNotification(message.notification, true);
      break;
    case 'notification.removed':
      removeNotification(message.taskId);
      break;
    case 'shade':
      setShade(message.open);
      break;
  }
};
