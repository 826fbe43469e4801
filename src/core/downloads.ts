// The download service's one progress callback and what it knows of running tasks, shared
// by every page that queues downloads.
import { IsolateNameServer } from './portRegistry';
import { DownloadStatus } from '@/platform/ports';

export const DOWNLOADER_PORT = 'downloader_send_port';

/** What a press of a Download button answers, in every section. */
export const ADDED_TO_DOWNLOAD = 'Added to Download';
export const ALREADY_DOWNLOADED = 'Already Downloaded';
export const DOWNLOAD_FAILED = 'Download Failed';
export type ProgressMessage = readonly [taskId: string, status: DownloadStatus, progress: number];

const targets = new Map<string, string>();
/** Files asked for and not yet finished, from the request on: queued or running. */
const claimed = new Set<string>();

/**
 * The one record of the files the app has asked for, in every section: which task writes
 * which file, so that a second request for a file under way is turned away. The download
 * service may refuse a second task too, but only as a last guard.
 */
export const downloadTasks = {
  /** False when the file is asked for already; otherwise it is this request's until released or finished. */
  claim(target: string): boolean {
    if (claimed.has(target)) return false;
    claimed.add(target);
    return true;
  },

  /**
   * The first candidate (n = 0, 1, …) whose paths are all free, neither on storage nor asked
   * for, claimed as one; null once `candidate` has no more to offer.
   */
  claimFirst(candidate: (n: number) => readonly string[] | null, exists: (path: string) => boolean): readonly string[] | null {
    for (let n = 0; ; n++) {
      const paths = candidate(n);
      if (paths === null) return null;
      if (paths.some((path) => claimed.has(path) || exists(path))) continue;
      paths.forEach((path) => claimed.add(path));
      return paths;
    }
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
