// The device's own controls, from the frame's side panel and from tests: its settings and
// clipboard, the keys, the notification shade, another app sharing a text, and the demo's
// switches.

import type { DemoState, SharedTextsAnswer } from '../src/platform/web/protocol';
import type { PromotionService } from './demo/promotion';
import type { AppProcess } from './appProcess';
import type { Routes, SimContext } from './context';
import { mergeConfig } from './device';
import { HttpError, JSON_LIMIT, readBody, readFields, readObject, sendJson } from './httpUtil';

/** Something of the system's on top of the app that the back key closes first. */
interface BackTaker {
  /** False when it was not there to close. */
  back(): boolean;
}

export class Shade implements BackTaker {
  private pulled = false;

  constructor(private readonly context: SimContext) {}

  get open(): boolean {
    return this.pulled;
  }

  set(open: boolean): void {
    if (open === this.pulled) return;
    this.pulled = open;
    this.context.hub.toFrames({ type: 'shade', open });
  }

  back(): boolean {
    if (!this.pulled) return false;
    this.set(false);
    return true;
  }
}

/** The demo's own services as the side panel switches them; null without the demo. */
export function demoStateOf(promotion: PromotionService | null): DemoState | null {
  return promotion === null ? null : { promotion: promotion.on };
}

export interface Controls {
  app: AppProcess;
  shade: Shade;
  /** What the back key closes, first things first, each named as the answer names it. */
  backTakers: readonly (readonly [string, BackTaker])[];
  promotion: PromotionService | null;
}

export function deviceRoutes({ hub, settings }: SimContext, { app, shade, backTakers, promotion }: Controls): Routes {
  const demoState = (): DemoState | null => demoStateOf(promotion);
  return {
    'GET /__sim/device': (_req, res) => sendJson(res, 200, settings.config),
    'GET /__device/config': (_req, res) => sendJson(res, 200, settings.config),
    'PATCH /__device/config': async (req, res) => {
      settings.set(mergeConfig(settings.config, await readObject(req)));
      sendJson(res, 200, settings.config);
    },

    'GET /__sim/clipboard': (_req, res) => sendJson(res, 200, { text: settings.config.clipboard }),
    'PUT /__sim/clipboard': async (req, res) => {
      const body = await readFields(req, 'PUT /__sim/clipboard');
      if (typeof body.text !== 'string') throw new HttpError(400, 'text must be text');
      settings.set({ ...settings.config, clipboard: body.text });
      hub.log({ type: 'clipboard', action: 'set', text: body.text });
      sendJson(res, 200, {});
    },
    'PUT /__device/clipboard': async (req, res) => {
      settings.set({ ...settings.config, clipboard: (await readBody(req, JSON_LIMIT)).toString('utf8') });
      sendJson(res, 200, {});
    },

    'GET /__device/demo': (_req, res) => {
      if (promotion === null) throw new HttpError(409, 'the simulator runs without the demo');
      sendJson(res, 200, demoState());
    },
    'PATCH /__device/demo': async (req, res) => {
      const body = await readObject(req);
      if (promotion === null) throw new HttpError(409, 'the simulator runs without the demo');
      if (typeof body.promotion !== 'boolean') throw new HttpError(400, 'promotion must be true or false');
      if (promotion.on !== body.promotion) {
        promotion.on = body.promotion;
        hub.log({ type: 'demo', promotion: promotion.on });
        hub.toFrames({ type: 'demo', demo: demoState()! });
      }
      sendJson(res, 200, demoState());
    },

    'POST /__device/share': async (req, res) => {
      const { text: shared } = await readObject(req);
      if (typeof shared !== 'string') throw new HttpError(400, 'text must be text');
      sendJson(res, 200, { app: app.share(shared) });
    },
    'POST /__sim/share-intent/take': (_req, res) => sendJson(res, 200, { texts: app.takeShared() } satisfies SharedTextsAnswer),

    'POST /__device/lifecycle': async (req, res) => {
      const { state } = await readObject(req);
      if (state !== 'background' && state !== 'foreground') throw new HttpError(400, 'state must be background or foreground');
      sendJson(res, 200, { state, changed: app.setLifecycle(state) });
    },
    'POST /__device/back': (_req, res) => {
      hub.log({ type: 'back' });
      // System UI on top takes the key, which then never reaches the app.
      for (const [name, taker] of backTakers) {
        if (taker.back()) {
          sendJson(res, 200, { apps: hub.connected('app'), closed: name });
          return;
        }
      }
      hub.toApps({ type: 'back' });
      sendJson(res, 200, { apps: hub.connected('app') });
    },
    'POST /__device/shade': async (req, res) => {
      const { open } = await readObject(req);
      if (typeof open !== 'boolean') throw new HttpError(400, 'open must be true or false');
      shade.set(open);
      sendJson(res, 200, { open });
    },
  };
}
