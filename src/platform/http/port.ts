import type { PhonePath } from '../types';

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /** Body decoded by the response's declared character set (UTF-8 when none). */
  body: string;
  /** The address the answer came from, after any redirects. */
  url: string;
  /** The addresses passed through before it, in order, where the platform tells them (the simulator does; Android's client reports only the last). */
  redirects: string[];
}

export interface TransferOptions {
  headers?: Record<string, string>;
  /** Sites (domains) whose hosts, and their sub-domains, every redirect must stay on, never dropping from https to http. */
  within?: readonly string[];
  /** Bytes so far and the declared length (null without one), as they arrive. */
  onProgress?: (received: number, total: number | null) => void;
}

export interface HttpPort {
  get(url: string, headers?: Record<string, string>): Promise<HttpResponse>;
  post(url: string, body: string, headers?: Record<string, string>): Promise<HttpResponse>;
  /**
   * Transfer straight into a new file; resolves with the status code (2xx). Rejects, leaving
   * no file, when the file exists, the answer is no whole picture or video
   * (src/core/wholeMedia.ts: a status other than 2xx, a 206, a text or HTML type, a body cut
   * off, other than its declared length or empty), or the bytes come slower than a floor
   * rate; http(s) only.
   */
  downloadToFile(url: string, to: PhonePath, options?: TransferOptions): Promise<number>;
  /** An address the picture view loads a network picture from, through the phone's own network. */
  displayUri(url: string): string;
}
