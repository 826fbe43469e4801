import type { PhonePath, Unsubscribe } from '../types';

export interface DownloadCompleteEvent {
  taskId: string;
}

/** Status codes of the download service; a task has ended once it is complete, failed or canceled. */
export const DownloadStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type DownloadStatus = (typeof DownloadStatus)[keyof typeof DownloadStatus];

/** progress: percent done, or -1 when the task failed. */
export type DownloadCallback = (taskId: string, status: DownloadStatus, progress: number) => void;

export interface DownloadRequest {
  url: string;
  savedDir: PhonePath;
  fileName: string;
  showNotification: boolean;
  openFileFromNotification: boolean;
  /** Sites (domains) whose hosts every redirect must stay on, never dropping from https to http. */
  within?: readonly string[];
}

export interface DownloadPort {
  /** Registers the service's background dispatcher; must finish before the first screen. */
  initialize(): Promise<void>;
  onDownloadComplete(listener: (event: DownloadCompleteEvent) => void): Unsubscribe;
  /** One callback for every state change of every task; the last registration wins. */
  registerCallback(callback: DownloadCallback): void;
  /**
   * Resolves with the task id, or null when the service refused the task. The task fails,
   * leaving no file, unless a whole picture or video comes (src/core/wholeMedia.ts).
   */
  enqueue(request: DownloadRequest): Promise<string | null>;
  /**
   * The service began a file at this path in an earlier run of the app and gave it up unfinished
   * (the app or the phone stopped mid-transfer): what is there is no whole download. False for a
   * file the service still writes, also one it went on with after the app stopped.
   */
  interrupted(path: PhonePath): Promise<boolean>;
}
