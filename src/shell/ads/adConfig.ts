// The remote ad configuration: asked once per launch, its unit ids replace the built-in ones.

import type { HttpPort } from '@/platform/ports';
import { AdConfigResponse, asObject, type Admob } from './adRecords';
import type { AdUnits } from '@/core/adUnits';

export const AD_CONFIG_PATH = '/api/get-ads-list';
export const AD_CONFIG_APP_ID = 23;

class AdConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdConfigError';
  }
}

function required<T>(value: T | null, what: string): T {
  if (value === null) throw new AdConfigError(`ad configuration has no ${what}`);
  return value;
}

export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}

/** Fetches the configuration and applies its overrides to `AdUnits` in order. */
export async function fetchAdConfig(http: Pick<HttpPort, 'post'>, host: string, units: AdUnits): Promise<void> {
  const response = await http.post(joinUrl(host, AD_CONFIG_PATH), JSON.stringify({ app_id: AD_CONFIG_APP_ID }), {
    'Content-Type': 'application/json; charset=UTF-8',
  });
  if (response.status !== 200) throw new AdConfigError('Failed to load jobs from API');

  const config = AdConfigResponse.fromJson(asObject(JSON.parse(response.body), 'ad configuration'));
  const admob: Admob = required(required(required(config.data, 'data').publishers, 'publishers').admob, 'admob');
  required(admob.banner, 'banner');

  // Each step stands on its own: a later missing unit leaves the earlier ones applied.
  units.native = required(admob.native, 'native unit').id;
  units.inters = required(admob.interstitial, 'interstitial unit').id;
  units.openap = required(admob.open, 'open unit').id;
}
