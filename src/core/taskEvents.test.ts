/*
 * Checks how TaskEvents carries messages from publish() to followers: their order and timing, the
 * separation of tasks, what is kept for a task nobody follows yet, and what a stopped or throwing
 * listener does to the rest. The tests share one `events`, made anew before each. Delivery comes
 * by setTimeout, so a test publishes, lets time pass with until(), tick() or a fake clock, and
 * then compares what was collected.
 */
import { type ProgressMessage, TaskEvents } from './taskEvents';
import { DownloadStatus } from '@/platform/ports';

let events: TaskEvents;
// Several tests use the id 't', so a message kept or a follower left by one would otherwise reach
// the next.
beforeEach(() => {
  events = new TaskEvents();
});

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Waits a bounded number of tasks, so a delivery that stalls fails the test instead of hanging it. */
async function until(done: () => boolean): Promise<void> {
  // Giving up raises nothing here: after 500 ticks it returns, and the expect that follows fails
  // on what is missing.
  for (let i = 0; i < 500 && !done(); i++) await tick();
}

const running = (taskId: string, progress: number): ProgressMessage => [taskId, DownloadStatus.running, progress];
const progressOf = (messages: ProgressMessage[]) => messages.map(([, , progress]) => progress);

/**
 * `got` is empty on return, even for a task with kept messages, and fills as timers run.
 */
function heard(taskId: string): { got: ProgressMessage[]; stop: () => void } {
  const got: ProgressMessage[] = [];
  const stop = events.follow(taskId, (message) => got.push(message));
  return { got, stop };
}

describe('task events', () => {
  it('delivers a long run of changes in the order sent, some sent while the first were being delivered', () => {
    jest.useFakeTimers();
    try {
      const { got } = heard('t');
      for (let i = 0; i < 1500; i++) events.publish(running('t', i));
      jest.advanceTimersByTime(0);
      expect(got.length).toBeGreaterThan(0);
      expect(got.length).toBeLessThan(1500);
      // Undelivered messages are still queued, so these must join behind them. With 2500 in all,
      // the follower's position reaches 1024 on the way and it cuts off the delivered part, which
      // must neither lose nor repeat a message.
      for (let i = 1500; i < 2500; i++) events.publish(running('t', i));
      jest.runAllTimers();
      expect(progressOf(got)).toEqual(Array.from({ length: 2500 }, (_, i) => i));
    } finally {
      jest.useRealTimers();
    }
  });

  it('never delivers inside publish(), and each change in a task of its own', async () => {
    const log: string[] = [];
    events.follow('t', ([, , progress]) => {
      log.push(`got ${progress}`);
      // Microtasks run before the next timer, so 'after 1' ahead of 'got 2' shows that the two
      // deliveries did not share a task.
      queueMicrotask(() => log.push(`after ${progress}`));
    });
    events.publish(running('t', 1));
    events.publish(running('t', 2));
    log.push('sent');
    expect(log).toEqual(['sent']);
    await until(() => log.length >= 5);
    expect(log).toEqual(['sent', 'got 1', 'after 1', 'got 2', 'after 2']);
  });

  it('two pages each hear only their own task, every change of it, to its end', async () => {
    const first = heard('task-1');
    const second = heard('task-2');
    events.publish(running('task-1', 10));
    events.publish(running('task-2', 20));
    events.publish(['task-2', DownloadStatus.complete, 100]);
    events.publish(['task-1', DownloadStatus.failed, -1]);
    await until(() => first.got.length >= 2 && second.got.length >= 2);
    expect(first.got).toEqual([running('task-1', 10), ['task-1', DownloadStatus.failed, -1]]);
    expect(second.got).toEqual([running('task-2', 20), ['task-2', DownloadStatus.complete, 100]]);
  });

  it('keeps what a task sent before anyone followed it, and hands it over after follow() returns', async () => {
    events.publish(running('t', 1));
    events.publish(running('t', 2));
    const { got } = heard('t');
    expect(got).toEqual([]);
    events.publish(running('t', 3));
    await until(() => got.length >= 3);
    expect(progressOf(got)).toEqual([1, 2, 3]);
  });

  it('what was kept goes to the first follower only, and only the latest tasks are kept', async () => {
    // Ids 0 to 64 make 65 tasks, one over the 64 kept, so task-0 is dropped.
    for (let i = 0; i <= 64; i++) events.publish(running(`task-${i}`, i));
    const oldest = heard('task-0');
    const newest = heard('task-64');
    await until(() => newest.got.length >= 1);
    const later = heard('task-64');
    // until() cannot wait for something that must not happen; two ticks give a wrong delivery time
    // to show up.
    await tick();
    await tick();
    expect([oldest.got, newest.got, later.got]).toEqual([[], [running('task-64', 64)], []]);
  });

  it('drops what is queued and everything after once the follower stops', async () => {
    const got: ProgressMessage[] = [];
    const stop = events.follow('t', (message) => {
      got.push(message);
      // The timer for 3 is already set here, as the follower schedules before it calls its
      // listener, so stop() has to cancel it. `stop` is assigned by now because follow() delivers
      // nothing itself.
      if (message[2] === 2) stop();
    });
    [1, 2, 3].forEach((p) => events.publish(running('t', p)));
    await until(() => got.length >= 2);
    events.publish(running('t', 4));
    await tick();
    await tick();
    expect([progressOf(got), events.followerCount('t')]).toEqual([[1, 2], 0]);
  });

  it('a listener that throws does not hold up the changes after it', async () => {
    const got: number[] = [];
    const thrown: unknown[] = [];
    // Lets the mock set real timers without calling itself.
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
      events.follow('t', ([, , progress]) => {
        got.push(progress);
        if (progress === 1) throw new Error('listener failed');
      });
      [1, 2, 3].forEach((p) => events.publish(running('t', p)));
      await until(() => got.length >= 3);
    } finally {
      spy.mockRestore();
    }
    expect(got).toEqual([1, 2, 3]);
    expect(thrown).toEqual([new Error('listener failed')]);
  });
});
