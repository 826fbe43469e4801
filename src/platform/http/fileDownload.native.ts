// The transfer straight into a file, kept apart from the file system and client it runs on so
// that its rules are tested on a real server: redirects followed by hand, each hop checked; a
// part file beside the target, moved into place only when whole and only where no file is.
import { hopRefusal, isRedirect, MAX_REDIRECTS, redirectTarget } from '@/core/mediaHops';
import { TRANSFER_FLOOR, type TransferFloor, watchRate } from '@/core/transferFloor';
import { answerRefusal, declaredLength, lengthRefusal } from '@/core/wholeMedia';
import type { PhonePath, TransferOptions } from '../ports';

/** An answer's status and headers, their names in lower case. */
export interface HopAnswer {
  status: number;
  headers: Record<string, string>;
}

export interface TransferFiles {
  exists(path: PhonePath): boolean;
  /**
   * One request, a redirect not followed: answers its status and headers, its body streamed
   * into `path` (a redirect's too). Rejects when the connection broke before the body was whole
   * by its framing, or once `signal` is aborted; reports the bytes written so far and the
   * declared length (-1: none).
   */
  fetchOnce(
    url: string,
    path: PhonePath,
    headers: Record<string, string>,
    onProgress: (written: number, total: number) => void,
    signal: AbortSignal,
  ): Promise<HopAnswer>;
  size(path: PhonePath): number;
  /** Rejects when `to` exists. */
  moveNoOverwrite(from: PhonePath, to: PhonePath): Promise<void>;
  remove(path: PhonePath): void;
}

/** The hidden part file a transfer into `to` writes, named so that one left by a kill is known for one. */
function transferPartOf(to: PhonePath, stamp: number, n: number): PhonePath {
  const slash = to.lastIndexOf('/');
  return `${to.slice(0, slash)}/.${to.slice(slash + 1)}.${stamp}-${n}.part`;
}

export const isTransferPart = (name: string): boolean => /^\..+\.\d+-\d+\.part$/.test(name);

export function createDownloadToFile(files: TransferFiles, floor: TransferFloor = TRANSFER_FLOOR) {
  let nextPart = 0;
  return async (url: string, to: PhonePath, { headers = {}, within, onProgress }: TransferOptions = {}): Promise<number> => {
    const refused = hopRefusal(url, within);
    if (refused !== null) throw new Error(refused);
    if (files.exists(to)) throw new Error(`the file exists: ${to}`);
    const part = transferPartOf(to, Date.now(), ++nextPart);
    const abort = new AbortController();
    // A drip of bytes keeps the connection from idling, not the transfer from failing.
    const rate = watchRate((error) => abort.abort(error), floor);
    try {
      let address = url;
      for (let hops = 0; ; hops++) {
        let answer: HopAnswer;
        try {
          answer = await files.fetchOnce(
            address,
            part,
            headers,
            (written, total) => {
              rate.record(written);
              onProgress?.(written, total > 0 ? total : null);
            },
            abort.signal,
          );
        } catch (error) {
          throw abort.signal.aborted ? (abort.signal.reason as Error) : error;
        }
        if (isRedirect(answer.status)) {
          if (hops >= MAX_REDIRECTS) throw new Error('too many redirects');
          const location = answer.headers.location;
          if (location === undefined) throw new Error(`a redirect (${answer.status}) that leads nowhere`);
          const next = redirectTarget(address, location);
          const off = hopRefusal(next, within, address);
          if (off !== null) throw new Error(off);
          if (files.exists(part)) files.remove(part);
          address = next;
          continue;
        }
        const why =
          answerRefusal(answer.status, answer.headers['content-type']) ??
          lengthRefusal(files.size(part), declaredLength(answer.headers['content-length']));
        if (why !== null) throw new Error(why);
        await files.moveNoOverwrite(part, to);
        return answer.status;
      }
    } finally {
      rate.stop();
      if (files.exists(part)) files.remove(part);
    }
  };
}
