import type { ServerResponse } from 'node:http';
import type { AppMessage, FrameMessage, LoggedEvent } from '../src/platform/web/protocol';

export type Client = 'app' | 'frame';

// Enough for a long session by hand; a test never comes near it.
const LOG_LIMIT = 20_000;
const HEARTBEAT_MS = 15_000;

/** The event log and the Server-Sent Event streams to the app and to the frame. */
export class Hub {
  readonly events: LoggedEvent[] = [];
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
    const line: LoggedEvent = { ...event, at: Date.now() };
    this.events.push(line);
    if (this.events.length > LOG_LIMIT) this.events.splice(0, this.events.length - LOG_LIMIT);
    this.toFrames({ type: 'event', event: line });
    return line;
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
