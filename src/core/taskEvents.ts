// The download service's changes, handed on by task: each page hears the tasks it follows,
// however many pages queue downloads at once.
import type { DownloadStatus, Unsubscribe } from '@/platform/ports';

export type ProgressMessage = readonly [taskId: string, status: DownloadStatus, progress: number];

/** Changes of tasks nobody follows yet are kept for so many tasks: a page follows its task only once the service has named it. */
const UNHEARD_TASKS = 64;

/**
 * One listener's messages, in the order sent, each in a task of its own and never inside
 * publish(), as a message posted from the service's thread reaches the UI thread.
 */
class Follower {
  private queue: ProgressMessage[] = [];
  /** The next message to deliver: shift() would copy the queue once a message. */
  private next = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(private readonly listener: (message: ProgressMessage) => void) {}

  post(message: ProgressMessage): void {
    if (this.closed) return;
    this.queue.push(message);
    this.schedule();
  }

  close(): void {
    this.closed = true;
    this.queue = [];
    this.next = 0;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    if (this.timer === null && this.next < this.queue.length) this.timer = setTimeout(() => this.deliver(), 0);
  }

  private deliver(): void {
    this.timer = null;
    if (this.closed || this.next >= this.queue.length) return;
    const message = this.queue[this.next++]!;
    if (this.next === this.queue.length || this.next >= 1024) {
      this.queue = this.queue.slice(this.next);
      this.next = 0;
    }
    // Scheduled first, so a listener that throws does not strand the rest.
    this.schedule();
    this.listener(message);
  }
}

export class TaskEvents {
  private readonly followers = new Map<string, Set<Follower>>();
  private readonly unheard = new Map<string, ProgressMessage[]>();

  /** Every change of the task from now on, and those it had before anyone followed it, until the returned call. */
  follow(taskId: string, listener: (message: ProgressMessage) => void): Unsubscribe {
    const follower = new Follower(listener);
    const followers = this.followers.get(taskId) ?? new Set<Follower>();
    this.followers.set(taskId, followers);
    followers.add(follower);
    for (const message of this.unheard.get(taskId) ?? []) follower.post(message);
    this.unheard.delete(taskId);
    return () => {
      follower.close();
      followers.delete(follower);
      if (followers.size === 0 && this.followers.get(taskId) === followers) this.followers.delete(taskId);
    };
  }

  /** How many listeners follow the task now. */
  followerCount(taskId: string): number {
    return this.followers.get(taskId)?.size ?? 0;
  }

  publish(message: ProgressMessage): void {
    const [taskId] = message;
    const followers = this.followers.get(taskId);
    if (followers !== undefined) {
      for (const follower of followers) follower.post(message);
      return;
    }
    const kept = this.unheard.get(taskId) ?? [];
    this.unheard.delete(taskId);
    // The oldest task's are the first to go.
    this.unheard.set(taskId, [...kept, message]);
    if (this.unheard.size > UNHEARD_TASKS) this.unheard.delete(this.unheard.keys().next().value!);
  }
}
