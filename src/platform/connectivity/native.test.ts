/*
 * Feeds fixed network states through createConnectivity and checks the kind that comes out. A
 * false isConnected wins even over WIFI, while a state that says nothing, {}, still counts as
 * 'mobile'.
 */
import { createConnectivity } from './index.native';

describe('Android connectivity', () => {
  it.each([
    [{ type: 'WIFI', isConnected: true }, 'wifi'],
    [{ type: 'ETHERNET', isConnected: true }, 'wifi'],
    [{ type: 'CELLULAR', isConnected: true }, 'mobile'],
    [{ type: 'VPN', isConnected: true }, 'mobile'],
    [{ type: 'NONE', isConnected: false }, 'none'],
    [{ type: 'UNKNOWN', isConnected: false }, 'none'],
    [{ type: 'WIFI', isConnected: false }, 'none'],
    [{}, 'mobile'],
  ])('%o is %s', async (state, kind) => {
    await expect(createConnectivity(async () => state).check()).resolves.toBe(kind);
  });
});
