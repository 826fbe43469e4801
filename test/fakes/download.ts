// An in-memory download service for state tests; fakePlatform (./platform) holds one of each.
import {
  type DownloadCompleteEvent,
  type DownloadPort,
  type DownloadCallback,
  type DownloadRequest,
  type DownloadStatus,
} from '@/platform/ports';

export class FakeDownload implements DownloadPort {
  initialized = false;
  private readonly listeners = new Set<(event: DownloadCompleteEvent) => void>();

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  onDownloadComplete(listener: (event: DownloadCompleteEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emitComplete(event: DownloadCompleteEvent): void {
    this.listeners.forEach((l) => l(event));
  }

  callback: DownloadCallback | null = null;
  readonly queued: DownloadRequest[] = [];
  /** The service refuses tasks (answers null). */
  refuse = false;
  /** Paths of files an earlier run began and never finished. */
  readonly cutOff = new Set<string>();

  async interrupted(path: string): Promise<boolean> {
    return this.cutOff.has(path);
  }

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  async enqueue(request: DownloadRequest): Promise<string | null> {
    if (this.refuse) return null;
    this.queued.push({ ...request });
    return `task-${this.queued.length}`;
  }

  /** The service's worker reports a change of a task. */
  report(taskId: string, status: DownloadStatus, progress: number): void {
    this.callback?.(taskId, status, progress);
  }
}
