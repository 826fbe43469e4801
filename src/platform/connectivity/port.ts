/**
 * The three kinds of connection that a check can resolve to, 'none' meaning offline.
 */
export type ConnectivityKind = 'wifi' | 'mobile' | 'none';

export interface ConnectivityPort {
  check(): Promise<ConnectivityKind>;
}
