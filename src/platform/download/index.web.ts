import type { DownloadCallback, DownloadCompleteEvent, DownloadPort, DownloadRequest, DownloadStatus, Unsubscribe } from '../ports';
import type { Channel } from '../web/channel';
import { ask, postEvent } from '../web/sim';

type Change = [taskId: string, status: DownloadStatus, progress: number];

export function download({ channel }: { channel: Channel }): DownloadPort {
  let callback: DownloadCallback | null = null;
  let listening = false;
  let enqueuing = 0;
  let held: Change[] = [];

  // A phone's service reports a task only after enqueue() gave the app its id; here the first
  // changes can outrun the answer, so they wait for it (and keep their order).
  const release = (): void => {
    if (enqueuing > 0) return;
    const changes = held;
    held = [];
    for (const change of changes) callback?.(...change);
  };

  const listen = (): void => {
    if (listening) return;
    listening = true;
    channel.onAppMessage('download.progress', ({ taskId, status, progress }) => {
      if (callback === null) return;
      if (enqueuing > 0 || held.length > 0) held.push([taskId, status, progress]);
      else callback(taskId, status, progress);
    });
  };

  return {
    initialize(): Promise<void> {
      return postEvent({ type: 'download', action: 'init' });
    },
    onDownloadComplete(listener: (event: DownloadCompleteEvent) => void): Unsubscribe {
      return channel.onAppMessage('download.complete', (message) => listener({ taskId: message.taskId }));
    },
    registerCallback(next: DownloadCallback): void {
      callback = next;
      listen();
    },
    /** The simulator's service writes under a hidden part name: no file at a path is ever cut off. */
    async interrupted(): Promise<boolean> {
      return false;
    },
    async enqueue(request: DownloadRequest): Promise<string | null> {
      enqueuing++;
      try {
        return (await ask('POST /__sim/download', request)).taskId;
      } finally {
        enqueuing--;
        // After the caller's own continuation has stored the id.
        setTimeout(release, 0);
      }
    },
  };
}
