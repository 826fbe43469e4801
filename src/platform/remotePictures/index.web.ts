import { remotePictureAddress } from '@/core/mediaSites';
import type { RemotePicturePort } from '../ports';
import { q } from '../web/sim';

/** Through the simulator, so that the picture comes from the host map and stays on its sites at every redirect. */
export function remotePictures(): RemotePicturePort {
  return {
    source(address: string, sites: readonly string[]): string | null {
      if (remotePictureAddress(address, sites) === null) return null;
      return `/__sim/http/picture?url=${q(address)}${sites.map((site) => `&within=${q(site)}`).join('')}`;
    },
  };
}
