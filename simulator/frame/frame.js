// The system UI around the app: draws what the server says and sends the device's controls.
// The app runs in the iframe on this page's thread, so nothing here may take long: the event
// log draws in batches, once per frame, and keeps only its last lines in the page.
'use strict';

/**
 * Gives null for an id the page lacks. Several lines below use the result at once at the top
 * level, so an id changed in the page alone makes its line throw and stops the rest of the script.
 */
const $ = (id) => document.getElementById(id);
const phone = $('phone');
const screen = $('screen');
const configForm = $('config-form');

/**
 * Each of these ids names the dialog now on show, and null means there is none. The server's
 * closing messages are compared with them, so that a late close for an earlier dialog can't hide a
 * newer one.
 */
let promptId = null;
let pushId = null;
let adId = null;
let shareId = null;
let pickerId = null;
let crashId = null;
let noticeTimer = null;

/**
 * A string body goes as plain text and any other body but undefined as JSON, so the type of the
 * argument picks the format. An answer that isn't JSON, such as an empty one, becomes null instead
 * of an error. A status outside 200–299 throws with the server's `error` text, or else with a line
 * such as "POST /__device/back: 500". A failed connection rejects as well, so callers need a
 * rejection handler.
 */
async function api(method, path, body) {
  const init = { method };
  if (typeof body === 'string') {
    init.headers = { 'content-type': 'text/plain; charset=utf-8' };
    init.body = body;
  } else if (body !== undefined) {
    init.headers = { 'content-type': 'application/json' };
    init.body = JSON.stringify(body);
  }
  const res = await fetch(path, init);
  const answer = await res.json().catch(() => null);
  if (!res.ok) throw new Error((answer && answer.error) || `${method} ${path}: ${res.status}`);
  return answer;
}

/**
 * The settings form and the device's buttons share this one error line: a later error replaces the
 * text, and the next change in the settings form empties it.
 */
function report(error) {
  $('config-error').textContent = error.message;
}

// ---- fitting the page to the window ----

const PHONE_WIDTH = 384;
const PHONE_HEIGHT = 814;

// The phone keeps its size in CSS pixels (the app sees a 360×740 screen) and is drawn smaller
// when the window is not tall enough for it.
function fitPhone() {
  // Leaves 12 px free above and below. A window 638 px high gives room 614 and scale 614 / 814 ≈
  // 0.754, so the device box becomes 290 by 614 px. Below a room of about 326 px the floor of 0.4
  // holds and the phone no longer shrinks.
  const room = window.innerHeight - 2 * 12;
  const scale = Math.min(1, Math.max(0.4, room / PHONE_HEIGHT));
  // A transform changes how the phone is painted but not the space it takes in the layout, so the
  // box around it has to be given the scaled size itself.
  $('device').style.width = `${Math.round(PHONE_WIDTH * scale)}px`;
  $('device').style.height = `${Math.round(PHONE_HEIGHT * scale)}px`;
  $('phone-body').style.transform = scale === 1 ? '' : `scale(${scale})`;
}
window.addEventListener('resize', fitPhone);
fitPhone();

// ---- app screen ----

function openApp() {
  $('closed').hidden = true;
  phone.src = '/app';
}

function closeApp() {
  // The app's process is gone: nothing of it keeps running behind the screen.
  phone.src = 'about:blank';
  $('closed').hidden = false;
}

/**
 * Only the look of the screen changes here: the iframe keeps its page, unlike in closeApp.
 */
function setBackground(state) {
  const background = state === 'background';
  screen.classList.toggle('in-background', background);
  $('background-note').hidden = !background;
}

// Android's "… keeps stopping": the app's process is already gone beneath it.
function showCrash(crash) {
  // With null this hides the dialog but leaves the app closed. It comes back through the Reopen
  // button or an app.start message.
  crashId = crash ? crash.id : null;
  $('crash').hidden = !crash;
  if (crash) closeApp();
}

function answerCrash(answer) {
  // Read before showCrash(null) clears crashId, or the request would go out without its id. A
  // second click finds null and sends nothing.
  const id = crashId;
  if (id === null) return;
  showCrash(null);
  api('POST', '/__sim/crash/answer', { id, answer }).catch(report);
}

$('crash-close').addEventListener('click', () => answerCrash('close'));
$('crash-info').addEventListener('click', () => answerCrash('appInfo'));

function showPrompt(id) {
  // Tested against null below, not for truth, so an id of 0 would still show the dialog.
  promptId = id;
  $('permission').hidden = id === null;
}

function showPush(id) {
  pushId = id;
  $('push').hidden = id === null;
}

function showAd(ad) {
  adId = ad ? ad.adId : null;
  $('ad').hidden = !ad;
  // The texts of the last ad stay in the hidden box; the next ad overwrites both.
  if (!ad) return;
  $('ad-kind').textContent = ad.kind === 'appOpen' ? 'App open ad' : 'Interstitial ad';
  $('ad-unit').textContent = ad.unitId;
}

function showShare(share) {
  shareId = share ? share.id : null;
  $('share').hidden = !share;
  if (!share) return;
  // Shares come in two shapes: 'file' and 'files' fill the name and type, anything else fills
  // subject and text. The fields of the other shape are emptied, so nothing of an earlier share is
  // left in them.
  const file = share.kind === 'file' || share.kind === 'files';
  $('share-file').hidden = !file;
  $('share-message').hidden = file;
  // Several files: their names, one after the other, as Android's sheet sums them up.
  $('share-name').textContent = share.kind === 'files' ? `${share.files.length} files: ${share.files.map((f) => f.name).join(', ')}` : file ? share.name : '';
  $('share-type').textContent = file ? share.mimeType : '';
  $('share-subject').textContent = file ? '' : share.subject || '';
  $('share-text').textContent = file ? '' : share.text;
}

// Every button of the sheet (a target or Cancel) closes it; nothing is sent anywhere.
$('share').addEventListener('click', (e) => {
  // The target must be the button itself: a click on an element inside a button has that element
  // as its target and is ignored, so the sheet's buttons need to hold bare text.
  if (!(e.target instanceof HTMLButtonElement) || shareId === null) return;
  const id = shareId;
  showShare(null);
  api('POST', '/__device/share/close', { id }).catch(report);
});

// ---- the system folder picker, and the grants it made ----

const PHONE_ROOT = '/storage/emulated/0';
const FOLDER_ICON = '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M10 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-8l-2-2z"/></svg>';
let pickerPath = null;

/**
 * Draws one folder from scratch, or closes the picker on null. The folderPicker.show message, the
 * full state and the server's answer to openPickerFolder all end here, so the three must have the
 * same shape.
 */
function showFolderPicker(picker) {
  pickerId = picker ? picker.id : null;
  pickerPath = picker ? picker.path : null;
  $('folder-picker').hidden = !picker;
  if (!picker) return;
  $('picker-name').textContent = picker.name;
  // '/storage/emulated/0/Download/Music' gives ['Download', 'Music'], shown as "Internal storage ›
  // Download › Music". The root has its own case because slicing it leaves '', and splitting ''
  // gives one empty name instead of none.
  const inside = picker.path === PHONE_ROOT ? [] : picker.path.slice(PHONE_ROOT.length + 1).split('/');
  // The marks keep the order of the path where its start is cut off (right-to-left overflow).
  $('picker-path').textContent = `\u200e${['Internal storage', ...inside].join(' › ')}\u200e`;
  $('picker-up').disabled = picker.path === PHONE_ROOT;
  const list = $('picker-folders');
  list.replaceChildren();
  for (const name of picker.folders) {
    const item = document.createElement('li');
    const open = document.createElement('button');
    open.type = 'button';
    // The icon goes in first, since setting innerHTML replaces what the button holds. The folder's
    // name is then appended as text, so characters such as < in it are shown and not read as
    // markup.
    open.innerHTML = FOLDER_ICON;
    open.append(name);
    open.dataset.testid = `folderPicker.folder:${name}`;
    open.addEventListener('click', () => openPickerFolder(`${picker.path}/${name}`));
    item.append(open);
    list.append(item);
  }
  $('picker-files').textContent = picker.files === 0 ? '' : `${picker.files} ${picker.files === 1 ? 'file' : 'files'}`;
  $('picker-use').disabled = !picker.canUse;
}

function openPickerFolder(path) {
  // The answer is the picker as it now stands, and it is drawn directly. If the request fails, the
  // folder on show stays and the error is reported.
  api('POST', '/__sim/folder-picker/open', { id: pickerId, path }).then(showFolderPicker, report);
}

function answerPicker(action) {
  const id = pickerId;
  if (id === null) return;
  // The picker stays up until folderPicker.closed arrives with its id, so after a failed request
  // the person can still answer.
  api('POST', '/__sim/folder-picker/answer', { id, action }).catch(report);
}

$('picker-up').addEventListener('click', () => {
  // '/storage/emulated/0/Download/Music' goes up to '/storage/emulated/0/Download'. The check
  // against the root keeps the picker from climbing out of the phone's storage.
  if (pickerPath !== null && pickerPath !== PHONE_ROOT) openPickerFolder(pickerPath.slice(0, pickerPath.lastIndexOf('/')));
});
$('picker-use').addEventListener('click', () => answerPicker('use'));
$('picker-cancel').addEventListener('click', () => answerPicker('cancel'));

/**
 * Takes the complete list each time and rebuilds the rows. Revoke only sends the request; its row
 * goes when a new list arrives without it.
 */
function showGrants(grants) {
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

function showNotice(text) {
  // Without this, the timer of an earlier notice would hide the new one too soon: with notices at
  // 0 and 1500 ms, the second would vanish after 500 ms.
  clearTimeout(noticeTimer);
  $('notice').textContent = text;
  $('notice').hidden = false;
  noticeTimer = setTimeout(() => { $('notice').hidden = true; }, NOTICE_MS);
}

// ---- download notifications: heads-up, then the shade ----

const DOWNLOAD = { enqueued: 1, running: 2, complete: 3, failed: 4 };
// As long as Android shows a heads-up notification before it leaves it to the shade.
const HEADS_UP_MS = 4000;
const notificationList = $('notification-list');
const headsUp = $('headsup');
/**
 * Maps a taskId to its card in the shade. The last notification drawn hangs on the element as
 * `notification`, where the click handlers and the Clear button read the current status. It must
 * be kept in step with notificationList.
 */
const cards = new Map();
let shadeOpen = false;
/**
 * The task that has its turn in the heads-up card, null when there is none. It is also set while
 * an open shade keeps that card hidden.
 */
let headsUpTask = null;
let headsUpTimer = null;

function notificationText(n) {
  switch (n.status) {
    case DOWNLOAD.enqueued: return 'Queued';
    case DOWNLOAD.running: return n.indeterminate ? 'Downloading…' : `Downloading… ${n.progress}%`;
    case DOWNLOAD.complete: return 'Download complete';
    case DOWNLOAD.failed: return 'Download failed';
    default: return '';
  }
}

const CARD_HTML =
  '<svg class="n-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M5 20h14v-2H5v2zM19 9h-4V3H9v6H5l7 7 7-7z"/></svg>' +
  '<div class="n-body"><b class="n-name"></b><span class="n-text"></span>' +
  '<span class="n-bar"><i></i></span></div>';

/** Draws a notification into a card (of the shade or the heads-up one). */
function fillCard(card, n) {
  const finished = n.status === DOWNLOAD.complete || n.status === DOWNLOAD.failed;
  // An unknown status becomes 'other'. It gets an empty text and keeps its bar, as only complete
  // and failed count as finished.
  card.dataset.status = { 1: 'enqueued', 2: 'running', 3: 'complete', 4: 'failed' }[n.status] || 'other';
  // `n.indeterminate` has to be a real boolean: given undefined as its second argument, toggle
  // would flip the class on each redraw instead of setting it.
  card.classList.toggle('indeterminate', n.indeterminate && !finished);
  card.classList.toggle('openable', n.status === DOWNLOAD.complete && n.openable);
  card.querySelector('.n-name').textContent = n.fileName;
  card.querySelector('.n-text').textContent = notificationText(n);
  card.querySelector('.n-bar').hidden = finished;
  // A progress of -1 becomes 0%. A negative width is invalid CSS and would be ignored, which would
  // leave the bar at its earlier width.
  card.querySelector('.n-bar i').style.width = `${Math.max(0, n.progress)}%`;
  const dismiss = card.querySelector('.n-dismiss');
  // The heads-up card is built from CARD_HTML alone and has no such button, hence the test. In the
  // shade the button appears once the download is finished.
  if (dismiss) dismiss.hidden = !finished;
}

/** True when the tap opens the card's file. */
function openFromCard(taskId) {
  // Reads the notification stored on the shade's card, so the heads-up card can use this too, and
  // the tap is judged by the latest status, not the one first drawn. True is returned before the
  // server has answered; a failure then appears as a notice.
  const card = cards.get(taskId);
  const now = card && card.notification;
  if (!now || now.status !== DOWNLOAD.complete || !now.openable) return false;
  api('POST', '/__device/notification/open', { taskId })
    .then(() => showNotice(`Opening ${now.fileName}`), (error) => showNotice(`Can't open file: ${error.message}`));
  return true;
}

/**
 * The shade's card must already be in `cards` with its notification set, since the content is read
 * from there. A newer download takes over the card from an earlier one and starts the time afresh.
 */
function showHeadsUp(taskId) {
  headsUpTask = taskId;
  headsUp.innerHTML = CARD_HTML;
  headsUp.dataset.taskId = taskId;
  fillCard(headsUp, cards.get(taskId).notification);
  headsUp.hidden = shadeOpen;
  clearTimeout(headsUpTimer);
  headsUpTimer = setTimeout(hideHeadsUp, HEADS_UP_MS);
}

function hideHeadsUp() {
  clearTimeout(headsUpTimer);
  headsUpTask = null;
  headsUp.hidden = true;
}

// A heads-up card that was acted on goes, as Android's does: the next tap reaches what is under it.
headsUp.addEventListener('click', () => {
  // A tap on a card that can't be opened, such as a running download, leaves it up until its time
  // is over.
  if (headsUpTask !== null && openFromCard(headsUpTask)) hideHeadsUp();
});

function updateShadeState() {
  $('shade-empty').hidden = cards.size > 0;
  $('status-download').hidden = cards.size === 0;
}

/** `alert`: a card that is new now (not one the page found when it loaded) shows heads-up. */
function showNotification(n, alert) {
  // There is one card per taskId: the first message builds it and later ones redraw the same
  // element, so it keeps its place and its listeners. Only the first can raise the heads-up card;
  // updates reach that card as long as it still shows this task.
  let card = cards.get(n.taskId);
  const fresh = !card;
  if (fresh) {
    card = document.createElement('div');
    card.className = 'notification';
    card.dataset.testid = `notification:${n.taskId}`;
    card.innerHTML = `${CARD_HTML}<button type="button" class="n-dismiss" aria-label="Dismiss">✕</button>`;
    card.querySelector('.n-dismiss').dataset.testid = `notification:${n.taskId}.dismiss`;
    card.querySelector('.n-dismiss').addEventListener('click', (e) => {
      // The button lies inside the card, so without this the click would go on to the card's own
      // listener and open the file being dismissed.
      e.stopPropagation();
      api('POST', '/__device/notification/dismiss', { taskId: n.taskId }).catch(report);
    });
    card.addEventListener('click', () => openFromCard(n.taskId));
    cards.set(n.taskId, card);
    // Newest on top, as the shade orders them.
    notificationList.prepend(card);
    updateShadeState();
  }
  // Has to come before showHeadsUp, which reads the notification back from the card.
  card.notification = n;
  fillCard(card, n);
  if (fresh && alert) showHeadsUp(n.taskId);
  else if (headsUpTask === n.taskId) fillCard(headsUp, n);
}

function removeNotification(taskId) {
  // A taskId without a card passes through without harm: there is nothing to remove, and the rest
  // only brings the page in step.
  cards.get(taskId)?.remove();
  cards.delete(taskId);
  if (headsUpTask === taskId) hideHeadsUp();
  updateShadeState();
}

/**
 * Draws the shade without telling the server, so it can serve the server's own messages. The
 * person's clicks go through askShade; a request sent from here would answer each shade message
 * with another one.
 */
function setShade(open) {
  shadeOpen = open;
  $('shade').hidden = !open;
  $('statusbar').setAttribute('aria-expanded', String(open));
  // Pulled down, the shade shows the cards; the heads-up one has had its turn.
  if (open) hideHeadsUp();
}

function askShade(open) {
  // Drawn at once, without waiting for the server, so the shade follows the click.
  setShade(open);
  api('POST', '/__device/shade', { open }).catch(report);
}

$('statusbar').addEventListener('click', () => askShade(!shadeOpen));
// A click below the panel closes it, as a tap outside the shade does.
$('shade').addEventListener('click', (e) => {
  if (!$('shade-panel').contains(e.target)) askShade(false);
});
$('shade-clear').addEventListener('click', () => {
  // Queued and running downloads stay. Each finished one gets its own request, and its card goes
  // when notification.removed arrives, so `cards` doesn't change during this loop.
  for (const [taskId, card] of cards) {
    const n = card.notification;
    if (n.status === DOWNLOAD.complete || n.status === DOWNLOAD.failed) {
      api('POST', '/__device/notification/dismiss', { taskId }).catch(report);
    }
  }
});

// ---- sample links (demo sites) ----

let copiedTimer = null;

// Said beside the links, not over the phone, where it would hide the app's own messages.
function showCopied() {
  clearTimeout(copiedTimer);
  $('samples-copied').hidden = false;
  copiedTimer = setTimeout(() => { $('samples-copied').hidden = true; }, NOTICE_MS);
}

function showSamples(samples) {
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
      // Passed as a bare string, so api sends it as plain text; the Share button wraps the same
      // link in an object, which goes as JSON.
      api('PUT', '/__device/clipboard', sample.url).then(showCopied, report);
    });
    const share = document.createElement('button');
    share.type = 'button';
    share.textContent = 'Share';
    share.title = 'Share it to the app, as from the site\'s own app';
    share.dataset.testid = `sample.share:${sample.url}`;
    share.addEventListener('click', () => api('POST', '/__device/share', { text: sample.url }).catch(report));
    item.append(text, copy, share);
    list.append(item);
  }
}

function showDemo(demo) {
  // A null demo leaves the box unchecked. The answer to the PATCH is drawn here too, so the box
  // ends up as the server has it.
  $('demo-promotion').checked = demo !== null && demo.promotion;
}

$('demo-promotion').addEventListener('change', (e) => {
  api('PATCH', '/__device/demo', { promotion: e.target.checked }).then(showDemo, report);
});

// ---- event log ----

// As the server keeps them: the last lines, and no more text than this in all.
const LOG_LIMIT = 20000;
const LOG_BYTES_LIMIT = 8 * 1024 * 1024;
// Lines in the page at once; older ones come in batches of as many on request.
const ROWS = 300;
/**
 * The most rows flush leaves in the page while someone is reading further up. The button for older
 * lines can go past this until the next flush trims the list.
 */
const MAX_ROWS = 3000;
const SUMMARY_CHARS = 240;
const STATUS_NAME = { 1: 'queued', 2: 'running', 3: 'complete', 4: 'failed' };

const eventsList = $('events');
const filterSelect = $('event-filter');
const olderButton = $('events-older');
/** Every line kept, oldest first, each as { event, bytes }. */
let log = [];
let logBytes = 0;
/**
 * Events wait here for the next frame; `flushing` is true from the request for that frame until
 * flush runs.
 */
let pending = [];
let flushing = false;
/**
 * Counts the lines in `log` by type. A type whose lines have all been dropped stays as a key with
 * 0, so readers have to test for more than 0.
 */
const typeCounts = new Map();
let filter = '';
/** How many of the matching lines, counted from the newest, the list shows. */
let shown = ROWS;

function timeOf(at) {
  const d = new Date(at);
  const pad = (n, w = 2) => String(n).padStart(w, '0');
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/**
 * Gives each field but type, at and the skipped ones as key=value, with strings bare and the rest
 * as JSON: { type: 'x', at: 1, n: 2, ok: true } becomes "n=2 ok=true".
 */
function rest(event, skip) {
  return Object.entries(event)
    .filter(([key]) => key !== 'type' && key !== 'at' && !skip.includes(key))
    .map(([key, value]) => `${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`)
    .join(' ');
}

function summaryOf(e) {
  // Drops undefined, null and '' but keeps 0 and false, so a status of 0 still shows. Fields an
  // event lacks therefore leave no double spaces.
  const parts = (...xs) => xs.filter((x) => x !== undefined && x !== null && x !== '').join(' ');
  switch (e.type) {
    case 'http': return parts(e.method, e.url, '→', e.status, e.error);
    case 'download':
      if (e.action === 'refused') return parts('refused', e.fileName, '·', e.reason);
      if (e.action) return e.action;
      // A taskId of 'abcdef123456' with status 2 and progress 40 gives "abcdef12 running 40%". The
      // percentage is left out for any other status, and an unknown status is shown as it came.
      return parts(String(e.taskId || '').slice(0, 8), STATUS_NAME[e.status] || e.status, e.status === 2 ? `${e.progress}%` : '', e.path, e.error);
    case 'ad': return parts(e.action, e.kind, e.unitId);
    case 'permission': return parts(e.action, '→', e.result);
    case 'storage': return parts(e.action, e.path || parts(e.from, '→', e.to), e.bytes !== undefined ? `${e.bytes} bytes` : '');
    case 'share':
      if (e.action === 'toApp') return parts('to the app:', e.text, `(${e.app})`);
      if (Array.isArray(e.files)) return parts(`${e.files.length} files:`, e.files.map((f) => f.path).join(', '), e.mimeType);
      return parts(e.path || e.text, e.mimeType);
    case 'openUrl': return e.url;
    case 'scan': return parts(e.request, e.path, e.error);
    case 'log': return e.text;
    case 'lifecycle': return e.state;
    case 'clipboard': return parts(e.action, e.text);
    case 'folderAccess': return parts(e.action, e.path || e.initial, e.by);
    case 'crash': return parts(e.caughtBy, e.message);
    case 'crashDialog': return e.answer;
    default: return rest(e, []);
  }
}

function rowOf(event) {
  const item = document.createElement('li');
  item.dataset.type = event.type;
  const badge = document.createElement('span');
  badge.className = 'badge';
  badge.textContent = event.type;
  const summary = document.createElement('span');
  summary.className = 'summary';
  // Some cases of summaryOf return a field as it is, which may be undefined, hence the fallback to
  // ''. "(cut)" tells of the event's own `truncated` mark, not of the shortening to SUMMARY_CHARS
  // done here.
  summary.textContent = String(summaryOf(event) ?? '').slice(0, SUMMARY_CHARS) + (event.truncated ? ' (cut)' : '');
  const time = document.createElement('time');
  time.textContent = timeOf(event.at);
  item.append(badge, summary, time);
  // The click handler builds the raw JSON from this, so a row needs no lookup in the log, even
  // when its line has since been dropped there.
  item.event = event;
  return item;
}

// Raw JSON on demand: built only for the line clicked.
eventsList.addEventListener('click', (e) => {
  const item = e.target.closest('li');
  // Clicks inside the raw JSON are ignored, so that selecting text there doesn't close it.
  if (!item || e.target.closest('pre')) return;
  const open = item.querySelector('pre');
  if (open) {
    open.remove();
    item.classList.remove('open');
    return;
  }
  const raw = document.createElement('pre');
  raw.textContent = JSON.stringify(item.event, null, 2);
  item.append(raw);
  item.classList.add('open');
});

function matches(event) {
  return filter === '' || event.type === filter;
}

function keep(event) {
  // This is the length of the JSON in UTF-16 units, not in encoded bytes: 'é' counts 1, though it
  // takes two bytes in UTF-8. The figure is stored with the line, so that exactly as much is taken
  // off when the line goes.
  const bytes = JSON.stringify(event).length;
  log.push({ event, bytes });
  logBytes += bytes;
  typeCounts.set(event.type, (typeCounts.get(event.type) || 0) + 1);
  let drop = 0;
  // Counts off the oldest lines until both limits hold, then cuts them in one slice. With 20000
  // lines kept, one more gives 20001 and drops one. A single event larger than the byte limit
  // empties the log, itself included, and the loop ends there because logBytes is then 0.
  while (log.length - drop > LOG_LIMIT || logBytes > LOG_BYTES_LIMIT) {
    const gone = log[drop++];
    logBytes -= gone.bytes;
    typeCounts.set(gone.event.type, typeCounts.get(gone.event.type) - 1);
  }
  if (drop > 0) log = log.slice(drop);
}

function showCount() {
  const total = log.length;
  const matching = filter === '' ? total : typeCounts.get(filter) || 0;
  $('event-count').textContent = filter === '' ? String(total) : `${matching} of ${total}`;
  // Must run after the list is updated, as it counts the rows in it. With 1250 matching lines and
  // 300 rows the button says "950 older lines · show 300 more". Rows can outlive their lines in
  // the log, so the difference is kept from going below 0.
  const hidden = Math.max(0, matching - eventsList.childElementCount);
  olderButton.hidden = hidden === 0;
  olderButton.textContent = `${hidden} older ${hidden === 1 ? 'line' : 'lines'} · show ${Math.min(ROWS, hidden)} more`;
}

function showTypes() {
  const types = [...typeCounts.keys()].filter((t) => typeCounts.get(t) > 0).sort();
  const have = [...filterSelect.options].slice(1).map((o) => o.value);
  // flush comes here as often as once a frame, so the options are rebuilt only when the set of
  // types has changed. The first option, "all types", is left out of the comparison.
  if (types.join() === have.join()) return;
  const selected = filterSelect.value;
  filterSelect.replaceChildren(new Option('all types', ''), ...types.map((t) => new Option(t, t)));
  filterSelect.value = types.includes(selected) ? selected : '';
}

function atBottom() {
  // Less than 24 px from the end counts as being at the bottom, which allows for rounding and a
  // small scroll. A list too short to scroll counts as well.
  return eventsList.scrollHeight - eventsList.scrollTop - eventsList.clientHeight < 24;
}

/** Draws the newest `shown` matching lines afresh. */
function redraw() {
  const rows = [];
  // Walks back from the newest line and stops at `shown` matches, so without a filter it looks at
  // no more lines than it draws. The rows are gathered newest first and turned round afterwards.
  for (let i = log.length - 1; i >= 0 && rows.length < shown; i--) {
    if (matches(log[i].event)) rows.push(rowOf(log[i].event));
  }
  rows.reverse();
  eventsList.replaceChildren(...rows);
  showCount();
  showTypes();
  eventsList.scrollTop = eventsList.scrollHeight;
}

/** What came since the last frame, at once: one layout read, one insertion. */
function flush() {
  flushing = false;
  const batch = pending;
  pending = [];
  // resetLog can empty `pending` after a frame has been requested, so there may be nothing to
  // draw.
  if (batch.length === 0) return;
  // Has to be read before the new rows go in: they raise scrollHeight, and a list that was at the
  // bottom would no longer seem to be.
  const follow = atBottom();
  const fragment = document.createDocumentFragment();
  let added = 0;
  for (const event of batch) {
    keep(event);
    if (matches(event)) {
      fragment.append(rowOf(event));
      added++;
    }
  }
  // Only the newest lines of a long burst are worth building.
  while (fragment.childElementCount > ROWS) fragment.firstElementChild.remove();
  eventsList.append(fragment);
  // Someone reading older lines keeps them, up to a point.
  const keepRows = follow ? ROWS : MAX_ROWS;
  while (eventsList.childElementCount > keepRows) eventsList.firstElementChild.remove();
  shown = follow ? ROWS : Math.min(MAX_ROWS, shown + added);
  showCount();
  showTypes();
  if (follow) eventsList.scrollTop = eventsList.scrollHeight;
}

function addEvent(event) {
  pending.push(event);
  // One frame is requested however many events arrive before it. Browsers pause these callbacks in
  // a hidden tab, so events gather in `pending` there and the next flush takes them all together.
  if (!flushing) {
    flushing = true;
    requestAnimationFrame(flush);
  }
}

function resetLog(events) {
  log = [];
  logBytes = 0;
  // Events not yet drawn go too: the list given here takes the place of the whole log, and adding
  // them after it could show the same line twice.
  pending = [];
  typeCounts.clear();
  for (const event of events) keep(event);
  shown = ROWS;
  redraw();
}

filterSelect.addEventListener('change', () => {
  filter = filterSelect.value;
  shown = ROWS;
  redraw();
});

olderButton.addEventListener('click', () => {
  // Measured before redraw, which adds the older rows on top and scrolls to the end. If the list
  // grows from 9000 to 18000 px, it is then scrolled to 9000, where the row that used to be first
  // now begins.
  const height = eventsList.scrollHeight;
  shown = eventsList.childElementCount + ROWS;
  redraw();
  // The line read before stays where it was.
  eventsList.scrollTop = eventsList.scrollHeight - height;
});

$('events-clear').addEventListener('click', () => api('DELETE', '/__device/events').catch(report));

// ---- device settings ----

function showConfig(config) {
  const fields = configForm.elements;
  const set = (name, value) => {
    // Leave alone what the person is typing into.
    if (document.activeElement !== fields[name]) fields[name].value = String(value);
  };
  set('permission', config.permission);
  set('os', config.os);
  set('apiLevel', config.apiLevel);
  set('connectivity', config.connectivity);
  set('adsLoadMs', config.ads.loadMs);
  // null stands for no set value and is shown as an empty field, as String(null) would put the
  // word "null" there. The change handler turns an empty field back into null; 0 stays a real
  // amount.
  set('storageFreeBytes', config.storageFreeBytes === null ? '' : config.storageFreeBytes);
  fields.adsFill.checked = config.ads.fill;
  $('net').textContent = { wifi: 'Wi-Fi', mobile: '4G', none: 'No signal' }[config.connectivity];
  $('clipboard-now').textContent = config.clipboard === null || config.clipboard === '' ? '(empty)' : config.clipboard;
}

configForm.addEventListener('change', (e) => {
  const field = e.target;
  let patch;
  // The patch holds just the field that changed. The two ads fields lie under `ads` in the config,
  // unlike their names in the form. Number('') is 0, so storageFreeBytes tests for an empty field
  // first; otherwise clearing it would set the free space to 0 bytes.
  switch (field.name) {
    case 'apiLevel': patch = { apiLevel: Number(field.value) }; break;
    case 'adsFill': patch = { ads: { fill: field.checked } }; break;
    case 'adsLoadMs': patch = { ads: { loadMs: Number(field.value) } }; break;
    case 'storageFreeBytes': patch = { storageFreeBytes: field.value === '' ? null : Number(field.value) }; break;
    default: patch = { [field.name]: field.value };
  }
  $('config-error').textContent = '';
  api('PATCH', '/__device/config', patch).then(showConfig, report);
});
// Pressing Enter in a field would otherwise submit the form and load the page anew, and the app in
// its iframe with it.
configForm.addEventListener('submit', (e) => e.preventDefault());

$('clipboard-form').addEventListener('submit', (e) => {
  e.preventDefault();
  api('PUT', '/__device/clipboard', $('clipboard-text').value).catch(report);
});
$('share-form').addEventListener('submit', (e) => {
  e.preventDefault();
  api('POST', '/__device/share', { text: $('share-to-app-text').value }).catch(report);
});
$('key-back').addEventListener('click', () => api('POST', '/__device/back').catch(report));
$('key-background').addEventListener('click', () =>
  api('POST', '/__device/lifecycle', { state: 'background' }).catch(report));
$('key-foreground').addEventListener('click', () =>
  api('POST', '/__device/lifecycle', { state: 'foreground' }).catch(report));

// The answer buttons of the permission, push and ad dialogs leave the dialog up. The server's
// closing message hides it, so after a failed request the same id can be answered again.
$('permission-allow').addEventListener('click', () =>
  api('POST', '/__sim/permission/answer', { id: promptId, answer: 'allow' }).catch(report));
$('permission-deny').addEventListener('click', () =>
  api('POST', '/__sim/permission/answer', { id: promptId, answer: 'deny' }).catch(report));
$('push-allow').addEventListener('click', () =>
  api('POST', '/__sim/push/answer', { id: pushId, answer: 'allow' }).catch(report));
$('push-deny').addEventListener('click', () =>
  api('POST', '/__sim/push/answer', { id: pushId, answer: 'deny' }).catch(report));
document.querySelector('[data-testid="ad.close"]').addEventListener('click', () =>
  api('POST', '/__sim/ads/dismiss', { adId }).catch(report));
$('reopen').addEventListener('click', openApp);

function tick() {
  const d = new Date();
  $('clock').textContent = `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
}
tick();
// The clock shows no seconds, so at this interval it can be up to 15 seconds late in turning to
// the next minute.
setInterval(tick, 15000);

// ---- server messages ----

let started = false;
/**
 * EventSource reconnects by itself after a dropped connection, so the two handlers below can take
 * turns many times in the life of the page.
 */
const stream = new EventSource('/__sim/stream?client=frame');
stream.onopen = () => {
  $('link').textContent = 'connected';
  $('link').classList.remove('off');
};
stream.onerror = () => {
  $('link').textContent = 'disconnected';
  $('link').classList.add('off');
};
// Everything the server tells the frame comes in here: a state message redraws the whole frame,
// while the others change one part of it. Most controls only send a request and leave the drawing
// to the message that follows. A message of an unlisted type is ignored.
stream.onmessage = (e) => {
  const message = JSON.parse(e.data);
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
      // The list and the map are emptied together. With the map left full, showNotification would
      // find the old cards and update elements that are no longer in the page.
      notificationList.replaceChildren();
      cards.clear();
      hideHeadsUp();
      // Each card is put on top of those before it, so the last notification of the array ends up
      // first in the shade.
      state.notifications.forEach((n) => showNotification(n, false));
      updateShadeState();
      setShade(state.shadeOpen);
      showSamples(state.samples);
      showDemo(state.demo);
      // The app starts only once the frame knows whether it was closed; the log is drawn
      // after it, so that a long one never holds the app up.
      if (!started) {
        // Set once and never reset, so a state message after a reconnect redraws the frame but
        // doesn't load the app again.
        started = true;
        if (state.appClosed) closeApp();
        else openApp();
      }
      resetLog(state.events);
      break;
    }
    case 'event': addEvent(message.event); break;
    case 'events.cleared': resetLog([]); break;
    case 'config': showConfig(message.config); break;
    case 'lifecycle': setBackground(message.state); break;
    case 'permission.prompt': showPrompt(message.id); break;
    case 'permission.closed': if (message.id === promptId) showPrompt(null); break;
    case 'push.prompt': showPush(message.id); break;
    case 'push.closed': if (message.id === pushId) showPush(null); break;
    case 'ad.show': showAd(message.ad); break;
    case 'ad.hide': if (message.adId === adId) showAd(null); break;
    case 'share.show': showShare(message.share); break;
    case 'share.closed': if (message.id === shareId) showShare(null); break;
    case 'folderPicker.show': showFolderPicker(message.picker); break;
    case 'folderPicker.closed': if (message.id === pickerId) showFolderPicker(null); break;
    case 'folderGrants': showGrants(message.grants); break;
    case 'crash.show': showCrash(message.crash); break;
    case 'demo': showDemo(message.demo); break;
    case 'crash.closed': if (message.id === crashId) showCrash(null); break;
    case 'notice': showNotice(message.text); break;
    case 'app.closed': closeApp(); break;
    // Only lifts the cover over the screen; loading the app is left to app.start.
    case 'app.opened': $('closed').hidden = true; break;
    case 'app.start': openApp(); break;
    case 'notification': showNotification(message.notification, true); break;
    case 'notification.removed': removeNotification(message.taskId); break;
    case 'shade': setShade(message.open); break;
  }
};
