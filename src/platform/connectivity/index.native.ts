import * as Network from 'expo-network';
import type { ConnectivityKind, ConnectivityPort } from '../ports';

type NetworkState = { type?: string; isConnected?: boolean };

/** The system's answer in the app's three kinds; only "none" stops a fetch, so doubt reads as a connection. */
export function kindOf({ type, isConnected }: NetworkState): ConnectivityKind {
  if (type === Network.NetworkStateType.NONE || isConnected === false) return 'none';
  if (type === Network.NetworkStateType.WIFI || type === Network.NetworkStateType.ETHERNET) return 'wifi';
  return 'mobile';
}

export function createConnectivity(read: () => Promise<NetworkState>): ConnectivityPort {
  return { check: async () => kindOf(await read()) };
}

export function connectivity(): ConnectivityPort {
  return createConnectivity(() => Network.getNetworkStateAsync());
}
