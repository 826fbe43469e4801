// Shared by the simulator's tests: a real server on a free port over a temporary device.

import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { startSimulator, type SimulatorOptions } from './server';
import { SseDecoder } from './sse';

// Answers are checked by expect(), not by the compiler.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

export interface TestSimulator {
  url: string;
  /** The folder standing for /storage/emulated/0. */
  storage: string;
  /** A scratch folder beside it: what a path must never reach. */
  outside: string;
  api(method: string, route: string, body?: unknown): Promise<{ status: number; body: Json }>;
  /** `boot` names the app process, as a freshly loaded app does. */
  stream(client: 'app' | 'frame', boot?: string): Promise<MessageStream>;
  close(): Promise<void>;
}

export interface MessageStream {
  /** The next message of this type (earlier ones of other types are skipped). */
  next(type: string): Promise<Json>;
  /** The next message, whatever its type. */
  take(): Promise<Json>;
  close(): void;
}

export async function startTestSimulator(options: Partial<SimulatorOptions> = {}): Promise<TestSimulator> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-test-'));
  const storage = path.join(root, 'device');
  const outside = path.join(root, 'outside');
  fs.mkdirSync(outside);
  const distDir = path.join(root, 'dist');
  fs.mkdirSync(distDir);
  fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>app</title>');
  // A test phone holds the storage permission unless the test's device settings say otherwise.
  const device = options.device ?? { permission: 'granted' };
  const simulator = await startSimulator({ port: 0, storage, distDir, offline: true, seed: false, ...options, device });
  const streams: MessageStream[] = [];

  const api = async (method: string, route: string, body?: unknown) => {
    const init: RequestInit = { method };
    if (typeof body === 'string' || body instanceof Uint8Array) {
      init.body = body as NonNullable<RequestInit['body']>;
    } else if (body !== undefined) {
      init.body = JSON.stringify(body);
      init.headers = { 'content-type': 'application/json' };
    }
    const res = await fetch(new URL(route, simulator.url), init);
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Not JSON: left as text.
    }
    return { status: res.status, body: parsed as Json };
  };

  const stream = async (client: 'app' | 'frame', boot?: string): Promise<MessageStream> => {
    const abort = new AbortController();
    const res = await fetch(new URL(`/__sim/stream?client=${client}${boot ? `&boot=${boot}` : ''}`, simulator.url), {
      signal: abort.signal,
    });
    const reader = res.body!.getReader();
    const events = new SseDecoder();
    const queue: Json[] = [];
    const next = async (type?: string): Promise<Json> => {
      for (;;) {
        const index = queue.findIndex((m) => type === undefined || m.type === type);
        if (index >= 0) return queue.splice(0, index + 1).pop();
        const { value, done } = await reader.read();
        if (done) throw new Error(`stream ended before a ${type ?? 'further'} message`);
        for (const data of events.push(value)) queue.push(JSON.parse(data));
      }
    };
    const handle = { next, take: () => next(), close: () => abort.abort() };
    streams.push(handle);
    return handle;
  };

  return {
    url: simulator.url,
    storage,
    outside,
    api,
    stream,
    close: async () => {
      for (const s of streams) s.close();
      await simulator.close();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

/** Waits until `probe` gives something other than undefined (the server's state, polled). */
export async function until<T>(probe: () => Promise<T | undefined>, what: string, withinMs = 30_000): Promise<T> {
  // A bound on waiting for what never comes, generous for a busy machine; the test's own timeout is the real one.
  const deadline = Date.now() + withinMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
