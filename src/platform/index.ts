// The phone the app runs on, built from one list of services. Each service's folder holds its
// port, its Android adapter (index.native.ts) and its simulator adapter (index.web.ts); the
// bundler picks the adapter of the platform it builds for. An adapter is a function that makes
// the service from the others it needs and the platform's wire, so that every platform made
// has services of its own.

import type { Platform } from './ports';
import { connectPlatform, type Wire } from './connect';
import { ads } from './ads';
import { announcer } from './announcer';
import { appDocuments } from './appDocuments';
import { backKey } from './backKey';
import { clipboard } from './clipboard';
import { connectivity } from './connectivity';
import { crash } from './crash';
import { debug } from './debug';
import { device } from './device';
import { download } from './download';
import { exit } from './exit';
import { folderAccess } from './folderAccess';
import { gallery } from './gallery';
import { http } from './http';
import { lifecycle } from './lifecycle';
import { mediaScanner } from './mediaScanner';
import { orientation } from './orientation';
import { permission } from './permission';
import { push } from './push';
import { remotePictures } from './remotePictures';
import { share } from './share';
import { shareIntake } from './shareIntake';
import { storage } from './storage';
import { storeReview } from './storeReview';
import { thumbnails } from './thumbnails';
import { urlOpener } from './urlOpener';

export { NativeAdFrame } from './ads/NativeAdFrame';

const adapters = {
  storage,
  appDocuments,
  folderAccess,
  permission,
  http,
  remotePictures,
  connectivity,
  download,
  mediaScanner,
  gallery,
  thumbnails,
  clipboard,
  share,
  shareIntake,
  urlOpener,
  storeReview,
  device,
  lifecycle,
  backKey,
  orientation,
  exit,
  ads,
  push,
  debug,
  crash,
  announcer,
} satisfies { [K in keyof Platform]: (needs: never) => Platform[K] };

type Name = keyof typeof adapters;
type Services = { [K in Name]: ReturnType<(typeof adapters)[K]> };

export function createPlatform(): Platform {
  const made: Partial<Record<Name, unknown>> = {};
  const making = new Set<Name>();
  // What an adapter is handed: the wire, and each other service, made when first asked for.
  const needs = { ...connectPlatform() } as Wire & Services;
  const make = (name: Name): unknown => {
    if (!(name in made)) {
      if (making.has(name)) throw new Error(`the platform's ${name} needs itself`);
      making.add(name);
      made[name] = adapters[name](needs);
    }
    return made[name];
  };
  const names = Object.keys(adapters) as Name[];
  for (const name of names) Object.defineProperty(needs, name, { get: () => make(name) });
  return Object.fromEntries(names.map((name) => [name, make(name)])) as Services satisfies Platform;
}
