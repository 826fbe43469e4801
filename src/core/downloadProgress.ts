// How the download service's worker reaches the page that is listening now: one named port,
// process-wide. Every section that hands tasks to the service registers this callback.

import { IsolateNameServer } from './portRegistry';
import type { DownloadStatus } from '@/platform/ports';

export const DOWNLOADER_PORT = 'downloader_send_port';
export type ProgressMessage = readonly [taskId: string, status: DownloadStatus, progress: number];

/**
 * Called by the download service for every change of every task, as if from its own
 * worker: it reaches a page only through the port registered under the name, and drops the
 * message when none is.
 */
export function downloadCallback(taskId: string, status: DownloadStatus, progress: number): void {
  IsolateNameServer.lookupPortByName<ProgressMessage>(DOWNLOADER_PORT)?.send([taskId, status, progress]);
}
