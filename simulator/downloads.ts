// The phone's system download service: each task is streamed from the network straight into
// shared storage, its state changes told to the app, the event log and the notifications.

import { randomUUID } from 'node:crypto';
import * as fs from 'node:fs';
import { percentDone } from '../src/core/downloadProgress';
import { TRANSFER_FLOOR } from '../src/core/transferFloor';
import { DownloadStatus, type DownloadRequest } from '../src/platform/ports';
import type { DownloadNotification } from '../src/platform/web/protocol';
import { HttpError, sitesOf } from './httpUtil';
import type { Hub } from './hub';
import { NetworkError, type NetworkOptions } from './network';
import { PathTaken, type SharedStorage } from './storage';
import { transferThread } from './transfers';

/** A running task shows life at least this often, even when no byte came. */
const HEARTBEAT_MS = 500;
const LOG_EVERY_PERCENT = 5;
const LOG_EVERY_MS = 5000;
const NAME_LIMIT_BYTES = 255;

interface Task {
  id: string;
  url: string;
  within: string[] | undefined;
  /** Canonical phone paths. */
  folder: string;
  path: string;
  /** Where the file is on the disk, and its hidden part file while it comes. */
  file: string;
  part: string;
  fileName: string;
  notify: boolean;
  openable: boolean;
  status: DownloadStatus;
  progress: number;
  indeterminate: boolean;
  abort: AbortController;
  done?: Promise<void>;
  /** The last running line of the log: its progress and when. */
  logged: { progress: number; at: number } | null;
}

function field<T>(body: Record<string, unknown>, name: keyof DownloadRequest, type: 'string' | 'boolean'): T {
  if (typeof body[name] !== type) throw new HttpError(400, `${name} must be a ${type}`);
  return body[name] as T;
}

function nameRefusal(name: string): string | null {
  if (name === '' || name === '.' || name === '..') return `not a file name: "${name}"`;
  if (/[/\\\0]/.test(name)) return 'the file name holds "/", "\\" or NUL';
  if (Buffer.byteLength(name, 'utf8') > NAME_LIMIT_BYTES) return `the file name is longer than ${NAME_LIMIT_BYTES} bytes`;
  return null;
}

export class DownloadService {
  private readonly running = new Map<string, Task>();
  private readonly cards = new Map<string, DownloadNotification>();
  private closed = false;

  constructor(
    private readonly storage: SharedStorage,
    private readonly hub: Hub,
    private readonly network: NetworkOptions,
  ) {}

  /** The task's id, or null (logged) when the service refuses it. */
  enqueue(body: Record<string, unknown>): string | null {
    const url = field<string>(body, 'url', 'string');
    const savedDir = field<string>(body, 'savedDir', 'string');
    const fileName = field<string>(body, 'fileName', 'string');
    const notify = field<boolean>(body, 'showNotification', 'boolean');
    const openable = field<boolean>(body, 'openFileFromNotification', 'boolean');
    const within = sitesOf(body.within);

    let folder = '';
    let target = '';
    let file = '';
    let reason: string | null = null;
    if (!URL.canParse(url) || !['http:', 'https:'].includes(new URL(url).protocol)) {
      reason = 'not an http(s) address';
    } else {
      reason = nameRefusal(fileName);
    }
    if (reason === null) {
      try {
        folder = this.storage.resolve(savedDir).phone;
        // The name resolved too: a link there must not lead out either.
        ({ phone: target, file } = this.storage.resolve(`${folder}/${fileName}`));
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        reason = error.message;
      }
    }
    if (reason !== null || this.closed) {
      this.hub.log({ type: 'download', action: 'refused', url, savedDir, fileName, reason: reason ?? 'shutting down' });
      return null;
    }

    // Its part file opened at once; a file already there is never touched (the app asks only
    // after it found none).
    let fd: number | null = null;
    let part = '';
    let openError: unknown = null;
    try {
      this.storage.createDirectory(folder);
      ({ fd, file, part } = this.storage.openPart(target));
    } catch (error) {
      if (error instanceof PathTaken) {
        this.hub.log({ type: 'download', action: 'refused', url, savedDir, fileName, reason: error.message });
        return null;
      }
      openError = error instanceof HttpError ? error : new Error(`cannot write ${target}: ${(error as NodeJS.ErrnoException).code}`);
    }

    const task: Task = {
      id: randomUUID(),
      url,
      within,
      folder,
      path: target,
      file,
      part,
      fileName,
      notify,
      openable,
      status: DownloadStatus.enqueued,
      progress: 0,
      indeterminate: false,
      abort: new AbortController(),
      logged: null,
    };
    this.running.set(task.id, task);
    this.report(task, DownloadStatus.enqueued, 0, { url, path: target });
    task.done = this.run(task, fd, openError);
    return task.id;
  }

  /** A task under way writes the file at this canonical phone path. */
  writes(phone: string): boolean {
    return [...this.running.values()].some((task) => task.path === phone);
  }

  notifications(): DownloadNotification[] {
    return [...this.cards.values()];
  }

  /** The card a tap acts on: a complete download's that opens its file. */
  tappedCard(taskId: unknown): DownloadNotification {
    const card = this.card(taskId);
    if (card.status !== DownloadStatus.complete) throw new HttpError(409, 'the download is not complete');
    if (!card.openable) throw new HttpError(409, 'this notification opens nothing');
    return card;
  }

  /** The file a tapped card opens. */
  openFromNotification(card: DownloadNotification): string {
    if (!this.storage.exists(card.path)) throw new HttpError(409, `the file is gone: ${card.path}`);
    this.hub.log({ type: 'openFile', path: card.path });
    return card.path;
  }

  /** Swiping a finished card away; a running one stays, as a phone's ongoing notification does. */
  dismiss(taskId: unknown): void {
    const card = this.card(taskId);
    if (card.status === DownloadStatus.enqueued || card.status === DownloadStatus.running) {
      throw new HttpError(409, 'the download is still running');
    }
    this.cards.delete(card.taskId);
    this.hub.toFrames({ type: 'notification.removed', taskId: card.taskId });
  }

  /** Ends every transfer (each fails, its partial file removed) and waits for them. */
  async close(): Promise<void> {
    this.closed = true;
    const tasks = [...this.running.values()];
    for (const task of tasks) task.abort.abort();
    await Promise.all(tasks.map((task) => task.done));
  }

  private card(taskId: unknown): DownloadNotification {
    const card = typeof taskId === 'string' ? this.cards.get(taskId) : undefined;
    if (card === undefined) throw new HttpError(404, 'no such notification');
    return card;
  }

  private report(task: Task, status: DownloadStatus, progress: number, logged: Record<string, unknown> = {}): void {
    task.status = status;
    task.progress = progress;
    // The app and the notification hear every change; the log a running task's line only
    // every 5 % or 5 s, so that one long transfer does not push the rest out of it.
    const now = Date.now();
    const running = status === DownloadStatus.running;
    if (!running || task.logged === null || progress - task.logged.progress >= LOG_EVERY_PERCENT || now - task.logged.at >= LOG_EVERY_MS) {
      this.hub.log({ type: 'download', taskId: task.id, status, progress, ...logged });
      task.logged = running ? { progress, at: now } : null;
    }
    this.hub.toApps({ type: 'download.progress', taskId: task.id, status, progress });
    if (!task.notify) return;
    const notification: DownloadNotification = {
      taskId: task.id,
      fileName: task.fileName,
      path: task.path,
      status,
      progress,
      indeterminate: task.indeterminate,
      openable: task.openable,
    };
    this.cards.set(task.id, notification);
    this.hub.toFrames({ type: 'notification', notification });
  }

  private async run(task: Task, fd: number | null, openError: unknown): Promise<void> {
    let heartbeat: NodeJS.Timeout | null = null;
    const room = this.storage.reserve();
    try {
      if (fd === null) throw openError;
      if (this.network.disconnected()) throw new NetworkError('no connection');
      const job = {
        id: task.id,
        url: task.url,
        hosts: this.network.hosts,
        offline: this.network.offline,
        ownPort: this.network.ownPort ?? null,
        floor: this.network.transferFloor ?? TRANSFER_FLOOR,
        ...(task.within === undefined ? {} : { within: task.within }),
        fd,
      };
      let total: number | null = null;
      const started = (length: number | null): void => {
        total = length;
        task.indeterminate = length === null;
        this.report(task, DownloadStatus.running, 0);
        heartbeat = setInterval(() => this.report(task, DownloadStatus.running, task.progress), HEARTBEAT_MS);
      };
      const progressed = (received: number): void => {
        const percent = percentDone(received, total);
        if (percent === null || percent === task.progress) return;
        this.report(task, DownloadStatus.running, percent);
        heartbeat?.refresh();
      };
      const received = await transferThread.run(job, (bytes) => room.grow(bytes), started, progressed, task.abort.signal);
      if (heartbeat !== null) clearInterval(heartbeat);
      fs.closeSync(fd);
      fd = null;
      // The file takes the room it held as it comes into place.
      room.release();
      this.storage.finish(task.part, task.file, task.path, received);
      this.report(task, DownloadStatus.complete, 100);
      this.hub.log({ type: 'scan', request: 'complete', path: task.path });
      this.hub.toApps({ type: 'download.complete', taskId: task.id });
    } catch (error) {
      if (heartbeat !== null) clearInterval(heartbeat);
      if (fd !== null) fs.closeSync(fd);
      if (task.part !== '') await this.storage.discard(task.part).catch(() => undefined);
      const message = task.abort.signal.aborted ? 'the download service stopped' : (error as Error).message;
      this.report(task, DownloadStatus.failed, -1, { error: message });
    } finally {
      room.release();
      this.running.delete(task.id);
    }
  }
}
