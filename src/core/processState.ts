// What lives as long as the process, in one place: made once beside the platform and handed
// to every state that shares it, so a test starts from a fresh one.

import type { DownloadStatus } from '@/platform/ports';
import { AdHelper } from './AdHelper';
import { DOWNLOADER_PORT, DownloadTasks, type ProgressMessage } from './downloads';
import { PortNameRegistry } from './portRegistry';
import { defaultSettings, type Settings } from './settings';
import { SharedLinkDesk } from './sharedLinks';

/** The saved-files screen made last: only one is on screen at a time. */
export interface SavedFilesScreenValues {
  _videoDir: string;
  namea: string;
}

/** A class whose one instance per process the owner keeps. */
export type OneOfAKind<T> = abstract new (...args: never[]) => T;

export class ProcessState {
  /** The files asked for in every section, and the task writing each. */
  readonly downloadTasks = new DownloadTasks();
  /** Ports by name, so the download service's callback reaches the page listening now. */
  readonly portNames = new PortNameRegistry();
  /** Which ad unit each kind of ad loads; the remote configuration overrides them. */
  readonly AdHelper: AdHelper;
  /** Links shared with the app on their way from the shell to the download page. */
  readonly sharedLinks = new SharedLinkDesk();
  /**
   * Keeps two full-screen ads apart: set while one is on screen or asked to show and not
   * dismissed yet. Only the app-open ad reads it. Its writers, and no others: the start-up
   * interstitial (MyAppState), the home (HomePageState) and the app-open ad (AppOpenAdManager).
   */
  _isShowingAd = false;
  /** The images page's last chosen status folder. */
  _photoDir = '';
  /** The videos page's last chosen status folder. */
  _videoDir = '';
  /** Folder and title of the saved-files screen made last. */
  readonly savedFiles: SavedFilesScreenValues = { _videoDir: '', namea: '' };

  /**
   * Called by the download service for every change of every task, as if from its own
   * worker: it reaches a page only through the port registered under the name.
   */
  readonly downloadCallback: (taskId: string, status: DownloadStatus, progress: number) => void;

  private readonly kept = new Map<OneOfAKind<unknown>, unknown>();
  private screens = 0;

  /** `settings` are the build's, read once at start-up. */
  constructor(readonly settings: Readonly<Settings> = defaultSettings) {
    this.AdHelper = new AdHelper(settings);
    // Named as the service's logs name it; a class-field arrow would lose the name in the build.
    const downloadCallback = (taskId: string, status: DownloadStatus, progress: number): void => {
      this.downloadTasks.changed(taskId, status, progress);
      this.portNames.lookup<ProgressMessage>(DOWNLOADER_PORT)?.send([taskId, status, progress]);
    };
    this.downloadCallback = downloadCallback;
  }

  /**
   * The process's one instance of a class from a layer above this one (the core may not
   * import it, so it cannot be a field): the first caller makes it, every later one gets it.
   */
  oneOf<T>(kind: OneOfAKind<T>, make: () => T): T {
    if (!this.kept.has(kind)) this.kept.set(kind, make());
    return this.kept.get(kind) as T;
  }

  /** A name no other screen of this process carries. */
  screenKey(prefix: string): string {
    return `${prefix}-${++this.screens}`;
  }
}
