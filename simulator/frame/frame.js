// The system UI around the app: draws what the server says and sends the device's controls.
'use strict';

const $ = (id) => document.getElementById(id);
const phone = $('phone');
const screen = $('screen');
const eventsList = $('events');
const configForm = $('config-form');

let promptId = null;
let pushId = null;
let adId = null;
let shareId = null;
let noticeTimer = null;
let eventCount = 0;

async function api(method, path, body) {
  const init = { method };
  if (typeof body === 'string') init.body = body;
  else if (body !== undefined) {
    init.headers = { 'content-type': 'application/json' };
    init.body = JSON.stringify(body);
  }
  const res = await fetch(path, init);
  const answer = await res.json().catch(() => null);
  if (!res.ok) throw new Error((answer && answer.error) || `${method} ${path}: ${res.status}`);
  return answer;
}

function report(error) {
  $('config-error').textContent = error.message;
}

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

function setBackground(state) {
  const background = state === 'background';
  screen.classList.toggle('in-background', background);
  $('background-shade').hidden = !background;
}

function showPrompt(id) {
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
  if (!ad) return;
  $('ad-kind').textContent = ad.kind === 'appOpen' ? 'App open ad' : 'Interstitial ad';
  $('ad-unit').textContent = ad.unitId;
}

function showShare(share) {
  shareId = share ? share.id : null;
  $('share').hidden = !share;
  if (!share) return;
  const file = share.kind === 'file';
  $('share-file').hidden = !file;
  $('share-message').hidden = file;
  $('share-name').textContent = file ? share.name : '';
  $('share-type').textContent = file ? share.mimeType : '';
  $('share-subject').textContent = file ? '' : share.subject || '';
  $('share-text').textContent = file ? '' : share.text;
}

// Every button of the sheet (a target or Cancel) closes it; nothing is sent anywhere.
$('share').addEventListener('click', (e) => {
  if (!(e.target instanceof HTMLButtonElement) || shareId === null) return;
  const id = shareId;
  showShare(null);
  api('POST', '/__device/share/close', { id }).catch(report);
});

const NOTICE_MS = 2000;

function showNotice(text) {
  clearTimeout(noticeTimer);
  $('notice').textContent = text;
  $('notice').hidden = false;
  noticeTimer = setTimeout(() => { $('notice').hidden = true; }, NOTICE_MS);
}

// ---- download notifications ----

const DOWNLOAD = { enqueued: 1, running: 2, complete: 3, failed: 4 };
const notificationList = $('notifications');
const cards = new Map();

function notificationText(n) {
  switch (n.status) {
    case DOWNLOAD.enqueued: return 'Queued';
    case DOWNLOAD.running: return n.indeterminate ? 'Downloading…' : `Downloading… ${n.progress}%`;
    case DOWNLOAD.complete: return 'Download complete';
    case DOWNLOAD.failed: return 'Download failed';
    default: return '';
  }
}

function showNotification(n) {
  let card = cards.get(n.taskId);
  if (!card) {
    card = document.createElement('div');
    card.className = 'notification';
    card.dataset.testid = `notification:${n.taskId}`;
    card.innerHTML =
      '<svg class="n-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M5 20h14v-2H5v2zM19 9h-4V3H9v6H5l7 7 7-7z"/></svg>' +
      '<div class="n-body"><b class="n-name"></b><span class="n-text"></span>' +
      '<span class="n-bar"><i></i></span></div>' +
      '<button type="button" class="n-dismiss" aria-label="Dismiss">✕</button>';
    card.querySelector('.n-dismiss').dataset.testid = `notification:${n.taskId}.dismiss`;
    card.querySelector('.n-dismiss').addEventListener('click', (e) => {
      e.stopPropagation();
      api('POST', '/__device/notification/dismiss', { taskId: n.taskId }).catch(report);
    });
    card.addEventListener('click', () => {
      const now = card.notification;
      if (now.status !== DOWNLOAD.complete || !now.openable) return;
      api('POST', '/__device/notification/open', { taskId: now.taskId })
        .then(() => showNotice(`Opening ${now.fileName}`), (error) => showNotice(`Can't open file: ${error.message}`));
    });
    cards.set(n.taskId, card);
    // Newest on top, as the shade orders them.
    notificationList.prepend(card);
  }
  card.notification = n;
  const finished = n.status === DOWNLOAD.complete || n.status === DOWNLOAD.failed;
  card.dataset.status = { 1: 'enqueued', 2: 'running', 3: 'complete', 4: 'failed' }[n.status] || 'other';
  card.classList.toggle('indeterminate', n.indeterminate && !finished);
  card.classList.toggle('openable', n.status === DOWNLOAD.complete && n.openable);
  card.querySelector('.n-name').textContent = n.fileName;
  card.querySelector('.n-text').textContent = notificationText(n);
  card.querySelector('.n-bar').hidden = finished;
  card.querySelector('.n-bar i').style.width = `${Math.max(0, n.progress)}%`;
  card.querySelector('.n-dismiss').hidden = !finished;
}

function removeNotification(taskId) {
  cards.get(taskId)?.remove();
  cards.delete(taskId);
}

// ---- panel ----

function timeOf(at) {
  const d = new Date(at);
  const pad = (n, w = 2) => String(n).padStart(w, '0');
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

function addEvent(event) {
  const atBottom = eventsList.scrollHeight - eventsList.scrollTop - eventsList.clientHeight < 24;
  const item = document.createElement('li');
  item.dataset.type = event.type;
  const time = document.createElement('time');
  time.textContent = timeOf(event.at);
  const code = document.createElement('code');
  code.textContent = JSON.stringify(event);
  item.append(time, code);
  eventsList.append(item);
  $('event-count').textContent = String(++eventCount);
  if (atBottom) eventsList.scrollTop = eventsList.scrollHeight;
}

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
  fields.adsFill.checked = config.ads.fill;
  $('net').textContent = { wifi: 'Wi-Fi', mobile: '4G', none: 'No signal' }[config.connectivity];
  $('clipboard-now').textContent = config.clipboard === null || config.clipboard === '' ? '(empty)' : config.clipboard;
}

configForm.addEventListener('change', (e) => {
  const field = e.target;
  let patch;
  switch (field.name) {
    case 'apiLevel': patch = { apiLevel: Number(field.value) }; break;
    case 'adsFill': patch = { ads: { fill: field.checked } }; break;
    case 'adsLoadMs': patch = { ads: { loadMs: Number(field.value) } }; break;
    default: patch = { [field.name]: field.value };
  }
  $('config-error').textContent = '';
  api('PATCH', '/__device/config', patch).then(showConfig, report);
});
configForm.addEventListener('submit', (e) => e.preventDefault());

$('clipboard-form').addEventListener('submit', (e) => {
  e.preventDefault();
  api('PUT', '/__device/clipboard', $('clipboard-text').value).catch(report);
});
$('key-back').addEventListener('click', () => api('POST', '/__device/back').catch(report));
$('key-background').addEventListener('click', () =>
  api('POST', '/__device/lifecycle', { state: 'background' }).catch(report));
$('key-foreground').addEventListener('click', () =>
  api('POST', '/__device/lifecycle', { state: 'foreground' }).catch(report));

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
stream.onmessage = (e) => {
  const message = JSON.parse(e.data);
  switch (message.type) {
    case 'state': {
      const { state } = message;
      eventsList.replaceChildren();
      eventCount = 0;
      state.events.forEach(addEvent);
      showConfig(state.config);
      setBackground(state.lifecycle);
      showPrompt(state.permissionPrompt);
      showPush(state.pushPrompt);
      showAd(state.ad);
      showShare(state.share);
      notificationList.replaceChildren();
      cards.clear();
      state.notifications.forEach(showNotification);
      // The app starts only once the frame knows whether it was closed.
      if (!started) {
        started = true;
        if (state.appClosed) closeApp();
        else openApp();
      }
      break;
    }
    case 'event': addEvent(message.event); break;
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
    case 'notice': showNotice(message.text); break;
    case 'app.closed': closeApp(); break;
    case 'app.opened': $('closed').hidden = true; break;
    case 'notification': showNotification(message.notification); break;
    case 'notification.removed': removeNotification(message.taskId); break;
  }
};
