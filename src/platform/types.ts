/** Absolute path on the phone's shared storage, e.g. "/storage/emulated/0/Pictures/fb". */
export type PhonePath = string;

export type Unsubscribe = () => void;

/** Thrown by ports whose feature has not been built on this platform yet. */
export class NotAvailableYet extends Error {
  constructor(what: string) {
    super(`${what}: not available yet`);
    this.name = 'NotAvailableYet';
  }
}
