/*
 * Checks how a port queues and delivers messages, and how the name table hands out a port's
 * sending side. A listener is called from a later task than the send, so the delivery tests let
 * timers run before they compare. `collect` waits for an exact number of messages, while `until`
 * polls a condition and gives up in the end, leaving the assertion after it to fail. The name
 * table is made anew for each test, so no name carries over.
 */
import { PortNameRegistry, ReceivePort } from './portRegistry';

let portNames: PortNameRegistry;
beforeEach(() => {
  portNames = new PortNameRegistry();
});

/** Resolves once `count` messages have arrived, with them in arrival order. */
function collect<T>(port: ReceivePort<T>, count: number): { received: T[]; done: Promise<T[]> } {
  // Filled live, and the same array the promise resolves with, so a test can look at it before the
  // count is reached. Collecting takes up the port's one listener.
  const received: T[] = [];
  const done = new Promise<T[]>((resolve) => {
    port.listen((message) => {
      received.push(message);
      if (received.length === count) resolve(received);
    });
  });
  return { received, done };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Waits a bounded number of tasks, so a port that stalls fails the test instead of hanging it. */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !done(); i++) await tick();
}

describe('ReceivePort', () => {
  it('delivers a long run of messages in the order sent, some sent while the first were being delivered', () => {
    // Installed before the first send, because the port picks up the global setTimeout each time
    // it schedules a delivery.
    jest.useFakeTimers();
    try {
      const port = new ReceivePort<number>();
      const received: number[] = [];
      port.listen((message) => received.push(message));
      for (let i = 0; i < 1500; i++) port.sendPort.send(i);
      jest.advanceTimersByTime(0);
      expect(received.length).toBeGreaterThan(0);
      expect(received.length).toBeLessThan(1500);
      // The 2500 messages take the port past the point where it cuts its queue: after 1024
      // deliveries and again after 2048, with this second batch queued behind the unread part of
      // the first. An index left wrong by a cut would show as a gap or a repeat.
      for (let i = 1500; i < 2500; i++) port.sendPort.send(i);
      jest.runAllTimers();
      expect(received).toEqual(Array.from({ length: 2500 }, (_, i) => i));
    } finally {
      // Restored even when an assertion fails, since later tests wait on real timers.
      jest.useRealTimers();
    }
  });

  it('never delivers inside send(), and each message in a task of its own', async () => {
    const port = new ReceivePort<string>();
    const log: string[] = [];
    port.listen((message) => {
      log.push(`got ${message}`);
      // A microtask runs before the next timer task, so 'after a' falls between the two
      // deliveries; one loop delivering both would log 'got b' first.
      queueMicrotask(() => log.push(`after ${message}`));
    });
    port.sendPort.send('a');
    port.sendPort.send('b');
    log.push('sent');
    expect(log).toEqual(['sent']);
    await until(() => log.length >= 5);
    expect(log).toEqual(['sent', 'got a', 'after a', 'got b', 'after b']);
  });

  it('keeps what was sent before anyone listened, and delivers it after listen() returns', async () => {
    const port = new ReceivePort<string>();
    port.sendPort.send('early');
    port.sendPort.send('also early');
    const { received, done } = collect(port, 3);
    expect(received).toEqual([]);
    port.sendPort.send('late');
    expect(await done).toEqual(['early', 'also early', 'late']);
  });

  it('drops queued and later messages once closed', async () => {
    const port = new ReceivePort<string>();
    const received: string[] = [];
    port.listen((message) => {
      received.push(message);
      // By now the port has already scheduled the delivery of 'queued', so this closes it with a
      // timer pending.
      if (message === 'close now') port.close();
    });
    port.sendPort.send('first');
    port.sendPort.send('close now');
    port.sendPort.send('queued');
    await until(() => received.length >= 2);
    port.sendPort.send('after');
    // An absence cannot be awaited, so two turns give a stray delivery time to show.
    await tick();
    await tick();
    expect(received).toEqual(['first', 'close now']);
  });

  it('a listener that throws does not hold up the messages after it', async () => {
    const port = new ReceivePort<number>();
    const received: number[] = [];
    const thrown: unknown[] = [];
    // Taken before the spy is in place; calling the global from inside the mock would recurse.
    const realSetTimeout = globalThis.setTimeout;
    // Each delivery runs in its own task; catch what a throwing listener raises there.
    const spy = jest.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) =>
      realSetTimeout(() => {
        try {
          fn();
        } catch (error) {
          thrown.push(error);
        }
      }, ms)) as typeof setTimeout);
    try {
      port.listen((message) => {
        received.push(message);
        if (message === 1) throw new Error('listener failed');
      });
      [1, 2, 3].forEach((m) => port.sendPort.send(m));
      await until(() => received.length >= 3);
    } finally {
      spy.mockRestore();
    }
    expect(received).toEqual([1, 2, 3]);
    expect(thrown).toEqual([new Error('listener failed')]);
  });

  it('takes one listener', () => {
    const port = new ReceivePort<number>();
    port.listen(() => {});
    expect(() => port.listen(() => {})).toThrow('already listened to');
  });
});

describe('PortNameRegistry', () => {
  const a = new ReceivePort<string>().sendPort;
  const b = new ReceivePort<string>().sendPort;

  it('registers, refuses a taken name, looks up, removes and registers again', () => {
    expect(portNames.lookup('downloader')).toBeNull();
    expect(portNames.register(a, 'downloader')).toBe(true);
    expect(portNames.register(b, 'downloader')).toBe(false);
    expect(portNames.register(b, 'other')).toBe(true);
    expect(portNames.lookup('downloader')).toBe(a);
    expect(portNames.lookup('other')).toBe(b);

    expect(portNames.remove('downloader')).toBe(true);
    expect(portNames.remove('downloader')).toBe(false);
    expect(portNames.lookup('downloader')).toBeNull();
    expect(portNames.register(b, 'downloader')).toBe(true);
    expect(portNames.lookup('downloader')).toBe(b);
  });

  it('a message sent to the port found by name reaches its listener; another registry holds none of its names', async () => {
    const port = new ReceivePort<[string, number, number]>();
    const { done } = collect(port, 1);
    portNames.register(port.sendPort, 'downloader');
    // With no port under the name, `?.` would skip the send and `done` would never settle.
    portNames.lookup<[string, number, number]>('downloader')?.send(['task-1', 3, 100]);
    expect(await done).toEqual([['task-1', 3, 100]]);
    expect(new PortNameRegistry().lookup('downloader')).toBeNull();
  });
});
