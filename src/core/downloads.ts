// The download service's one progress callback and what it knows of running tasks, shared
// by every page that queues downloads.
import { IsolateNameServer } from './portRegistry';
import { DownloadStatus } from '@/platform/ports';

export const DOWNLOADER_PORT = 'downloader_send_port';

/** What a press of a Download button answers, in every section. */
export const ADDED_TO_DOWNLOAD = 'Added to Download';
export const ALREADY_DOWNLOADED = 'Already Downloaded';
export type ProgressMessage = readonly [taskId: string, status: DownloadStatus, progress: number];

const targets = new Map<string, string>();
/** Files asked for and not yet finished, from the request on: queued or running. */
const claimed = new Set<string>();

/** Which task writes which file, so that a second request for a file under way is turned away. */
export const downloadTasks = {
  /** False when the file is asked for already; otherwise it is this request's until released or finished. */
  claim(target: string): boolean {
    if (claimed.has(target)) return false;
    claimed.add(target);
    return true;
  },

  /** The service refused the request: the file is free again. */
  release(target: string): void {
    claimed.delete(target);
  },

  queued(taskId: string, target: string): void {
    targets.set(taskId, target);
  },

  targetOf(taskId: string): string | undefined {
    return targets.get(taskId);
  },

  /** For tests. */
  reset(): void {
    targets.clear();
    claimed.clear();
  },
};

/**
 * Called by the download service for every change of every task, as if from its own
 * worker: it reaches a page only through the port registered under the name.
 */
export function downloadCallback(taskId: string, status: DownloadStatus, progress: number): void {
  const target = targets.get(taskId);
  const finished = status === DownloadStatus.complete || status === DownloadStatus.failed || status === DownloadStatus.canceled || progress === -1;
  if (finished && target !== undefined) claimed.delete(target);
  IsolateNameServer.lookupPortByName<ProgressMessage>(DOWNLOADER_PORT)?.send([taskId, status, progress]);
}
