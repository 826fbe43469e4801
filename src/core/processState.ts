// What lives as long as the process, in one place: made once beside the platform and handed
// to every state that shares it, so a test starts from a fresh one.

import type { DownloadStatus } from '@/platform/ports';
import { SITES } from '@/sites';
import { AdUnits } from './adUnits';
import { DownloadTasks } from './downloads';
import { defaultSettings, type Settings } from './settings';
import { SharedLinkDesk } from './sharedLinks';
import type { Site } from './siteModel';
import { TaskEvents } from './taskEvents';

/** The saved-files screen made last: only one is on screen at a time. */
export interface SavedFilesScreenValues {
  folder: string;
  namea: string;
}

export class ProcessState {
  /** The files asked for in every section, and the task writing each. */
  readonly downloadTasks = new DownloadTasks();
  /** Each task's changes, for the pages that follow it. */
  readonly taskEvents = new TaskEvents();
  /** Which ad unit each kind of ad loads; the remote configuration overrides them. */
  readonly adUnits: AdUnits;
  /** Links shared with the app on their way from the shell to the download page. */
  readonly sharedLinks = new SharedLinkDesk();
  /**
   * Keeps two full-screen ads apart: set while one is on screen or asked to show and not
   * dismissed yet. Only the app-open ad reads it. Its writers, and no others: the start-up
   * interstitial (MyAppState), the home (HomePageState) and the app-open ad (AppOpenAdManager).
   */
  isShowingAd = false;
  /** The images page's last chosen status folder. */
  imageStatusFolder = '';
  /** The videos page's last chosen status folder. */
  videoStatusFolder = '';
  /** Folder and title of the saved-files screen made last. */
  readonly savedFiles: SavedFilesScreenValues = { folder: '', namea: '' };

  /**
   * Called by the download service for every change of every task, as if from its own
   * worker: it reaches the pages that follow the task.
   */
  readonly downloadCallback: (taskId: string, status: DownloadStatus, progress: number) => void;

  private screens = 0;

  /** `settings` are the build's, read once at start-up; `sites` the app's, or a test's with one planted. */
  constructor(
    readonly settings: Readonly<Settings> = defaultSettings,
    readonly sites: readonly Site[] = SITES,
  ) {
    this.adUnits = new AdUnits(settings);
    // Named as the service's logs name it; a class-field arrow would lose the name in the build.
    const downloadCallback = (taskId: string, status: DownloadStatus, progress: number): void => {
      this.downloadTasks.changed(taskId, status, progress);
      this.taskEvents.publish([taskId, status, progress]);
    };
    this.downloadCallback = downloadCallback;
  }

  /** A name no other screen of this process carries. */
  screenKey(prefix: string): string {
    return `${prefix}-${++this.screens}`;
  }
}
