// The Instagram download page: a link from the field, the Paste button or the clipboard on
// return to the foreground is fetched, its items (or the account's stories, or a private
// account's picture) shown, and each item saved when its own button is pressed, or all of them
// one after the other with "Download all".

import { appConstant, type SnackBarSink, type Theme } from '@/core/appConstant';
import { DownloadPipeline, type PipelinePorts } from '@/core/downloadPipeline';
import { ADDED_TO_DOWNLOAD } from '@/core/downloads';
import { messageOf } from '@/core/errors';
import { folders } from '@/core/folders';
import { isOffline } from '@/core/linkPage';
import { PageLinks } from '@/core/pageLinks';
import type { ProcessState } from '@/core/processState';
import { ScreenState } from '@/core/screenState';
import { brand } from '@/core/theme';
import type { Toaster } from '@/core/toast';
import type { LifecycleState, Platform } from '@/platform/ports';
import { MAX_POST_ITEMS, privateItem, type StoryCell, storyCellsOf, storyListCut, videoFlagsOf } from './instaCells';
import type { InstaContext } from './InstaData';
import { FETCH_TEXT, FETCH_TIMEOUT_MS, fetchInstagramLink } from './instaFetch';
import { cleanLink, instagramMediaSites, isInstagramLink, isPostLink, namesAnotherSite, onInstagramOrigin, validateURL } from './instaLink';
import { instaOrigins, type InstaOrigins } from './instaOrigins';
import { InstaPost, type InstaProfile, postItems, type PostItem } from './instaRecords';
import { type SavedItems } from './savedItems';
import type { ItemSave, SaveEnd } from './itemSaves';
import { type CellLine, type CellView, ResultSaves } from './resultSaves';

const FETCHING_ON_RETURN = 'Fetching Download links...';
export const FETCHING_ON_DOWNLOAD = 'Fetching Download links..';
export const NOT_INSTAGRAM = 'Not an Instagram link';
/** Under the field, while what it holds is no link Download can take. */
export const PASTE_A_POST = 'Paste a link to an Instagram post';
const CAPTION_COPIED = 'Caption Copied';
export const PRIVATE_ACCOUNT_LABEL = 'This Account is Private';
export const PROFILE_PICTURE_LABEL = 'Profile picture';
export const DOWNLOAD_ALL = 'Download all';
/** Said once a reel is shown whose video the site keeps back for its licensed music. */
export const VIDEO_BLOCKED = "This reel's video can't be saved, only its cover picture";
/** The same under the reel's button, until a save's own line takes its place. */
export const VIDEO_BLOCKED_LINE = "Video can't be saved: cover picture only";

/** What the page reaches of the phone: its saves' and its fetches' services, the clipboard and the app's lifecycle. */
export type InstaPorts = PipelinePorts & Pick<Platform, 'connectivity' | 'clipboard' | 'lifecycle' | 'urlOpener'>;

export interface InstaOptions {
  now?: () => Date;
  origins?: InstaOrigins;
  /** The screen's current theme: snack bars wear its accent. */
  theme?: Theme;
  /** How long a fetch may take before it counts as failed. */
  fetchTimeoutMs?: number;
}

export class InstagramDownloadState extends ScreenState {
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
  /** The cells' saves, their lines and Download all. */
  private readonly results: ResultSaves;
  /** What each cell of the post view shows, as one snapshot: a new list, of new cells, at every change. */
  readonly postView = this.snapshot(() =>
    this.postCells().map((item, index) => ({ item, video: this.isVideoCell(index), line: this.cellLine('post', index) })),
  );
  readonly storyView = this.snapshot(() =>
    this.storyCells().map((item, index) => ({ item, video: this.isVideoCell(index), line: this.cellLine('story', index) })),
  );

  /** False while another tab of the section is shown. */
  private readonly links: PageLinks;
  private readonly origins: InstaOrigins;
  private readonly theme: Theme;
  private readonly fetchTimeoutMs: number;
  private readonly pipeline: DownloadPipeline;

  constructor(
    private readonly ports: InstaPorts,
    processState: ProcessState,
    private readonly toaster: Toaster,
    private readonly snackBars: SnackBarSink,
    /** The process's one record of what was saved, which every page of the section shares: a save goes on when its page has left. */
    private readonly savedItems: SavedItems,
    options: InstaOptions = {},
  ) {
    super();
    this.screenKey = processState.screenKey('instagramDownload');
    this.origins = options.origins ?? instaOrigins(processState.settings);
    this.theme = options.theme ?? { accentColor: brand.accent };
    this.fetchTimeoutMs = options.fetchTimeoutMs ?? FETCH_TIMEOUT_MS;
    this.pipeline = new DownloadPipeline(ports, processState);
    this.results = new ResultSaves({
      ...{ debug: ports.debug, pipeline: this.pipeline, savedItems, origins: this.origins, now: options.now ?? (() => new Date()) },
      view: () => (this.showPost ? 'post' : 'story'),
      postCells: () => this.postCells(),
      storyCells: () => this.storyCells(),
      setState: (change) => this.setState(change),
      mounted: () => this.mounted,
      toast: (text) => this.toast(text),
    });
    const origins = this.origins;
    this.links = new PageLinks(
      ports,
      processState.sharedLinks,
      'instagram',
      { isSiteLink: (text) => isInstagramLink(text, origins), notSiteText: NOT_INSTAGRAM, pasteHint: PASTE_A_POST },
      {
        onLifecycle: (state) => void this.didChangeAppLifecycleState(state),
        onShared: (link) => void this.onSharedLink(link),
        say: (text) => this.toast(text),
      },
    );
  }

  override initState(): void {
    this.pipeline.open([folders.instagram, folders.instagramThumbs]);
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

  // ---- link intake ----------------------------------------------------------

  private checkLink(text: string): void {
    this.setState(() => {
      this.linkInvalid = !validateURL([text], this.origins);
    });
  }

  onLinkChanged(text: string): void {
    this.linkController.text = text;
    this.checkLink(text);
  }

  /** An Instagram link on the clipboard is cleaned, put into the field and fetched. */
  async didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
    if (state !== 'resumed') return;
    const text = await this.links.clipboardLink();
    if (text === null) return;
    await this.fetchStart(this.fill(text), FETCHING_ON_RETURN, 'snackBar');
  }

  /** A link another app shared: cleaned as the clipboard's, put into the field and fetched at once, as Download would. */
  async onSharedLink(text: string): Promise<void> {
    await this.fetchStart(this.fill(text), FETCHING_ON_DOWNLOAD, 'toast');
  }

  /** Fills the field from the clipboard; the user fetches with Download. Other text, or none, is refused out loud. */
  async onPaste(): Promise<void> {
    await this.links.paste((text) => void this.fill(text));
  }

  /** Why the field's text will not be fetched; null when it may be, or the field is empty. */
  fieldHint(): string | null {
    const text = this.linkController.text;
    return this.links.fieldHint(text, !this.linkInvalid && !namesAnotherSite(text, this.origins));
  }

  /** The field's text as it stands, no clean-up, no domain test; only an address of Instagram's goes onto its origin. */
  async onDownload(): Promise<void> {
    if (this.linkInvalid) return;
    await this.fetchStart(onInstagramOrigin(this.linkController.text, this.origins), FETCHING_ON_DOWNLOAD, 'toast');
  }

  private fill(text: string): string {
    const link = cleanLink(onInstagramOrigin(text, this.origins), this.origins);
    this.linkController.text = link;
    this.checkLink(link);
    return link;
  }

  async fetchStart(link: string, announcement: string, noInternet: 'snackBar' | 'toast'): Promise<void> {
    const offline = await isOffline(this.ports, (what, error) => this.report(what, error));
    if (!this.mounted) return;
    if (offline) {
      if (noInternet === 'snackBar') this.snackBar(FETCH_TEXT.offline);
      else this.toast(FETCH_TEXT.offline);
      return;
    }
    // The last result gives way to the spinner first: the announcement is never drawn over it.
    this.setState(() => {
      this.results.newResult();
      this.resultVisible = true;
      this.resultReady = false;
      this.privateAccount = false;
    });
    this.toast(announcement);
    const context: InstaContext = { http: this.ports.http, debug: this.ports.debug, origins: this.origins };
    const outcome = await fetchInstagramLink(link, context, this.fetchTimeoutMs);
    if (!this.mounted) return;
    switch (outcome.kind) {
      case 'shown':
        if (isPostLink(link)) this.onPostResult(outcome.profile);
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

  // ---- results --------------------------------------------------------------

  onPostResult(profile: InstaProfile): void {
    this.setState(() => {
      this.results.newResult();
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

  /** Each cell's save, by "post:i" or "story:i", for as long as its result is shown. */
  get saves(): Readonly<Record<string, ItemSave>> {
    return this.results.saves;
  }

  /** Download all is saving the shown result's items: its button takes no press meanwhile. */
  get savingAll(): boolean {
    return this.results.savingAll;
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
      this.results.newResult();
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
    if (profile.isPrivate !== true) this.sayCut('story list', ...storyListCut(profile));
  }

  /** The post view's cells: no more than the site itself shows of a post. */
  postCells(): PostItem[] {
    return postItems(this.shownPost).slice(0, MAX_POST_ITEMS);
  }

  /** The story view's cells: the account's picture, then no more stories than the count, nor than there are. */
  storyCells(): StoryCell[] {
    return this.fetchedProfile === null ? [] : storyCellsOf(this.fetchedProfile);
  }

  isVideoCell(index: number): boolean {
    return this.videoFlags[index] === true;
  }

  /** What a screen reader calls a cell's picture: a picture or a video, and which of how many. */
  cellLabel(view: CellView, index: number): string {
    return `${this.isVideoCell(index) ? 'Video' : 'Picture'} ${index + 1} of ${this.cellCount(view)}`;
  }

  private cellCount(view: CellView): number {
    return (view === 'post' ? this.postCells() : this.storyCells()).length;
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
    return this.results.saveCell('post', index, 'aloud');
  }

  /** A story's item (or the account's picture), by its own button. */
  async storyItemDownload(index: number): Promise<SaveEnd | null> {
    return this.results.saveCell('story', index, 'aloud');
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

  /** Saves the shown cells one after the other, each as its own button would, and says in one toast how it went. */
  async downloadAll(): Promise<void> {
    if (!this.savingAll && this.offersDownloadAll()) await this.results.downloadAll();
  }

  /** How the save of a post's or a story's cell goes, for the line under its button. */
  saveOf(view: CellView, index: number): ItemSave | undefined {
    return this.results.saveOf(view, index);
  }

  /** The line under a cell's button: how its save goes, or before any, that a reel's video cannot be had. */
  cellLine(view: CellView, index: number): CellLine | null {
    const line = this.results.lineOf(view, index);
    if (line !== null) return line;
    const withheld = view === 'post' && this.videoWithheld() && this.postCells().length === 1;
    return withheld ? { text: VIDEO_BLOCKED_LINE, failed: false } : null;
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
