/*
 * Connects the download port to the simulator: initialization is posted as an event, and
 * completion messages from the server's stream are handed to listeners.
 */
import {
  NotAvailableYet,
  type DownloadCallback,
  type DownloadCompleteEvent,
  type DownloadPort,
  type DownloadRequest,
  type Unsubscribe,
} from '../ports';
import { onAppMessage } from './channel';
import { postEvent } from './sim';

export const download = {
  initialize(): Promise<void> {
    return postEvent({ type: 'download', action: 'init' });
  },
  onDownloadComplete(listener: (event: DownloadCompleteEvent) => void): Unsubscribe {
    // Passes on the task id alone; the returned function ends this subscription.
    return onAppMessage('download.complete', (message) => listener({ taskId: message.taskId }));
  },
  registerCallback(_callback: DownloadCallback): void {
    throw new NotAvailableYet('download.registerCallback');
  },
  async enqueue(_request: DownloadRequest): Promise<string | null> {
    throw new NotAvailableYet('download.enqueue');
  },
} satisfies DownloadPort;
