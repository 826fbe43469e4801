// Local fake sites for trying the app offline (`npm start -- --demo`) and for the browser
// tests: one server answers for every site, each request going to the site whose host the
// app asked for (the simulator's host map sends it on with that name as x-forwarded-host).
// A site is its host names, its sample links and how it answers.

import type * as http from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { SampleLink } from '../../src/platform/web/protocol';
import { defaultSettings, settingsEnv } from '../../src/core/settings';
import { SITES, type SiteId } from '../../src/sites';
import { facebook } from './facebook';
import { instagramSite } from './instagram';

export interface DemoSite {
  /** Shown above its sample links. */
  name: string;
  /** Every host it answers for: its pages, its CDN, its short links. */
  hosts: readonly string[];
  samples: ReadonlyArray<{ label: string; url: string }>;
  /** `url` is the address as the app asked for it, with its own host. */
  answer(req: http.IncomingMessage, res: http.ServerResponse, url: URL): void;
}

/** Each site's demo, by its id in the app's site list: a site added there without one fails to compile. */
export const DEMO_OF: Readonly<Record<SiteId, () => DemoSite>> = {
  facebook: () => facebook,
  instagram: instagramSite,
};

export const DEMO_SITES: readonly DemoSite[] = SITES.map((site) => DEMO_OF[site.id]());

/** The host of a service the app was built to ask, read as app.config.ts reads it. */
export function builtHost(setting: 'promotionHost' | 'adConfigHost', env: NodeJS.ProcessEnv = process.env): string {
  return new URL(env[settingsEnv[setting]] || defaultSettings[setting]).host;
}

export interface DemoSites {
  base: string;
  /** Each site's hosts to `base`, for the simulator's host map. */
  hosts: Record<string, string>;
  samples: SampleLink[];
  /** "host/path?query" of every request, in order. */
  requests: string[];
  close(): Promise<void>;
}

export async function startDemoSites(sites: readonly DemoSite[] = DEMO_SITES): Promise<DemoSites> {
  const byHost = new Map<string, DemoSite>();
  for (const site of sites) for (const host of site.hosts) byHost.set(host, site);
  const requests: string[] = [];
  const server = createServer((req, res) => {
    const host = String(req.headers['x-forwarded-host'] ?? req.headers.host ?? '').toLowerCase();
    const url = new URL(req.url ?? '/', `https://${host || 'unknown.invalid'}`);
    requests.push(`${url.host}${url.pathname}${url.search}`);
    const site = byHost.get(url.hostname);
    if (site === undefined) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end(`no demo site answers for ${host}`);
      return;
    }
    try {
      site.answer(req, res, url);
    } catch (error) {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(String(error));
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const hosts: Record<string, string> = {};
  for (const host of byHost.keys()) hosts[host] = base;
  return {
    base,
    hosts,
    samples: sites.flatMap((site) => site.samples.map((sample) => ({ site: site.name, ...sample }))),
    requests,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
