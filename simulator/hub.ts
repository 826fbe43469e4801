import type { ServerResponse } from 'node:http';
import type { AppMessage, FrameMessage, LoggedEvent } from '../src/platform/web/protocol';

export type Client = 'app' | 'frame';

// Enough for a long session by hand; a test never comes near them.
const LOG_LIMIT = 20_000;
/** The whole log's JSON text, in bytes: what the frame receives and keeps at most. */
export const LOG_BYTES_LIMIT = 8 * 1024 * 1024;
/** One line's JSON text, in bytes; longer text fields are cut to fit. */
export const EVENT_BYTES_LIMIT = 4 * 1024;
const HEARTBEAT_MS = 15_000;

const size = (value: unknown) => Buffer.byteLength(JSON.stringify(value));

/** The first `length` characters of a text, never half a character. */
function start(text: string, length: number): string {
  let end = Math.max(0, length);
  if (/[\uD800-\uDBFF]/.test(text[end - 1] ?? '')) end--;
  return text.slice(0, end);
}

/**
 * The line as it is, or with its longest texts cut short (and marked `truncated`) until its
 * JSON fits in EVENT_BYTES_LIMIT; `type` and `at` stay.
 */
export function capEvent(line: LoggedEvent): LoggedEvent {
  if (size(line) <= EVENT_BYTES_LIMIT) return line;
  const capped: LoggedEvent = { ...line, truncated: true };
  // Large values that are no text are cut as their JSON text.
  for (const [key, value] of Object.entries(capped)) {
    if (typeof value === 'object' && value !== null && size(value) > EVENT_BYTES_LIMIT / 8) capped[key] = JSON.stringify(value);
  }
  for (let round = 0; round < 16; round++) {
    const excess = size(capped) - EVENT_BYTES_LIMIT;
    if (excess <= 0) return capped;
    let longest: string | null = null;
    for (const [key, value] of Object.entries(capped)) {
      if (key !== 'type' && typeof value === 'string' && (longest === null || value.length > (capped[longest] as string).length))
        longest = key;
    }
    if (longest === null) break;
    const text = (capped[longest] as string).replace(/…$/, '');
    // Characters kept in the share of bytes that may stay (escapes and accents take more than one).
    const bytes = size(text);
    capped[longest] = `${start(text, Math.floor((text.length * (bytes - excess - 8)) / bytes))}…`;
  }
  if (size(capped) <= EVENT_BYTES_LIMIT) return capped;
  // Many fields, each of them long: only the start of the whole line is kept.
  const whole = JSON.stringify(line);
  return { type: line.type.slice(0, 64), at: line.at, truncated: true, text: `${start(whole, EVENT_BYTES_LIMIT / 8)}…` };
}

/** The event log and the Server-Sent Event streams to the app and to the frame. */
export class Hub {
  readonly events: LoggedEvent[] = [];
  private readonly sizes: number[] = [];
  private bytes = 0;
  private readonly streams: Record<Client, Set<ServerResponse>> = { app: new Set(), frame: new Set() };
  private readonly heartbeat: NodeJS.Timeout;

  constructor() {
    // Keeps idle streams from being cut by anything in between.
    this.heartbeat = setInterval(() => {
      for (const set of Object.values(this.streams)) for (const res of set) res.write(': ping\n\n');
    }, HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  log(event: { type: string; [field: string]: unknown }): LoggedEvent {
    const line = capEvent({ ...event, at: Date.now() });
    const bytes = size(line);
    this.events.push(line);
    this.sizes.push(bytes);
    this.bytes += bytes;
    let drop = 0;
    while (this.events.length - drop > LOG_LIMIT || this.bytes > LOG_BYTES_LIMIT) this.bytes -= this.sizes[drop++]!;
    if (drop > 0) {
      this.events.splice(0, drop);
      this.sizes.splice(0, drop);
    }
    this.toFrames({ type: 'event', event: line });
    return line;
  }

  clear(): void {
    this.events.length = 0;
    this.sizes.length = 0;
    this.bytes = 0;
    this.toFrames({ type: 'events.cleared' });
  }

  toApps(message: AppMessage): void {
    this.write('app', message);
  }

  toFrames(message: FrameMessage): void {
    this.write('frame', message);
  }

  connected(client: Client): number {
    return this.streams[client].size;
  }

  open(client: Client, res: ServerResponse, first?: FrameMessage): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    res.write('retry: 1000\n\n');
    if (first) res.write(`data: ${JSON.stringify(first)}\n\n`);
    this.streams[client].add(res);
    res.on('close', () => this.streams[client].delete(res));
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of Object.values(this.streams)) {
      for (const res of set) res.end();
      set.clear();
    }
  }

  private write(client: Client, message: AppMessage | FrameMessage): void {
    const data = `data: ${JSON.stringify(message)}\n\n`;
    for (const res of this.streams[client]) res.write(data);
  }
}
