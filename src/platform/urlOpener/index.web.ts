/*
 * Has the simulator's server open the address and hands its yes or no back to the caller.
 */
import type { UrlOpenerPort, UrlOpenOptions } from '../ports';
import type { OpenUrlRequest } from '../web/protocol';
import { ask } from '../web/sim';

export function urlOpener(): UrlOpenerPort {
  return {
    async open(url: string, options?: UrlOpenOptions): Promise<boolean> {
      const request: OpenUrlRequest = { url };
      // Only an unset option is left out; an explicit false is still sent.
      if (options?.universalLinksOnly !== undefined) request.universalLinksOnly = options.universalLinksOnly;
      return (await ask('POST /__sim/open-url', request)).opened;
    },
  };
}
