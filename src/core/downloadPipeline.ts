// The end of every save of a found medium, the same in each section: the save folders made,
// the service's callback registered, the name claimed in the one record of files asked for,
// the file queued with the download service or moved over HTTP, and the new file scanned.
// Pages tell the user from the outcome; this module only writes debug lines.

import type { ProcessState } from './processState';
import type { ProgressMessage } from './taskEvents';
import { messageOf } from './errors';
import { isFetchable } from './webAddress';
import type { Platform, Unsubscribe } from '@/platform/ports';

export type PipelinePorts = Pick<Platform, 'storage' | 'download' | 'mediaScanner' | 'debug' | 'http' | 'device'>;

/** How a request to the download service ended. */
export type QueueOutcome =
  | { kind: 'queued'; target: string; taskId: string }
  /** The file is there, or asked for already: nothing was queued. */
  | { kind: 'alreadyThere'; target: string }
  /** The service answered no task, or the address is none it could fetch. */
  | { kind: 'refused'; target: string }
  | { kind: 'failed'; target: string; error: unknown };

/** How a transfer over HTTP ended: the file is whole, or it is not there. */
export type TransferOutcome = { kind: 'saved'; target: string } | { kind: 'failed'; target: string; error: unknown };

/** Which names a request may take: one name, or a first name and the ones after it when it is taken. */
type NameChoice = { name: string; next?: (name: string, n: number) => string };

export interface QueueRequest {
  url: string;
  folder: string;
  names: NameChoice;
  /** What the debug lines call the task ("Download", "Thumbnail"). */
  label: string;
  notification: boolean;
  within: readonly string[];
  /**
   * 'claim': the pipeline claims the name and releases it when the service refuses;
   * 'held': the caller claimed the path already (a still picture claimed with its item).
   */
  claim: 'claim' | 'held';
}

export interface TransferRequest {
  url: string | undefined;
  target: string;
  within: readonly string[];
  /** The section's own media sites: an address of any other is not fetched. */
  isOwn: (url: string) => boolean;
  onProgress?: (received: number, total: number | null) => void;
}

/** How a section has always asked the media scanner about a new file. */
export interface ScanHabit {
  /** Write the gallery refresh's answer (or `refreshFailed`) to the debug log; else a failed refresh is ignored. */
  refreshLines: { failed: string } | null;
  /** The last scan request only where the device is Android. */
  lastScanOnAndroidOnly: boolean;
}

export class DownloadPipeline {
  /** The tasks this page follows, by id. */
  private readonly followed = new Map<string, Unsubscribe>();

  constructor(
    private readonly ports: PipelinePorts,
    private readonly processState: Pick<ProcessState, 'downloadTasks' | 'downloadCallback' | 'taskEvents'>,
  ) {}

  /** When a page starts: the callback is the service's, and each folder is made when missing. */
  open(folderPaths: readonly string[]): void {
    this.ports.download.registerCallback(this.processState.downloadCallback);
    for (const folder of folderPaths) {
      if (!this.ports.storage.exists(folder)) {
        this.ports.storage.createDirectory(folder).catch((e: unknown) => this.report('Folder not created', e));
      }
    }
  }

  /** The task's changes reach `listener` until close(); a task followed already is not followed twice. */
  follow(taskId: string, listener: (message: ProgressMessage) => void): void {
    if (this.followed.has(taskId)) return;
    this.followed.set(taskId, this.processState.taskEvents.follow(taskId, listener));
  }

  /** When the page leaves: it hears no task of its own any more. */
  close(): void {
    for (const stop of this.followed.values()) stop();
    this.followed.clear();
  }

  /** The first candidate whose paths are free, claimed; null when none is. */
  claim(candidate: (n: number) => readonly string[] | null): readonly string[] | null {
    return this.processState.downloadTasks.claimFirst(candidate, (path) => this.ports.storage.exists(path));
  }

  async queue(request: QueueRequest): Promise<QueueOutcome> {
    const { url, folder, names, label } = request;
    let name = names.name;
    let target = `${folder}/${name}`;
    if (request.claim === 'claim') {
      await this.dropCutOff(target);
      const paths = this.claim((n) => {
        if (n === 0) return [target];
        return names.next === undefined ? null : [`${folder}/${names.next(names.name, n)}`];
      });
      if (paths === null) return { kind: 'alreadyThere', target };
      target = paths[0]!;
      name = target.slice(folder.length + 1);
    }
    const refused = (): QueueOutcome => {
      if (request.claim === 'claim') this.processState.downloadTasks.release(target);
      return { kind: 'refused', target };
    };
    if (!isFetchable(url)) {
      this.ports.debug.log(`${label} refused: ${url}`);
      return refused();
    }
    let taskId: string | null;
    try {
      taskId = await this.ports.download.enqueue({
        url,
        savedDir: folder,
        fileName: name,
        showNotification: request.notification,
        openFileFromNotification: true,
        within: request.within,
      });
    } catch (error) {
      this.report(`${label} not queued`, error);
      if (request.claim === 'claim') this.processState.downloadTasks.release(target);
      return { kind: 'failed', target, error };
    }
    if (taskId === null) {
      this.ports.debug.log(`${label} refused: ${url}`);
      return refused();
    }
    if (request.claim === 'claim') this.processState.downloadTasks.queued(taskId, target);
    return { kind: 'queued', target, taskId };
  }

  /** Moves the address's bytes straight into the target; a failure is written to the debug log. */
  async transfer({ url, target, within, isOwn, onProgress }: TransferRequest): Promise<TransferOutcome> {
    try {
      if (!url) throw new Error('the item has no address');
      if (!isOwn(url)) throw new Error(`not one of the site's own addresses: ${url}`);
      await this.ports.http.downloadToFile(url, target, { within, onProgress });
    } catch (error) {
      this.report('Transfer failed', error);
      return { kind: 'failed', target, error };
    }
    return { kind: 'saved', target };
  }

  /** The three scanner requests for a new file, one after the other; a failing scan-file or scan request ends them. */
  async scan(path: string, habit: ScanHabit): Promise<void> {
    const { mediaScanner, debug, device } = this.ports;
    if (habit.refreshLines === null) {
      await mediaScanner.scan(path, 'galleryRefresh').catch(() => {});
    } else {
      try {
        await mediaScanner.scan(path, 'galleryRefresh');
        debug.log(`Gallery refreshed: ${path}`);
      } catch {
        debug.log(habit.refreshLines.failed);
      }
    }
    try {
      await mediaScanner.scan(path, 'scanFile');
      if (!habit.lastScanOnAndroidOnly || device.os === 'android') await mediaScanner.scan(path, 'scan');
    } catch (error) {
      this.report('Scan request failed', error);
    }
  }

  /**
   * A file at the path that the download service began in an earlier run and never finished
   * (the app stopped mid-transfer) is no download: it goes, so the medium is fetched again.
   */
  private async dropCutOff(target: string): Promise<void> {
    if (!this.ports.storage.exists(target)) return;
    try {
      if (!(await this.ports.download.interrupted(target))) return;
      await this.ports.storage.delete(target);
      this.ports.debug.log(`A download cut off earlier is fetched again: ${target}`);
    } catch (error) {
      this.report('Cut-off download not removed', error);
    }
  }

  private report(what: string, error: unknown): void {
    this.ports.debug.log(`${what}: ${messageOf(error)}`);
  }
}
