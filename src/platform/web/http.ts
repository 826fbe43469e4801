import { NotAvailableYet, type HttpPort, type HttpResponse, type PhonePath } from '../ports';
import type { ErrorAnswer, HttpForward } from './protocol';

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

export const http = {
  // Through the simulator's network, like every request of the app: host map, offline, event log.
  displayUri(url: string): string {
    return `/__sim/picture?url=${encodeURIComponent(url)}`;
  },
  get(url: string, headers?: Record<string, string>): Promise<HttpResponse> {
    return send({ method: 'GET', url, headers });
  },
  post(url: string, body: string, headers?: Record<string, string>): Promise<HttpResponse> {
    return send({ method: 'POST', url, headers, body });
  },
  async downloadToFile(_url: string, _to: PhonePath, _headers?: Record<string, string>): Promise<number> {
    throw new NotAvailableYet('http.downloadToFile');
  },
} satisfies HttpPort;
