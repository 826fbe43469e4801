// The event streams to the app and the frames, the event log, and the effects the app only
// reports to be logged.

import type { AppEvent, FrameState } from '../src/platform/web/protocol';
import type { AppProcess } from './appProcess';
import type { Routes, SimContext } from './context';
import { HttpError, readObject, sendJson } from './httpUtil';

function appEventOf(value: Record<string, unknown>): AppEvent {
  switch (value.type) {
    case 'exit':
      return { type: 'exit' };
    case 'orientation':
      if (value.lock === 'portrait') return { type: 'orientation', lock: 'portrait' };
      break;
    case 'log':
      if (typeof value.text === 'string') return { type: 'log', text: value.text };
      break;
    case 'download':
    case 'ad':
      if (value.action === 'init') return { type: value.type, action: 'init' };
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
        hub.open('frame', res, { type: 'state', state: frameState() });
      } else if (client === 'app') {
        hub.open('app', res);
        app.connected(query.get('boot'));
      } else {
        throw new HttpError(400, 'client must be app or frame');
      }
    },
    'GET /__sim/state': (_req, res) => sendJson(res, 200, frameState()),

    'POST /__sim/event': async (req, res) => {
      const event = appEventOf(await readObject(req));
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
