// The Instagram download page: a link from the field, the Paste button or the clipboard on
// return to the foreground is fetched, its items (or the account's stories, or a private
// account's picture) shown, and each item saved when its own button is pressed, or all of them
// one after the other with "Download all".

import { appConstant, type SnackBarSink, type Theme } from '@/core/appConstant';
import { ClipboardIntake } from '@/core/clipboardIntake';
import { PageLinks } from '@/core/pageLinks';
import { DownloadPipeline, type ScanHabit } from '@/core/downloadPipeline';
import type { ProcessState } from '@/core/processState';
import { ADDED_TO_DOWNLOAD, ALREADY_DOWNLOADED, DOWNLOAD_FAILED } from '@/core/downloads';
import { messageOf } from '@/core/errors';
import { folders, stillPictureName } from '@/core/folders';
import { ScreenState } from '@/core/screenState';
import { colors } from '@/core/theme';
import { timeStampName } from '@/core/timeStamp';
import { isFetchable } from '@/core/webAddress';
import type { Toaster } from '@/core/toast';
import type { LifecycleState, Platform } from '@/platform/ports';
import { pendingDeletesOf } from '@/utils/pendingDeletes';
import { InstaData, NotInstagramError, type InstaContext } from './InstaData';
import {
  cleanLink,
  instagramMediaSites,
  isInstagramLink,
  isInstagramMedia,
  isPostLink,
  namesAnotherSite,
  onInstagramOrigin,
  validateURL,
} from './instaLink';
import { instaOrigins, type InstaOrigins } from './instaOrigins';
import {
  InstaPost,
  type InstaProfile,
  isPlainProfile,
  isVideo,
  isVideoStory,
  postItems,
  type InstaStory,
  type PostItem,
} from './instaRecords';
import { itemKey, SavedItems } from './savedItems';

/** The save folder and the folder of the still pictures, process-wide. */
const dir = { path: folders.instagram } as const;
const thumbDir = { path: folders.instagramThumbs } as const;

const FETCHING_ON_RETURN = 'Fetching Download links...';
export const FETCHING_ON_DOWNLOAD = 'Fetching Download links..';
export const NO_INTERNET = 'No Internet';
const INVALID_URL = 'Invalid Url';
export const NOT_INSTAGRAM = 'Not an Instagram link';
export const CLIPBOARD_EMPTY = 'The clipboard is empty';
/** Under the field, while what it holds is no link Download can take. */
export const PASTE_A_POST = 'Paste a link to an Instagram post';
const CAPTION_COPIED = 'Caption Copied';
export const PRIVATE_ACCOUNT_LABEL = 'This Account is Private';
export const PROFILE_PICTURE_LABEL = 'Profile picture';
/** The story viewer failed for an account that is there. */
const STORIES_NOT_LOADED = 'Stories could not be loaded';
/** A post link whose page holds no post: a profile page, or a page the sources cannot read. */
const POST_NOT_READ = 'This post could not be read';
const NO_STORIES = 'No stories right now';
const SAVING = 'Saving...';
const SAVED = 'Saved';
export const DOWNLOAD_ALL = 'Download all';
/** Said once a reel is shown whose video the site keeps back for its licensed music. */
export const VIDEO_BLOCKED = "This reel's video can't be saved, only its cover picture";
/** The same under the reel's button, until a save's own line takes its place. */
export const VIDEO_BLOCKED_LINE = "Video can't be saved: cover picture only";
const NO_PLATFORM_VERSION = 'Failed to get platform version.';
/** Instagram's own limit of a post's items; a story list is cut at a hundred. */
const MAX_POST_ITEMS = 20;
const MAX_STORY_ITEMS = 100;

export type InstaPorts = Pick<
  Platform,
  | 'http'
  | 'connectivity'
  | 'clipboard'
  | 'lifecycle'
  | 'download'
  | 'mediaScanner'
  | 'storage'
  | 'urlOpener'
  | 'debug'
  | 'device'
  | 'appDocuments'
  | 'shareIntake'
>;

export interface InstaOptions {
  now?: () => Date;
  origins?: InstaOrigins;
  /** The screen's current theme: snack bars wear its accent. */
  theme?: Theme;
  /** How long a fetch may take before it counts as failed. */
  fetchTimeoutMs?: number;
  /** The record of what was saved: the process's own unless a test starts another. */
  savedItems?: SavedItems;
}

// A phone's HTTP client may wait for ever on a server that stops answering; the spinner must not.
const FETCH_TIMEOUT_MS = 30_000;

/** Instagram's scans: the gallery refresh answers in the debug log, the last request is Android's own. */
const SCANS: ScanHabit = { refreshLines: { failed: NO_PLATFORM_VERSION }, lastScanOnAndroidOnly: true };

/** The process's one record, which every page of the section shares: a save goes on when its page has left. */
function savedItemsOf(processState: ProcessState, ports: InstaPorts): SavedItems {
  return processState.oneOf(SavedItems, () => new SavedItems(ports, dir.path, pendingDeletesOf(processState, ports)));
}

/** The still picture's name: the saved file's with its last three characters "jpg". */
const thumbnailName = stillPictureName;

/** One flag per item: the post itself when it counts fewer than two, else each carousel entry. */
function videoFlagsOf(post: InstaPost): boolean[] {
  return (post.childPostsCount ?? 0) < 2 ? [isVideo(post)] : (post.childposts ?? []).map(isVideo);
}

/** What a private account shows instead of the link's post: its profile picture and biography. */
function privateItem(profile: InstaProfile, post: InstaPost): InstaPost {
  return new InstaPost({
    ...post,
    childPostsCount: 1,
    videoUrl: 'null',
    photoMediumUrl: profile.profilePicUrl,
    photoLargeUrl: profile.profilePicUrlHd,
    description: profile.bio,
    videoBlocked: false,
  });
}

/** Why a fetch shows nothing, or what it says beside the profile it shows. */
export type FetchTrouble = 'offline' | 'notInstagram' | 'postNotRead' | 'storiesNotLoaded' | 'noStories';

/** How a fetch ended: a profile to show (with a word about it, maybe), or why not. */
export type FetchOutcome = { kind: 'shown'; profile: InstaProfile; notice: FetchTrouble | null } | { kind: FetchTrouble };

/** The fixed text of every way a fetch goes wrong. */
export const FETCH_TEXT: Readonly<Record<FetchTrouble, string>> = {
  offline: NO_INTERNET,
  notInstagram: INVALID_URL,
  postNotRead: POST_NOT_READ,
  storiesNotLoaded: STORIES_NOT_LOADED,
  noStories: NO_STORIES,
};

const shown = (profile: InstaProfile, notice: FetchTrouble | null = null): FetchOutcome => ({ kind: 'shown', profile, notice });
const failed = (trouble: FetchTrouble): FetchOutcome => ({ kind: trouble });

/** "Invalid Url" only for what is no address of Instagram's (or one its site says holds no page). */
function notInstagram(error: unknown): boolean {
  return error instanceof NotInstagramError;
}

/** A cell's save: under way (with its percent once the length is known), done, or failed. */
export type ItemSave = { kind: 'saving'; percent: number | null } | { kind: 'done' } | { kind: 'failed' };

/** How a press of an item's Download ended: saved now, there already (or on its way), or failed. */
export type SaveEnd = 'saved' | 'alreadySaved' | 'failed';

/** The line under a cell's button, and whether it tells of a failure. */
export interface CellLine {
  text: string;
  failed: boolean;
}

type CellView = 'post' | 'story';

/** An item's own button speaks for its save in toasts; Download all keeps them for its one toast at the end. */
type Voice = 'aloud' | 'quiet';

/** A cell's line, bound to the result it was drawn for: a save that ends after a new fetch leaves the new cells alone. */
interface CellRef {
  key: string;
  result: number;
}

/** What a cell's save fetches, and the still picture asked for beside it once it is whole. */
interface ItemToSave {
  address: string | undefined;
  video: boolean;
  still: string | undefined;
  /** The app has always logged an empty line before a picture story's transfer. */
  blankLogLine: boolean;
}

const SUMMARY_PARTS: ReadonlyArray<readonly [SaveEnd, string]> = [
  ['saved', 'saved'],
  ['alreadySaved', 'already saved'],
  ['failed', 'failed'],
];

/** "3 saved, 1 already saved": the counts that are not naught, in that order. */
function downloadAllSummary(ends: Readonly<Record<SaveEnd, number>>): string {
  return SUMMARY_PARTS.filter(([end]) => ends[end] > 0)
    .map(([end, words]) => `${ends[end]} ${words}`)
    .join(', ');
}

/** A cell of the story view: the account's own picture first, then its stories. */
export interface StoryCell {
  /** Drawn while the larger picture loads. */
  thumbnailUrl: string;
  fullUrl: string;
  /** What its Download button saves. */
  downloadUrl: string;
  video: boolean;
  profilePicture: boolean;
}

/** The account's picture, the larger one where the page gives it; null when it gives none. */
function profilePictureCell(profile: InstaProfile): StoryCell | null {
  const [large, small = large] = [profile.profilePicUrlHd, profile.profilePicUrl].filter(
    (a): a is string => a !== undefined && isFetchable(a),
  );
  if (large === undefined || small === undefined) return null;
  return { thumbnailUrl: small, fullUrl: large, downloadUrl: large, video: false, profilePicture: true };
}

/** The stories the view shows: no more than the count, nor than there are, nor than a hundred. */
const shownStories = (profile: InstaProfile): InstaStory[] =>
  (profile.stories ?? []).slice(0, Math.min(MAX_STORY_ITEMS, Math.max(0, profile.storyCount)));

const shownStoryCount = (profile: InstaProfile): number => shownStories(profile).length;

const storyCell = (story: InstaStory): StoryCell => ({
  thumbnailUrl: story.thumbnailUrl,
  fullUrl: story.thumbnailUrl,
  downloadUrl: story.downloadUrl,
  video: isVideoStory(story),
  profilePicture: false,
});

export class _InstagramDownloadState extends ScreenState {
  /** Names the screen's frame, whose snack-bar host shows this page's bars. */
  readonly screenKey: string;
  readonly linkController = { text: '' };
  fetchedProfile: InstaProfile | null = null;
  shownPost = new InstaPost();
  videoFlags: boolean[] = [false];
  resultReady = false;
  linkInvalid = true;
  showPost = false;
  privateAccount = false;
  resultVisible = false;
  /** Each cell's save, by "post:i" or "story:i", for as long as its result is shown. */
  saves: Record<string, ItemSave> = {};
  /** Download all is saving the shown result's items: its button takes no press meanwhile. */
  savingAll = false;
  /** Counts the results shown, and the fetches that took one away: a save knows whether its result is still there. */
  private resultNumber = 0;

  private readonly intake: ClipboardIntake;
  /** False while another tab of the section is shown. */
  private readonly links: PageLinks;
  private readonly now: () => Date;
  private readonly origins: InstaOrigins;
  private readonly theme: Theme;
  private readonly fetchTimeoutMs: number;
  private readonly savedItems: SavedItems;
  private readonly pipeline: DownloadPipeline;

  constructor(
    private readonly ports: InstaPorts,
    processState: ProcessState,
    private readonly toaster: Toaster,
    private readonly snackBars: SnackBarSink,
    options: InstaOptions = {},
  ) {
    super();
    this.screenKey = processState.screenKey('instagramDownload');
    this.intake = new ClipboardIntake(ports);
    this.now = options.now ?? (() => new Date());
    this.origins = options.origins ?? instaOrigins(processState.settings);
    this.theme = options.theme ?? { accentColor: colors.accent };
    this.fetchTimeoutMs = options.fetchTimeoutMs ?? FETCH_TIMEOUT_MS;
    this.savedItems = options.savedItems ?? savedItemsOf(processState, ports);
    this.pipeline = new DownloadPipeline(ports, processState);
    this.links = new PageLinks(this.intake, processState.sharedLinks, 'instagram', {
      onLifecycle: (state) => void this.didChangeAppLifecycleState(state),
      onShared: (link) => void this.onSharedLink(link),
    });
  }

  override initState(): void {
    this.pipeline.open([dir.path, thumbDir.path]);
    // Read before the first press, which then answers at once.
    void this.savedItems.load();
    this.links.take();
  }

  override dispose(): void {
    this.links.leave();
  }

  /**
   * Another tab of the section shown (false) or this one again (true). The page stays as it
   * was, its saves going on, but only while on screen does it take links from the clipboard
   * and from shares: none is fetched out of sight.
   */
  setShown(shown: boolean): void {
    if (this.mounted) this.links.setShown(shown);
  }

  private get context(): InstaContext {
    return { http: this.ports.http, debug: this.ports.debug, origins: this.origins };
  }

  // ---- link intake ----------------------------------------------------------

  getButton(text: string): void {
    this.setState(() => {
      this.linkInvalid = !validateURL([text], this.origins);
    });
  }

  onLinkChanged(text: string): void {
    this.linkController.text = text;
    this.getButton(text);
  }

  async didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
    if (state !== 'resumed') return;
    const link = await this.clipboardLink();
    if (link === null) return;
    await this.fetchStart(link, FETCHING_ON_RETURN, 'snackBar');
  }

  /** A link another app shared: cleaned as the clipboard's, put into the field and fetched at once, as Download would. */
  async onSharedLink(text: string): Promise<void> {
    await this.fetchStart(this.fill(text), FETCHING_ON_DOWNLOAD, 'toast');
  }

  /** Fills the field from the clipboard; the user fetches with Download. Other text, or none, is refused out loud. */
  async onPaste(): Promise<void> {
    const text = await this.intake.readForPaste();
    if (text === null) return;
    if (text.trim() === '') {
      this.toast(CLIPBOARD_EMPTY);
      return;
    }
    if (!isInstagramLink(text, this.origins)) {
      this.toast(NOT_INSTAGRAM);
      return;
    }
    this.fill(text);
  }

  /** Why the field's text will not be fetched; null when it may be, or the field is empty. */
  fieldHint(): string | null {
    const text = this.linkController.text;
    if (text.trim() === '') return null;
    return this.linkInvalid || namesAnotherSite(text, this.origins) ? PASTE_A_POST : null;
  }

  /** The field's text as it stands, no clean-up, no domain test; only an address of Instagram's goes onto its origin. */
  async onDownload(): Promise<void> {
    if (this.linkInvalid) return;
    await this.fetchStart(onInstagramOrigin(this.linkController.text, this.origins), FETCHING_ON_DOWNLOAD, 'toast');
  }

  /** An Instagram link on the clipboard, cleaned and put into the field; null when there is none. */
  private async clipboardLink(): Promise<string | null> {
    const text = await this.intake.read((t) => isInstagramLink(t, this.origins));
    return text === null ? null : this.fill(text);
  }

  private fill(text: string): string {
    const link = cleanLink(onInstagramOrigin(text, this.origins), this.origins);
    this.linkController.text = link;
    this.getButton(link);
    return link;
  }

  async fetchStart(link: string, announcement: string, noInternet: 'snackBar' | 'toast'): Promise<void> {
    let kind: string;
    try {
      kind = await this.ports.connectivity.check();
    } catch (error) {
      // Only a known "none" stops a fetch.
      this.report('Connectivity not known', error);
      kind = 'unknown';
    }
    if (!this.mounted) return;
    if (kind === 'none') {
      if (noInternet === 'snackBar') this.snackBar(FETCH_TEXT.offline);
      else this.toast(FETCH_TEXT.offline);
      return;
    }
    // The last result gives way to the spinner first: the announcement is never drawn over it.
    this.setState(() => {
      this.newResult();
      this.resultVisible = true;
      this.resultReady = false;
      this.privateAccount = false;
    });
    this.toast(announcement);
    const post = isPostLink(link);
    const outcome = await this.withinTime(
      post ? this.fetchPost(link) : this.fetchStories(link),
      link,
      post ? 'postNotRead' : 'storiesNotLoaded',
    );
    if (!this.mounted) return;
    switch (outcome.kind) {
      case 'shown':
        if (post) this.onPostResult(outcome.profile);
        else this.onStoryResult(outcome.profile);
        // What it announced is on screen now.
        this.toaster.withdraw?.(announcement);
        if (outcome.notice !== null) this.toast(FETCH_TEXT[outcome.notice]);
        return;
      default:
        this.toast(FETCH_TEXT[outcome.kind]);
        this.setState(() => {
          this.resultVisible = false;
        });
    }
  }

  private async withinTime(fetching: Promise<FetchOutcome>, link: string, late: FetchTrouble): Promise<FetchOutcome> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<FetchOutcome>((resolve) => {
      timer = setTimeout(() => {
        this.ports.debug.log(`Fetch timed out after ${this.fetchTimeoutMs} ms: ${link}`);
        resolve(failed(late));
      }, this.fetchTimeoutMs);
    });
    try {
      return await Promise.race([fetching, timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** A post, or a private owner's picture; a page that is no post (a profile's, say) cannot be read as one. */
  private async fetchPost(link: string): Promise<FetchOutcome> {
    try {
      const profile = await InstaData.postFromUrl(link, this.context);
      if (profile === null) return failed('notInstagram');
      if (profile.isPrivate === true || postItems(profile.post ?? new InstaPost()).length > 0) return shown(profile);
      this.ports.debug.log(`Nothing to show for ${link}`);
      return failed('postNotRead');
    } catch (error) {
      this.report('Post not fetched', error);
      return failed(notInstagram(error) ? 'notInstagram' : 'postNotRead');
    }
  }

  /**
   * A failed story step is a failure too, and an account without stories says so: the
   * account's picture is still offered where there is one.
   */
  private async fetchStories(link: string): Promise<FetchOutcome> {
    try {
      const { profile, profileError, storyError } = await InstaData.storyFetch(link, this.context);
      if (profile === null || notInstagram(profileError)) return failed('notInstagram');
      if (isPlainProfile(profile)) return failed('storiesNotLoaded');
      if (profile.isPrivate === true) return shown(profile);
      const notice = storyError !== null ? 'storiesNotLoaded' : shownStoryCount(profile) === 0 ? 'noStories' : null;
      if (notice === null) return shown(profile);
      return profilePictureCell(profile) === null ? failed(notice) : shown(profile, notice);
    } catch (error) {
      this.report('Profile not fetched', error);
      return failed('storiesNotLoaded');
    }
  }

  // ---- results --------------------------------------------------------------

  onPostResult(profile: InstaProfile): void {
    this.setState(() => {
      this.newResult();
      this.fetchedProfile = profile;
      this.shownPost = profile.post ?? new InstaPost();
      this.privateAccount = profile.isPrivate === true;
      if (this.privateAccount) this.shownPost = privateItem(profile, this.shownPost);
      this.videoFlags = videoFlagsOf(this.shownPost);
      this.resultReady = true;
      this.showPost = true;
    });
    this.sayCut('post', postItems(this.shownPost).length, MAX_POST_ITEMS);
    if (this.videoWithheld()) this.toast(VIDEO_BLOCKED);
  }

  /** The saves of the result before are no longer this page's to show, nor Download all's to go on with. */
  private newResult(): void {
    this.resultNumber++;
    this.saves = {};
    this.savingAll = false;
  }

  /** The shown reel's video is kept back by the site: its cover picture is all its Download gets. */
  private videoWithheld(): boolean {
    return this.showPost && !this.privateAccount && this.shownPost.videoBlocked === true;
  }

  private sayCut(what: string, count: number, most: number): void {
    if (count > most) this.ports.debug.log(`The ${what} holds ${count} items; the first ${most} are shown`);
  }

  onStoryResult(profile: InstaProfile): void {
    this.setState(() => {
      this.newResult();
      this.fetchedProfile = profile;
      if (profile.isPrivate === true) {
        this.showPost = true;
        this.privateAccount = true;
        this.shownPost = privateItem(profile, this.shownPost);
        this.videoFlags = videoFlagsOf(this.shownPost);
      } else {
        this.showPost = false;
        this.privateAccount = false;
        this.videoFlags = this.storyCells().map((cell) => cell.video);
      }
      this.resultReady = true;
    });
    if (profile.isPrivate !== true) this.sayCut('story list', Math.min(profile.storyCount, profile.stories?.length ?? 0), MAX_STORY_ITEMS);
  }

  /** The post view's cells: no more than the site itself shows of a post. */
  postCells(): PostItem[] {
    return postItems(this.shownPost).slice(0, MAX_POST_ITEMS);
  }

  /** The story view's cells: the account's picture, then no more stories than the count, nor than there are. */
  storyCells(): StoryCell[] {
    const profile = this.fetchedProfile;
    if (profile === null) return [];
    const picture = profilePictureCell(profile);
    const stories = shownStories(profile).map(storyCell);
    return picture === null ? stories : [picture, ...stories];
  }

  isVideoCell(index: number): boolean {
    return this.videoFlags[index] === true;
  }

  /** Where the cells' pictures may come from: where their transfers may. */
  pictureSites(): readonly string[] {
    return instagramMediaSites(this.origins);
  }

  /** A private account's one cell is its own picture, labelled as a public profile's is. */
  isProfilePictureCell(): boolean {
    return this.showPost && this.privateAccount;
  }

  captionLine(): string {
    const text = this.shownPost.description ?? '';
    return `${text.length > 100 ? text.slice(0, 50) : text}...`;
  }

  async copyCaption(): Promise<void> {
    try {
      await this.ports.clipboard.setText(this.shownPost.description ?? '');
    } catch (error) {
      this.report('Caption not copied', error);
      return;
    }
    this.snackBar(CAPTION_COPIED);
  }

  // ---- item downloads -------------------------------------------------------

  /** A post's item, by its own button; a cell that is not there says "Added to Download" all the same, as the app always has. */
  async postItemDownload(index: number): Promise<SaveEnd | null> {
    if (this.postCells()[index] === undefined) {
      this.toast(ADDED_TO_DOWNLOAD);
      return null;
    }
    return this.saveCell('post', index, 'aloud');
  }

  /** A story's item (or the account's picture), by its own button. */
  async storyItemDownload(index: number): Promise<SaveEnd | null> {
    return this.saveCell('story', index, 'aloud');
  }

  /** Offered for a post or a story list of two items or more; a private account's one picture has its own button only. */
  offersDownloadAll(): boolean {
    if (!this.resultReady) return false;
    if (this.showPost) return !this.privateAccount && this.postCells().length > 1;
    return this.storyCells().length > 1;
  }

  /** What a screen reader says for the button: how many it saves. */
  downloadAllLabel(): string {
    return `${DOWNLOAD_ALL}, ${this.cellCount(this.showPost ? 'post' : 'story')} items`;
  }

  /**
   * Saves the shown cells one after the other, each as its own button would, and says in one
   * toast how it went. A new fetch or the page leaving stops it once the item under way is done,
   * without a word: the result it would speak of is gone.
   */
  async downloadAll(): Promise<void> {
    if (this.savingAll || !this.offersDownloadAll()) return;
    const view: CellView = this.showPost ? 'post' : 'story';
    const result = this.resultNumber;
    const stillShown = () => this.mounted && this.resultNumber === result;
    const ends: Record<SaveEnd, number> = { saved: 0, alreadySaved: 0, failed: 0 };
    this.setState(() => {
      this.savingAll = true;
    });
    try {
      for (let index = 0; index < this.cellCount(view) && stillShown(); index++) {
        const end = await this.saveCell(view, index, 'quiet');
        if (end !== null) ends[end]++;
      }
    } finally {
      if (this.resultNumber === result)
        this.setState(() => {
          this.savingAll = false;
        });
    }
    if (stillShown()) this.toast(downloadAllSummary(ends));
  }

  private cellCount(view: CellView): number {
    return view === 'post' ? this.postCells().length : this.storyCells().length;
  }

  /** A post's item saves its video, or its picture; the larger picture is its still either way. A story's still is a video's only. */
  private itemToSave(view: CellView, index: number): ItemToSave | null {
    if (view === 'post') {
      const item = this.postCells()[index];
      if (item === undefined) return null;
      const video = isVideo(item);
      return { address: video ? item.videoUrl : item.photoLargeUrl, video, still: item.photoLargeUrl, blankLogLine: false };
    }
    const story = this.storyCells()[index];
    if (story === undefined) return null;
    return {
      address: story.downloadUrl,
      video: story.video,
      still: story.video ? story.thumbnailUrl : undefined,
      blankLogLine: !story.video,
    };
  }

  /**
   * Saves the cell's item, unless its file is there or on its way ("Already Downloaded"); its
   * still picture is asked for once the item is saved, so a failed one leaves none.
   */
  private async saveCell(view: CellView, index: number, voice: Voice): Promise<SaveEnd | null> {
    const item = this.itemToSave(view, index);
    if (item === null) return null;
    const cell: CellRef = { key: `${view}:${index}`, result: this.resultNumber };
    if (!(await this.mayStart(item.address, cell, voice))) return 'alreadySaved';
    const name = this.fileName(item.video ? 'mp4' : 'jpg');
    if (item.blankLogLine) this.ports.debug.log('');
    if (!(await this.transfer(item.address, name, cell, voice))) return 'failed';
    await this.thumbnailTask(item.still, name);
    return 'saved';
  }

  /** True ("Added to Download", from its own button); false ("Already Downloaded") when the item's file is there or a save of it is under way. */
  private async mayStart(address: string | undefined, cell: CellRef, voice: Voice): Promise<boolean> {
    // Without an address the transfer fails and says so.
    const start = address ? await this.savedItems.begin(itemKey(address)) : ({ kind: 'start' } as const);
    if (start.kind === 'start') {
      if (voice === 'aloud') this.toast(ADDED_TO_DOWNLOAD);
      return true;
    }
    if (voice === 'aloud') this.toast(ALREADY_DOWNLOADED);
    // Its line tells what the toast did, for a result fetched anew.
    if (start.kind === 'saved' && this.saves[cell.key] === undefined) this.setSave(cell, { kind: 'done' });
    return false;
  }

  /** How the save of a post's or a story's cell goes, for the line under its button. */
  saveOf(view: CellView, index: number): ItemSave | undefined {
    return this.saves[`${view}:${index}`];
  }

  /** The line under a cell's button: how its save goes, or before any, that a reel's video cannot be had. */
  cellLine(view: CellView, index: number): CellLine | null {
    const save = this.saveOf(view, index);
    if (save === undefined) {
      const withheld = view === 'post' && this.videoWithheld() && this.postCells().length === 1;
      return withheld ? { text: VIDEO_BLOCKED_LINE, failed: false } : null;
    }
    switch (save.kind) {
      case 'done':
        return { text: SAVED, failed: false };
      case 'failed':
        return { text: DOWNLOAD_FAILED, failed: true };
      case 'saving':
        return { text: save.percent === null ? SAVING : `${SAVING} ${save.percent} %`, failed: false };
    }
  }

  private setSave(cell: CellRef, save: ItemSave): void {
    if (cell.result !== this.resultNumber) return;
    this.setState(() => {
      this.saves = { ...this.saves, [cell.key]: save };
    });
  }

  /**
   * "IG-" and the time stamp, made unique against the folders and the files asked for already:
   * a transfer that has not begun has no file to see yet. The item and its still picture are
   * claimed together, for the process: a picture and a video of one stamp share the still.
   */
  private fileName(extension: 'jpg' | 'mp4'): string {
    const stamp = `IG-${timeStampName(this.now())}`;
    const [file] = this.pipeline.claim((n) => {
      const name = `${n === 0 ? stamp : `${stamp}-${n}`}.${extension}`;
      return [`${dir.path}/${name}`, `${thumbDir.path}/${thumbnailName(name)}`];
    })!;
    return file!.slice(dir.path.length + 1);
  }

  /** Only the site's own media are fetched: anything else is left, with a line in the debug log. */
  private isOwnMedia(address: string): boolean {
    if (isInstagramMedia(address, this.origins)) return true;
    this.ports.debug.log(`Not downloaded, not Instagram's: ${address}`);
    return false;
  }

  /** A refused or failed task does not stop the item's own transfer. */
  private async thumbnailTask(address: string | undefined, name: string): Promise<void> {
    if (!address || !this.isOwnMedia(address)) return;
    // Its path was claimed with the item's name.
    await this.pipeline.queue({
      url: address,
      folder: thumbDir.path,
      names: { name: thumbnailName(name) },
      label: 'Thumbnail',
      notification: false,
      within: instagramMediaSites(this.origins),
      claim: 'held',
    });
  }

  /** True once the item's file is whole; it is then in the record of saved items, under way till then. */
  private async transfer(address: string | undefined, name: string, cell: CellRef, voice: Voice): Promise<boolean> {
    const item = address ? itemKey(address) : null;
    const path = `${dir.path}/${name}`;
    this.setSave(cell, { kind: 'saving', percent: null });
    let shown = -1;
    const onProgress = (received: number, total: number | null) => {
      const percent = total !== null && total > 0 ? Math.min(99, Math.floor((received * 100) / total)) : null;
      if (percent === shown || percent === null) return;
      shown = percent;
      this.setSave(cell, { kind: 'saving', percent });
    };
    const outcome = await this.pipeline.transfer({
      url: address,
      target: path,
      within: instagramMediaSites(this.origins),
      isOwn: (url) => this.isOwnMedia(url),
      onProgress,
    });
    if (outcome.kind === 'failed') {
      if (item !== null) this.savedItems.failed(item);
      if (voice === 'aloud') this.toast(DOWNLOAD_FAILED);
      this.setSave(cell, { kind: 'failed' });
      return false;
    }
    if (item !== null) await this.savedItems.saved(item, name);
    this.setSave(cell, { kind: 'done' });
    await this.pipeline.scan(path, SCANS);
    return true;
  }

  /** "SPONSORED": Instagram's own app, where one takes its address. */
  onSponsored(): void {
    this.ports.urlOpener.open(this.origins.full.replace(/\/$/, ''), { universalLinksOnly: true }).catch(() => false);
  }

  // ---- messages -------------------------------------------------------------

  /** A page that has left says nothing more. */
  private toast(text: string): void {
    if (this.mounted) this.toaster.show(text);
  }

  private snackBar(text: string): void {
    if (this.mounted) this.snackBars.show(appConstant.mySnackBar({ theme: this.theme }, text));
  }

  private report(what: string, error: unknown): void {
    this.ports.debug.log(`${what}: ${messageOf(error)}`);
  }
}
