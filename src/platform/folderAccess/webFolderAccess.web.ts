import type { FolderAccessPort, FolderGrant } from '../ports';
import type { FolderPickAnswer } from '../web/protocol';
import type { SimTransport } from '../storage/webStorage.web';

export interface SimFolderAccess extends FolderAccessPort {
  /** The grants as last checked, for the storage to read through; checked once if never yet. */
  current(): readonly FolderGrant[];
}

// The simulator keeps the grants (and the app's record of them) in its device state, as the
// phone keeps them across restarts of the app; the frame draws the picker.
export function createWebFolderAccess(t: Pick<SimTransport, 'getSync' | 'call'>): SimFolderAccess {
  let checked: FolderGrant[] | null = null;
  const access: SimFolderAccess = {
    async pick(initial) {
      const { grant } = await t.call<FolderPickAnswer>('POST', '/__sim/folders/pick', { initial });
      // The grants of earlier sessions stay beside it, checked once if they never were.
      if (grant !== null) checked = [...access.current().filter((g) => g.uri !== grant.uri), grant];
      return grant;
    },
    granted() {
      checked = t.getSync<FolderGrant[]>('/__sim/folders/granted');
      return checked.map((g) => ({ ...g }));
    },
    async release(grant) {
      await t.call('POST', '/__sim/folders/release', { uri: grant.uri });
      if (checked !== null) checked = checked.filter((g) => g.uri !== grant.uri);
    },
    current() {
      return checked ?? access.granted();
    },
  };
  return access;
}
