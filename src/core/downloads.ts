// The download service's one progress callback and what it knows of running tasks, shared
// by every page that queues downloads.
import { DownloadStatus } from '@/platform/ports';

/** What a press of a Download button answers, in every section. */
export const ADDED_TO_DOWNLOAD = 'Added to Download';
export const ALREADY_DOWNLOADED = 'Already Downloaded';
export const DOWNLOAD_FAILED = 'Download Failed';

/**
 * The one record of the files the app has asked for, in every section: which task writes
 * which file, so that a second request for a file under way is turned away. The download
 * service may refuse a second task too, but only as a last guard.
 */
export class DownloadTasks {
  private readonly targets = new Map<string, string>();
  /** Files asked for and not yet finished, from the request on: queued or running. */
  private readonly claimed = new Set<string>();

  /** False when the file is asked for already; otherwise it is this request's until released or finished. */
  claim(target: string): boolean {
    if (this.claimed.has(target)) return false;
    this.claimed.add(target);
    return true;
  }

  /**
   * The first candidate (n = 0, 1, …) whose paths are all free, neither on storage nor asked
   * for, claimed as one; null once `candidate` has no more to offer.
   */
  claimFirst(candidate: (n: number) => readonly string[] | null, exists: (path: string) => boolean): readonly string[] | null {
    for (let n = 0; ; n++) {
      const paths = candidate(n);
      if (paths === null) return null;
      if (paths.some((path) => this.claimed.has(path) || exists(path))) continue;
      paths.forEach((path) => this.claimed.add(path));
      return paths;
    }
  }

  /** The service refused the request: the file is free again. */
  release(target: string): void {
    this.claimed.delete(target);
  }

  queued(taskId: string, target: string): void {
    this.targets.set(taskId, target);
  }

  targetOf(taskId: string): string | undefined {
    return this.targets.get(taskId);
  }

  /** The task writing the file, while it is under way; null when none is. */
  taskWriting(target: string): string | null {
    if (!this.claimed.has(target)) return null;
    let writing: string | null = null;
    for (const [taskId, path] of this.targets) if (path === target) writing = taskId;
    return writing;
  }

  /** The task's file is free again once it has finished, whichever way. */
  changed(taskId: string, status: DownloadStatus, progress: number): void {
    const target = this.targets.get(taskId);
    const finished =
      status === DownloadStatus.complete || status === DownloadStatus.failed || status === DownloadStatus.canceled || progress === -1;
    if (finished && target !== undefined) this.claimed.delete(target);
  }
}
