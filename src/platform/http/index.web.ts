import type { HttpPort, HttpResponse, PhonePath, TransferOptions } from '../ports';
import type { ErrorAnswer, HttpDownloadRequest, HttpForward } from '../web/protocol';
import type { Channel } from '../web/channel';
import { ask, q } from '../web/sim';

// The server makes the request (host map, offline mode, charset) and answers 502 when the
// network failed; the app then sees what a phone's fetch throws.
async function send(request: HttpForward): Promise<HttpResponse> {
  let res: Response;
  try {
    res = await fetch('/__sim/http', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(request),
    });
  } catch (error) {
    throw new TypeError(`Network request failed (${(error as Error).message})`);
  }
  const answer = (await res.json()) as HttpResponse | ErrorAnswer;
  if (!res.ok || 'error' in answer) {
    throw new TypeError(`Network request failed (${'error' in answer ? answer.error : res.status})`);
  }
  return answer;
}

export function http({ channel }: { channel: Channel }): HttpPort {
  let nextTransfer = 0;
  return {
    get(url: string, headers?: Record<string, string>): Promise<HttpResponse> {
      return send({ method: 'GET', url, headers });
    },
    post(url: string, body: string, headers?: Record<string, string>): Promise<HttpResponse> {
      return send({ method: 'POST', url, headers, body });
    },
    /** The simulator streams it into shared storage through its host map. */
    async downloadToFile(url: string, to: PhonePath, { headers, within, onProgress }: TransferOptions = {}): Promise<number> {
      const progressId = onProgress === undefined ? undefined : `transfer-${++nextTransfer}`;
      const request: HttpDownloadRequest = {
        url,
        to,
        ...(headers === undefined ? {} : { headers }),
        ...(within === undefined ? {} : { within }),
        ...(progressId === undefined ? {} : { progressId }),
      };
      const stop =
        progressId === undefined
          ? null
          : channel.onAppMessage('transfer.progress', (m) => m.id === progressId && onProgress?.(m.received, m.total));
      try {
        const answer = await ask('POST /__sim/http/download', request);
        // The stream's last message may come after the answer: the whole length is told here.
        onProgress?.(answer.bytes, answer.total);
        return answer.status;
      } finally {
        stop?.();
      }
    },
    /** Through the simulator, so that the picture comes from the host map like every request. */
    displayUri(url: string): string {
      return `/__sim/http/picture?url=${q(url)}`;
    },
  };
}
