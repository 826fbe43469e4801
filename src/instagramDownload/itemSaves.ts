// Saving one cell's item: its name claimed, the file moved over HTTP into the Instagram
// folder, recorded as saved, scanned, and its still picture asked for beside it.
import type { DownloadPipeline, ScanHabit } from '@/core/downloadPipeline';
import { ADDED_TO_DOWNLOAD, ALREADY_DOWNLOADED, DOWNLOAD_FAILED } from '@/core/downloads';
import { folders, stillPictureName } from '@/core/folders';
import { timeStampName } from '@/core/timeStamp';
import type { DebugConsolePort } from '@/platform/ports';
import type { StoryCell } from './instaCells';
import { instagramMediaSites, isInstagramMedia } from './instaLink';
import type { InstaOrigins } from './instaOrigins';
import { isVideo, type PostItem } from './instaRecords';
import { itemKey, type SavedItems } from './savedItems';

/** The save folder and the folder of the still pictures, process-wide. */
const dir = { path: folders.instagram } as const;
const thumbDir = { path: folders.instagramThumbs } as const;

const NO_PLATFORM_VERSION = 'Failed to get platform version.';

/** Instagram's scans: the gallery refresh answers in the debug log, the last request is Android's own. */
const SCANS: ScanHabit = { refreshLines: { failed: NO_PLATFORM_VERSION }, lastScanOnAndroidOnly: true };

/** The still picture's name: the saved file's with its last three characters "jpg". */
const thumbnailName = stillPictureName;

/** A cell's save: under way (with its percent once the length is known), done, or failed. */
export type ItemSave = { kind: 'saving'; percent: number | null } | { kind: 'done' } | { kind: 'failed' };

/** How a press of an item's Download ended: saved now, there already (or on its way), or failed. */
export type SaveEnd = 'saved' | 'alreadySaved' | 'failed';

/** An item's own button speaks for its save in toasts; Download all keeps them for its one toast at the end. */
export type Voice = 'aloud' | 'quiet';

/** The line under the saved cell: what it shows, and a new one, which a result fetched since does not take. */
export interface CellLineSink {
  shown(): ItemSave | undefined;
  show(save: ItemSave): void;
}

/** What a cell's save fetches, and the still picture asked for beside it once it is whole. */
export interface ItemToSave {
  address: string | undefined;
  video: boolean;
  still: string | undefined;
  /** The app has always logged an empty line before a picture story's transfer. */
  blankLogLine: boolean;
}

/** A post's item saves its video, or its picture; the larger picture is its still either way. */
export function postItemToSave(item: PostItem): ItemToSave {
  const video = isVideo(item);
  return { address: video ? item.videoUrl : item.photoLargeUrl, video, still: item.photoLargeUrl, blankLogLine: false };
}

/** A story's still is a video's only. */
export function storyItemToSave(story: StoryCell): ItemToSave {
  return {
    address: story.downloadUrl,
    video: story.video,
    still: story.video ? story.thumbnailUrl : undefined,
    blankLogLine: !story.video,
  };
}

export interface ItemSaveParts {
  debug: DebugConsolePort;
  pipeline: DownloadPipeline;
  savedItems: SavedItems;
  origins: InstaOrigins;
  now: () => Date;
  /** A toast, while the page is on screen. */
  toast(text: string): void;
}

export class ItemSaves {
  constructor(private readonly parts: ItemSaveParts) {}

  /**
   * Saves the item, unless its file is there or on its way ("Already Downloaded"); its still
   * picture is asked for once the item is saved, so a failed one leaves none.
   */
  async save(item: ItemToSave, voice: Voice, cell: CellLineSink): Promise<SaveEnd> {
    if (!(await this.mayStart(item.address, cell, voice))) return 'alreadySaved';
    const name = this.fileName(item.video ? 'mp4' : 'jpg');
    if (item.blankLogLine) this.parts.debug.log('');
    if (!(await this.transfer(item.address, name, cell, voice))) return 'failed';
    await this.thumbnailTask(item.still, name);
    return 'saved';
  }

  /** True ("Added to Download", from its own button); false ("Already Downloaded") when the item's file is there or a save of it is under way. */
  private async mayStart(address: string | undefined, cell: CellLineSink, voice: Voice): Promise<boolean> {
    // Without an address the transfer fails and says so.
    const start = address ? await this.parts.savedItems.begin(itemKey(address)) : ({ kind: 'start' } as const);
    if (start.kind === 'start') {
      if (voice === 'aloud') this.parts.toast(ADDED_TO_DOWNLOAD);
      return true;
    }
    if (voice === 'aloud') this.parts.toast(ALREADY_DOWNLOADED);
    // Its line tells what the toast did, for a result fetched anew.
    if (start.kind === 'saved' && cell.shown() === undefined) cell.show({ kind: 'done' });
    return false;
  }

  /**
   * "IG-" and the time stamp, made unique against the folders and the files asked for already:
   * a transfer that has not begun has no file to see yet. The item and its still picture are
   * claimed together, for the process: a picture and a video of one stamp share the still.
   */
  private fileName(extension: 'jpg' | 'mp4'): string {
    const stamp = `IG-${timeStampName(this.parts.now())}`;
    const [file] = this.parts.pipeline.claim((n) => {
      const name = `${n === 0 ? stamp : `${stamp}-${n}`}.${extension}`;
      return [`${dir.path}/${name}`, `${thumbDir.path}/${thumbnailName(name)}`];
    })!;
    return file!.slice(dir.path.length + 1);
  }

  /** Only the site's own media are fetched: anything else is left, with a line in the debug log. */
  private isOwnMedia(address: string): boolean {
    if (isInstagramMedia(address, this.parts.origins)) return true;
    this.parts.debug.log(`Not downloaded, not Instagram's: ${address}`);
    return false;
  }

  /** A refused or failed task does not stop the item's own transfer. */
  private async thumbnailTask(address: string | undefined, name: string): Promise<void> {
    if (!address || !this.isOwnMedia(address)) return;
    // Its path was claimed with the item's name.
    await this.parts.pipeline.queue({
      url: address,
      folder: thumbDir.path,
      names: { name: thumbnailName(name) },
      label: 'Thumbnail',
      notification: false,
      within: instagramMediaSites(this.parts.origins),
      claim: 'held',
    });
  }

  /** True once the item's file is whole; it is then in the record of saved items, under way till then. */
  private async transfer(address: string | undefined, name: string, cell: CellLineSink, voice: Voice): Promise<boolean> {
    const { savedItems, pipeline, origins } = this.parts;
    const item = address ? itemKey(address) : null;
    const path = `${dir.path}/${name}`;
    cell.show({ kind: 'saving', percent: null });
    let shown = -1;
    const onProgress = (received: number, total: number | null) => {
      const percent = total !== null && total > 0 ? Math.min(99, Math.floor((received * 100) / total)) : null;
      if (percent === shown || percent === null) return;
      shown = percent;
      cell.show({ kind: 'saving', percent });
    };
    const outcome = await pipeline.transfer({
      url: address,
      target: path,
      within: instagramMediaSites(origins),
      isOwn: (url) => this.isOwnMedia(url),
      onProgress,
    });
    if (outcome.kind === 'failed') {
      if (item !== null) savedItems.failed(item);
      if (voice === 'aloud') this.parts.toast(DOWNLOAD_FAILED);
      cell.show({ kind: 'failed' });
      return false;
    }
    if (item !== null) await savedItems.saved(item, name);
    cell.show({ kind: 'done' });
    await pipeline.scan(path, SCANS);
    return true;
  }
}
