import type { PendingDeletes } from '@/utils/pendingDeletes';

/** Once the path's delete has ended, whoever ended it; never ends a delete itself. */
export function deleteEnded(deletes: PendingDeletes, path: string): Promise<void> {
  return new Promise((resolve) => {
    if (!deletes.isPending(path)) return resolve();
    const stop = deletes.onChange(() => {
      if (deletes.isPending(path)) return;
      stop();
      resolve();
    });
  });
}
