// A fake ad configuration service for the demo: the app asks it once per launch for the ad
// units to load, and without an answer it would log the failure at every start.
import type * as http from 'node:http';
import { AD_CONFIG_APP_ID, AD_CONFIG_PATH } from '../../src/shell/ads/adConfig';
import { AdConfigResponse, Admob, Banner, AdPublisher, Publishers } from '../../src/shell/ads/adRecords';
import { builtHost, type DemoSite } from './sites';

/**
 * Units of the demo's own, none of them real: the event log and the native ad's text show
 * that the loads after the answer use them.
 */
export const DEMO_AD_UNITS = {
  banner: 'ca-app-pub-0000000000000000/1000000001',
  interstitial: 'ca-app-pub-0000000000000000/1000000002',
  native: 'ca-app-pub-0000000000000000/1000000003',
  open: 'ca-app-pub-0000000000000000/1000000004',
} as const;

/** Built by the app's own records, so the answer has the shape the app reads. */
function configuration(): string {
  const unit = (id: string) => new Banner(id, '5');
  const admob = new Admob(
    unit(DEMO_AD_UNITS.banner),
    unit(DEMO_AD_UNITS.interstitial),
    unit(DEMO_AD_UNITS.native),
    unit(DEMO_AD_UNITS.open),
  );
  return JSON.stringify(
    new AdConfigResponse(true, 'Ad units of the demo', new AdPublisher('demo', 'Media Saver demo', new Publishers(admob))).toJson(),
  );
}

function reply(res: http.ServerResponse, status: number, message: string): void {
  res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify({ status: false, message }));
}

/** The app's request: its app id as JSON. Anything else is answered as a real service would, with an error. */
function isAppRequest(req: http.IncomingMessage, body: string): boolean {
  if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) return false;
  try {
    const json: unknown = JSON.parse(body);
    return typeof json === 'object' && json !== null && (json as Record<string, unknown>).app_id === AD_CONFIG_APP_ID;
  } catch {
    return false;
  }
}

export function adConfigService(host = builtHost('adConfigHost')): DemoSite {
  return {
    name: 'Ad configuration',
    hosts: [host],
    samples: [],
    answer(req, res, url) {
      if (url.pathname !== AD_CONFIG_PATH) return reply(res, 404, 'not here');
      if (req.method !== 'POST') return reply(res, 405, 'POST only');
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('error', () => res.destroy());
      req.on('end', () => {
        if (isAppRequest(req, Buffer.concat(chunks).toString('utf8'))) {
          res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(configuration());
        } else {
          reply(res, 400, `expected {"app_id": ${AD_CONFIG_APP_ID}} as JSON`);
        }
      });
    },
  };
}
