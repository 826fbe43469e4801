// The download service's bookkeeping on Android, apart from the library that moves the
// bytes, so that it runs under test with the system's part replaced.
import {
  DownloadStatus,
  type DownloadCallback,
  type DownloadCompleteEvent,
  type DownloadPort,
  type MediaScannerPort,
  type StoragePort,
} from '../ports';
import { percentDone } from '@/core/downloadProgress';
import { savedFileAt } from '@/core/saveFolders';
import { hopRefusal, isRedirect, MAX_REDIRECTS, redirectTarget } from '@/core/mediaHops';
import { TRANSFER_FLOOR } from '@/core/transferFloor';
import { answerRefusal, declaredLength, lengthRefusal } from '@/core/wholeMedia';
import type { SmallFile } from '../appDocuments/smallFile';
import { SAVE_FOLDERS, sweepLeftovers } from './leftoverParts';

export interface SystemFetchOptions {
  title: string;
  notification: boolean;
  /** The bytes the system has so far and the length it expects (0 or less: not known yet), now and then while it runs. */
  onProgress(received: number, total: number): void;
}

/** An answer's status and headers, their names in lower case. */
export interface ProbeAnswer {
  status: number;
  headers: Record<string, string>;
}

/** What Android's system download manager does for the app, and the one look the app takes first. */
export interface SystemDownloads {
  /** Moves the address's bytes into `path` with the system's notification; rejects when the transfer failed. */
  fetch(url: string, path: string, options: SystemFetchOptions): Promise<void>;
  /** The headers of the address's answer (a HEAD request), a redirect not followed. */
  probe(url: string): Promise<ProbeAnswer>;
  /** The size of the file at `path`, or null when there is none. */
  size(path: string): Promise<number | null>;
  /** When the file at `path` was last written (ms since 1970), or null when there is none. */
  modified(path: string): Promise<number | null>;
}

/**
 * How long a file of an earlier run may rest before the system counts as done with it: a
 * transfer that brings nothing for so long fails by the app's own floor rate.
 */
export const QUIET_MS = TRANSFER_FLOOR.windowMs;

function safeName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** A download begun and not yet finished: its file, the length it should come to (when known) and when it began. */
interface Begun {
  path: string;
  total: number | null;
  since: number;
}

function isBegun(entry: unknown): entry is Begun {
  const e = entry as Begun;
  return typeof e === 'object' && e !== null && typeof e.path === 'string' && typeof e.since === 'number';
}

/**
 * The downloads begun and not yet finished, as the journal has them; none when it cannot be
 * read. An entry that names no file directly in a save folder is left out, and said: its file
 * would be deleted as cut off.
 */
function readJournal(journal: SmallFile, warn: (line: string) => void): Map<string, Begun> {
  let entries: unknown;
  try {
    entries = JSON.parse(journal.read() ?? '[]');
  } catch {
    return new Map();
  }
  const begun = new Map<string, Begun>();
  for (const entry of Array.isArray(entries) ? entries : []) {
    const path = isBegun(entry) ? savedFileAt(entry.path) : null;
    if (path === null) warn(`Download under way left out, no saved file: ${JSON.stringify(entry)}`);
    else begun.set(path, { path, total: typeof entry.total === 'number' ? entry.total : null, since: entry.since });
  }
  return begun;
}

/**
 * The address the manager is handed: the manager follows redirects where it likes and tells
 * neither where it went nor what came, so each hop is looked at first, by hand. Its answer's
 * length, when declared, is the one the file must come to.
 */
async function mediaAddress(system: SystemDownloads, url: string, within: readonly string[] | undefined) {
  let address = url;
  for (let hops = 0; ; hops++) {
    const { status, headers } = await system.probe(address);
    if (!isRedirect(status)) {
      const refused = answerRefusal(status, headers['content-type']);
      if (refused !== null) throw new Error(refused);
      return { address, total: declaredLength(headers['content-length']) };
    }
    if (hops >= MAX_REDIRECTS) throw new Error('too many redirects');
    const next = redirectTarget(address, headers.location ?? '');
    const refused = hopRefusal(next, within, address);
    if (refused !== null) throw new Error(refused);
    address = next;
  }
}

/** `journal`: the downloads begun and not yet finished, kept across runs of the app; `warn`, the debug console. */
export function createDownload(
  system: SystemDownloads,
  storage: StoragePort,
  scanner: MediaScannerPort,
  journal: SmallFile,
  now: () => number = Date.now,
  warn: (line: string) => void = () => {},
): DownloadPort {
  const completeListeners = new Set<(event: DownloadCompleteEvent) => void>();
  /** Paths a task of this process is writing. */
  const writing = new Set<string>();
  // The system's manager writes straight into the file's path and goes on when the app has
  // stopped: a part there under the file's own name may be one it is still writing, or one cut
  // off with the phone. The journal tells them from a whole file.
  let begun: Map<string, Begun> | null = null;
  const unfinished = () => (begun ??= readJournal(journal, warn));
  const note = (change: (entries: Map<string, Begun>) => void) => {
    const entries = unfinished();
    change(entries);
    try {
      journal.write(JSON.stringify([...entries.values()]));
    } catch {
      // Without its journal the service still downloads; only a cut-off file goes unnoticed.
    }
  };
  /** What became of a download an earlier run of the app began: the manager may still be at it. */
  const earlier = async (entry: Begun): Promise<'whole' | 'running' | 'cutOff' | 'gone'> => {
    const size = await system.size(entry.path);
    if (size !== null && entry.total !== null && size === entry.total) return 'whole';
    const lastWritten = size === null ? null : await system.modified(entry.path);
    if (now() - (lastWritten ?? entry.since) < QUIET_MS) return 'running';
    return size === null ? 'gone' : 'cutOff';
  };
  let callback: DownloadCallback | null = null;
  let nextTask = 0;
  const report = (taskId: string, status: DownloadStatus, progress: number) => callback?.(taskId, status, progress);

  async function run(taskId: string, url: string, path: string, title: string, notification: boolean, within?: readonly string[]) {
    // Each new whole percent, as the simulator's service reports it; nothing once the task has ended.
    let shown = 0;
    let ended = false;
    let expected: number | null = null;
    let otherLength: number | null = null;
    const onProgress = (received: number, total: number) => {
      if (ended) return;
      if (total > 0 && expected !== null && total !== expected) otherLength = total;
      if (total > 0 && expected === null) {
        // What the next run needs to tell the file whole once the manager has finished it.
        expected = total;
        note((entries) => entries.set(path, { path, total, since: entries.get(path)?.since ?? now() }));
      }
      const percent = percentDone(received, total);
      if (percent === null || percent === shown) return;
      shown = percent;
      report(taskId, DownloadStatus.running, percent);
    };
    try {
      const media = await mediaAddress(system, url, within);
      expected = media.total;
      note((entries) => entries.set(path, { path, total: media.total, since: now() }));
      try {
        await system.fetch(media.address, path, { title, notification, onProgress });
      } finally {
        ended = true;
      }
      if (otherLength !== null) throw new Error(`the manager was sent ${otherLength} bytes where ${expected} were declared`);
      const short = lengthRefusal((await system.size(path)) ?? 0, expected);
      if (short !== null) throw new Error(short);
    } catch {
      // Only this task can have put a file there: none was there when it was queued.
      await storage.delete(path).catch(() => false);
      writing.delete(path);
      note((entries) => entries.delete(path));
      report(taskId, DownloadStatus.failed, -1);
      return;
    }
    writing.delete(path);
    note((entries) => entries.delete(path));
    // Indexed once more now that the file is whole.
    await scanner.scan(path, 'scan').catch(() => {});
    report(taskId, DownloadStatus.complete, 100);
    completeListeners.forEach((l) => l({ taskId }));
  }

  return {
    initialize: async () => {
      // Not waited for: the first screen needs none of it.
      void sweepLeftovers(storage, SAVE_FOLDERS, now());
    },
    onDownloadComplete(listener) {
      completeListeners.add(listener);
      return () => completeListeners.delete(listener);
    },
    registerCallback(next) {
      callback = next;
    },
    async enqueue({ url, savedDir, fileName, showNotification, within }) {
      if (!/^https?:\/\//i.test(url) || !safeName(fileName)) return null;
      const path = `${savedDir}/${fileName}`;
      // One task per path, and never over a file that is there.
      if (writing.has(path) || storage.exists(path)) return null;
      // Nor beside the manager's own task of an earlier run, which may not have made its file yet.
      const before = unfinished().get(path);
      if (before !== undefined && (await earlier(before)) === 'running') return null;
      if (writing.has(path) || storage.exists(path)) return null;
      writing.add(path);
      const taskId = `task-${++nextTask}`;
      report(taskId, DownloadStatus.enqueued, 0);
      void run(taskId, url, path, fileName, showNotification, within);
      return taskId;
    },
    async interrupted(path) {
      const entry = writing.has(path) ? undefined : unfinished().get(path);
      if (entry === undefined) return false;
      // Asked first: a file the manager is still writing is no leftover to delete under it.
      const state = await earlier(entry);
      if (state === 'whole' && !writing.has(path)) note((entries) => entries.delete(path));
      return state === 'cutOff' && !writing.has(path);
    },
  };
}
