// The system UI around the app: draws what the server says and sends the device's controls.
// The app runs in the iframe on this page's thread, so nothing here may take long. Each
// dialog, the shade and the side panel's parts keep their own module; this one fits the page
// and hands each server message to the part it is for.

import type { FrameMessage } from '../../src/platform/web/protocol';
import { adHidden, adOnScreen, showAd } from './adScreen';
import { appOpened, closeApp, openApp, phone, screen, setBackground } from './appScreen';
import { crashClosed, showCrash } from './crashDialog';
import { showConfig } from './deviceForm';
import { $, api, report } from './dom';
import { EventLog } from './eventLog';
import { folderPickerClosed, showFolderPicker, showGrants } from './folderPicker';
import { showNotice } from './notice';
import { promptClosed, pushClosed, showPrompt, showPush } from './permissionDialogs';
import { showSamples, showDemo } from './samples';
import { drawPhoneScrollbars } from './scrollbars';
import { removeNotification, setShade, showNotification, showNotifications } from './shade';
import { shareClosed, showShare } from './shareSheet';

drawPhoneScrollbars(phone, screen);

// ---- fitting the page to the window ----

const PHONE_WIDTH = 384;
/**
 * The unscaled height, in CSS pixels, of the whole device. It must agree with the size the
 * stylesheet gives the phone's body, because the scale is worked out from it.
 */
const PHONE_HEIGHT = 814;

// The phone keeps its size in CSS pixels (the app sees a 360×740 screen) and is drawn smaller
// when the window is not tall enough for it.
function fitPhone(): void {
  // Leaves 12 pixels above and below. A window 431 high gives room for 407, so the scale is 407 /
  // 814 = 0.5 and the device becomes 192 by 407. The scale never goes over 1, and stops at 0.4, so
  // in a window lower than about 350 the phone no longer fits.
  const room = window.innerHeight - 2 * 12;
  const scale = Math.min(1, Math.max(0.4, room / PHONE_HEIGHT));
  // A CSS transform does not change the room an element takes in the layout, so the outer box is
  // given the scaled size itself. Without this the page would keep space for the full-size phone.
  $('device').style.width = `${Math.round(PHONE_WIDTH * scale)}px`;
  $('device').style.height = `${Math.round(PHONE_HEIGHT * scale)}px`;
  // At full size the transform is removed rather than set to `scale(1)`, since any transform
  // changes how fixed children are positioned and can blur text.
  $('phone-body').style.transform = scale === 1 ? '' : `scale(${scale})`;
}
window.addEventListener('resize', fitPhone);
fitPhone();

function tick(): void {
  const d = new Date();
  // Only the minutes are padded: five past nine reads 9:05.
  $('clock').textContent = `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
}
tick();
setInterval(tick, 15000);

// ---- event log ----

const eventLog = new EventLog();

$('events-clear').addEventListener('click', () => {
  api('DELETE', '/__device/events').catch(report);
});

// ---- server messages ----

let started = false;

function draw(message: FrameMessage): void {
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
      showNotifications(state.notifications);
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
      return;
    }
    case 'event':
      return eventLog.add(message.event);
    case 'events.cleared':
      return eventLog.reset([]);
    case 'config':
      return showConfig(message.config);
    case 'lifecycle':
      return setBackground(message.state);
    case 'permission.prompt':
      return showPrompt(message.id);
    case 'permission.closed':
      return promptClosed(message.id);
    case 'push.prompt':
      return showPush(message.id);
    case 'push.closed':
      return pushClosed(message.id);
    case 'ad.show':
      return showAd(message.ad);
    case 'ad.hide':
      return adHidden(message.adId);
    case 'share.show':
      return showShare(message.share);
    case 'share.closed':
      return shareClosed(message.id);
    case 'folderPicker.show':
      return showFolderPicker(message.picker);
    case 'folderPicker.closed':
      return folderPickerClosed(message.id);
    case 'folderGrants':
      return showGrants(message.grants);
    case 'crash.show':
      return showCrash(message.crash);
    case 'crash.closed':
      return crashClosed(message.id);
    case 'demo':
      return showDemo(message.demo);
    case 'notice':
      return showNotice(message.text);
    case 'app.closed':
      return closeApp();
    case 'app.opened':
      return appOpened();
    case 'app.start':
      return openApp();
    // Over a full-screen ad a new card goes straight to the shade.
    case 'notification':
      return showNotification(message.notification, !adOnScreen());
    case 'notification.removed':
      return removeNotification(message.taskId);
    case 'shade':
      return setShade(message.open);
    default:
      // A message type the server gained and this page did not: the compiler names it here.
      return message satisfies never;
  }
}

const stream = new EventSource('/__sim/stream?client=frame');
stream.onopen = () => {
  $('link').textContent = 'connected';
  $('link').classList.remove('off');
};
stream.onerror = () => {
  $('link').textContent = 'disconnected';
  $('link').classList.add('off');
};
stream.onmessage = (e: MessageEvent<string>) => draw(JSON.parse(e.data) as FrameMessage);
