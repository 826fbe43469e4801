import { NotAvailableYet, type DownloadCompleteEvent, type DownloadPort } from '../ports';

// Android's system download manager needs nothing registered before the first task, so
// initialisation only readies the completion channel; tasks arrive with the downloader.
const completeListeners = new Set<(event: DownloadCompleteEvent) => void>();

export const download = {
  initialize: async () => {},
  onDownloadComplete(listener) {
    completeListeners.add(listener);
    return () => completeListeners.delete(listener);
  },
  registerCallback: () => {
    throw new NotAvailableYet('download.registerCallback');
  },
  enqueue: async () => {
    throw new NotAvailableYet('download.enqueue');
  },
} satisfies DownloadPort;
