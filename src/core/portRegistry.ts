// Ports by name, so a callback running apart from the screens (the download service's) can
// reach the screen that is listening now.

export interface SendPort<T> {
  send(message: T): void;
}

/**
 * Messages reach the listener in the order sent, each in a task of its own and never inside
 * send(), as a message posted from a background thread reaches the UI thread.
 */
export class ReceivePort<T> {
  readonly sendPort: SendPort<T>;
  private queue: T[] = [];
  /** The next message to deliver: shift() would copy the queue once a message. */
  private next = 0;
  private handler: ((message: T) => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor() {
    this.sendPort = { send: (message) => this.post(message) };
  }

  /** One listener for the port's life; what was sent before it comes first. */
  listen(handler: (message: T) => void): void {
    if (this.handler !== null) throw new Error('ReceivePort: already listened to');
    if (this.closed) return;
    this.handler = handler;
    this.schedule();
  }

  /** Drops what is queued and everything sent from now on. */
  close(): void {
    this.closed = true;
    this.queue = [];
    this.next = 0;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private post(message: T): void {
    if (this.closed) return;
    this.queue.push(message);
    this.schedule();
  }

  private schedule(): void {
    if (this.timer === null && this.handler !== null && this.next < this.queue.length) {
      this.timer = setTimeout(() => this.deliver(), 0);
    }
  }

  private deliver(): void {
    this.timer = null;
    const handler = this.handler;
    if (this.closed || handler === null || this.next >= this.queue.length) return;
    const message = this.queue[this.next++] as T;
    if (this.next === this.queue.length || this.next >= 1024) {
      this.queue = this.queue.slice(this.next);
      this.next = 0;
    }
    // Scheduled first, so a listener that throws does not strand the rest.
    this.schedule();
    handler(message);
  }
}

/** Ports by name, one table for the whole process. */
export class PortNameRegistry {
  private readonly ports = new Map<string, SendPort<unknown>>();

  /** False when the name is taken; the first registration keeps it. */
  register(port: SendPort<unknown>, name: string): boolean {
    if (this.ports.has(name)) return false;
    this.ports.set(name, port);
    return true;
  }

  lookup<T>(name: string): SendPort<T> | null {
    return (this.ports.get(name) as SendPort<T> | undefined) ?? null;
  }

  /** True when the name was registered. */
  remove(name: string): boolean {
    return this.ports.delete(name);
  }
}
