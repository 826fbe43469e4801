// The transfer straight into a file, kept apart from the file system it runs on so that its
// rules are tested on a real server: a part file beside the target, moved into place only
// when whole and only where no file is.
import { TRANSFER_FLOOR, type TransferFloor, watchRate } from '@/core/transferFloor';
import type { PhonePath, TransferOptions } from '../ports';

export interface TransferFiles {
  exists(path: PhonePath): boolean;
  /**
   * Streams the answer into `path`; rejects on a status other than 2xx, or once `signal` is
   * aborted; reports the bytes written so far and the declared length (-1: none).
   */
  fetchInto(
    url: string,
    path: PhonePath,
    headers: Record<string, string>,
    onProgress: (written: number, total: number) => void,
    signal: AbortSignal,
  ): Promise<void>;
  size(path: PhonePath): number;
  /** Rejects when `to` exists. */
  moveNoOverwrite(from: PhonePath, to: PhonePath): Promise<void>;
  remove(path: PhonePath): void;
}

export function createDownloadToFile(files: TransferFiles, floor: TransferFloor = TRANSFER_FLOOR) {
  let nextPart = 0;
  return async (url: string, to: PhonePath, { headers = {}, onProgress }: TransferOptions = {}): Promise<number> => {
    if (!/^https?:\/\/[^\s/?#]+([/?#]\S*)?$/i.test(url)) throw new Error(`not an http(s) address: ${url}`);
    if (files.exists(to)) throw new Error(`the file exists: ${to}`);
    const slash = to.lastIndexOf('/');
    const part = `${to.slice(0, slash)}/.${to.slice(slash + 1)}.${Date.now()}-${++nextPart}.part`;
    const abort = new AbortController();
    // A drip of bytes keeps the connection from idling, not the transfer from failing.
    const rate = watchRate((error) => abort.abort(error), floor);
    try {
      // The first report carries the declared length; the library ends with one of the file's own size.
      let total: number | null = null;
      try {
        await files.fetchInto(
          url,
          part,
          headers,
          (written, t) => {
            total ??= t;
            rate.record(written);
            onProgress?.(written, total > 0 ? total : null);
          },
          abort.signal,
        );
      } catch (error) {
        throw abort.signal.aborted ? (abort.signal.reason as Error) : error;
      }
      const size = files.size(part);
      if (size === 0) throw new Error('the transfer delivered no bytes');
      if (total !== null && total > 0 && size < total) throw new Error(`the transfer ended after ${size} of ${total} bytes`);
      await files.moveNoOverwrite(part, to);
      // The native download rejects every other status, and says no more of it.
      return 200;
    } finally {
      rate.stop();
      if (files.exists(part)) files.remove(part);
    }
  };
}
