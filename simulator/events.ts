// The event streams to the app and the frames, the event log, and the effects the app only
// reports to be logged.

import type { AppEvent, FrameState } from '../src/platform/web/protocol';
import type { AdService } from './ads';
import type { AppProcess } from './appProcess';
import type { Routes, SimContext } from './context';
import type { Crashes } from './crash';
import type { PromotionService } from './demo/promotion';
import type { DemoSites } from './demo/sites';
import { demoStateOf, type Shade } from './deviceControls';
import type { DownloadService } from './downloads';
import type { FolderGrants } from './folderGrants';
import type { FolderPicker } from './folderPicker';
import { HttpError, readObject, sendJson } from './httpUtil';
import type { PermissionDialog } from './permission';
import type { PushService } from './push';
import type { Sharing } from './sharing';

/** Everything the frame draws from. */
export interface FrameParts {
  app: AppProcess;
  permission: PermissionDialog;
  ads: AdService;
  sharing: Sharing;
  push: PushService;
  downloads: DownloadService;
  shade: Shade;
  /**
   * Null when there are no demo sites; the frame is then sent an empty list of samples.
   */
  demo: DemoSites | null;
  promotion: PromotionService | null;
  folderPicker: FolderPicker;
  grants: FolderGrants;
  crashes: Crashes;
}

/** What the frame is sent on connecting and after every change. */
export function frameStateOf({ settings, hub }: SimContext, parts: FrameParts): () => FrameState {
  // The parts are taken out once, but their properties are read inside the returned function, so
  // each call gives the state of that moment. Reading `app.lifecycle` or `ads.showing` out here
  // would freeze the frame at the first value.
  const { app, permission, ads, sharing, push, downloads, shade, demo, promotion, folderPicker, grants, crashes } = parts;
  return () => ({
    config: settings.config,
    events: hub.events,
    lifecycle: app.lifecycle,
    appClosed: app.closed,
    permissionPrompt: permission.promptId,
    ad: ads.showing,
    share: sharing.shown,
    pushPrompt: push.promptId,
    notifications: downloads.notifications(),
    shadeOpen: shade.open,
    samples: demo?.samples ?? [],
    folderPicker: folderPicker.shown,
    folderGrants: grants.list(),
    crash: crashes.dialog,
    demo: demoStateOf(promotion),
  });
}

/**
 * Builds a new event from the fields it has checked instead of passing the body on, so extra
 * fields are left out of the log. A known type with a wrong field breaks out of the switch and
 * ends at the same 400 as an unknown type.
 */
function appEventOf(value: Record<string, unknown>): AppEvent {
  switch (value.type) {
    case 'exit':
      return { type: 'exit' };
    case 'orientation':
      // Portrait is the one lock taken: `lock: 'landscape'` ends in the 400 below.
      if (value.lock === 'portrait') return { type: 'orientation', lock: 'portrait' };
      break;
    case 'log':
      if (typeof value.text === 'string') return { type: 'log', text: value.text };
      break;
    case 'announce':
      if (typeof value.text === 'string') return { type: 'announce', text: value.text };
      break;
    case 'download':
    case 'ad':
      if (value.action === 'init') return { type: value.type, action: 'init' };
      // Both types share the `init` case, so the type is asked again here: `appStateStart` with
      // type `download` ends in the 400.
      if (value.type === 'ad' && value.action === 'appStateStart') return { type: 'ad', action: 'appStateStart' };
      break;
    case 'thumbnail':
      if (typeof value.path === 'string' && value.path !== '') return { type: 'thumbnail', path: value.path };
      break;
  }
  throw new HttpError(400, `not an app event: ${JSON.stringify(value)}`);
}

export function eventRoutes({ hub }: SimContext, app: AppProcess, frameState: () => FrameState): Routes {
  return {
    'GET /__sim/stream': (_req, res, query) => {
      const client = query.get('client');
      if (client === 'frame') {
        // A frame starts from the whole state, taken as it connects.
        hub.open('frame', res, { type: 'state', state: frameState() });
      } else if (client === 'app') {
        // The stream is opened before the process is told of the connection; `boot` is null when
        // the query leaves it out.
        hub.open('app', res);
        app.connected(query.get('boot'));
      } else {
        throw new HttpError(400, 'client must be app or frame');
      }
    },
    'GET /__sim/state': (_req, res) => sendJson(res, 200, frameState()),

    'POST /__sim/event': async (req, res) => {
      const event = appEventOf(await readObject(req));
      // Logged before the process is ended, so the exit stands ahead of whatever ending it may
      // log. A body that is not an app event has thrown by now and is not logged.
      hub.log(event);
      if (event.type === 'exit') app.end();
      sendJson(res, 200, {});
    },

    'GET /__device/events': (_req, res) => sendJson(res, 200, hub.events),
    'DELETE /__device/events': (_req, res) => {
      hub.clear();
      sendJson(res, 200, {});
    },
  };
}
