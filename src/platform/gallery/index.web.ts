import type { GallerySaveOptions, GallerySavePort } from '../ports';
import type { GallerySaveAnswer } from '../web/protocol';
import { call, q } from '../web/sim';

// One request: the server writes the file into the album and has it scanned.
export function gallery(): GallerySavePort {
  return {
    async saveImage(data: Uint8Array, { name, album, overwrite }: GallerySaveOptions): Promise<boolean> {
      const url = `/__sim/gallery?album=${q(album)}&name=${q(name)}&overwrite=${overwrite ? 1 : 0}`;
      // slice(): a copy on a plain ArrayBuffer, which is what fetch takes.
      return (await call<GallerySaveAnswer>('PUT', url, data.slice())).saved;
    },
  };
}
