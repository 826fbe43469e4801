// The Facebook download page: a link from the field, the Paste button or the clipboard on
// return to the foreground becomes a file in the Facebook folder, with the download
// service's progress coming back for each task the page queued.

import { assertNever } from '@/core/assertNever';
import { LINK_PAGE_TEXT } from '@/core/linkPage';
import { PageLinks } from '@/core/pageLinks';
import { DownloadPipeline, type ScanHabit } from '@/core/downloadPipeline';
import { ALREADY_DOWNLOADED, DOWNLOAD_FAILED } from '@/core/downloads';
import { folders } from '@/core/folders';
import type { ProcessState } from '@/core/processState';
import { ScreenState } from '@/core/screenState';
import type { ProgressMessage } from '@/core/taskEvents';
import type { Toaster } from '@/core/toast';
import type { LifecycleState, Platform } from '@/platform/ports';
import { DownloadStatus } from '@/platform/ports';
import { FETCH_TEXT, fetchFacebookPage, NOT_FACEBOOK } from './fbFetch';
import { type FacebookLink, facebookSite, type FacebookSite, readFacebookLink } from './fbLink';
import { cleanAddress, downloadFileName, isStampedName, nextStampedName, oneTaskPerFile } from './fbNaming';
import type { MediaKind } from './fbScrape';

/** Where Facebook downloads are saved; the same folder for every page. */
const dir = { path: folders.facebook } as const;

export const GETTING_DETAIL = 'Getting Detail...';
export const VIDEO_COMPLETE = 'Video Download Complete';
/** Under the field, while Download cannot take what it holds. */
export const PASTE_A_POST = 'Paste a link to a Facebook post';

/** Every way a fetch ends with nothing saved. */
export type FetchMiss = 'login' | 'noMedia' | 'notFacebook' | 'offline' | 'unreachable' | 'downloadFailed';

/** Under the field, once a fetch saved nothing: what happened, and what to try. The toast is gone in two seconds. */
export const FETCH_LINE: Readonly<Record<FetchMiss, string>> = {
  login: "Facebook shows this post only to people who are logged in. Try a public post, or a link copied from the post's Share button.",
  noMedia: "No video or photo found in this post. Try a link copied from the post's Share button.",
  notFacebook: 'Not a Facebook link. Paste a link to a Facebook post.',
  offline: `${LINK_PAGE_TEXT.offline}. Connect, then press Download again.`,
  unreachable: "Could not load this post. Check the link, or copy it again from the post's Share button.",
  downloadFailed: 'The download failed. Press Download to try again.',
};
/** A page that names more is cut short: each medium is a download of its own. */
export const MAX_DOWNLOADS_PER_PAGE = 20;

export type FacebookPorts = Pick<
  Platform,
  'storage' | 'http' | 'connectivity' | 'clipboard' | 'download' | 'mediaScanner' | 'lifecycle' | 'urlOpener' | 'debug' | 'device'
>;

/** Facebook's scans: a failed gallery refresh is no news, and the scan request is made on every device. */
const SCANS: ScanHabit = { refreshLines: null, lastScanOnAndroidOnly: false };

export type CompletionArea = { kind: 'text'; text: string } | { kind: 'picture'; path: string };

export class FacebookDownloadState extends ScreenState {
  linkText = '';
  downloadDisabled = true;
  /** The field's text read as a link, once per change. */
  private link: FacebookLink;
  private readonly site: FacebookSite;
  private newestDialog: number | null = null;
  /** The "Getting Detail..." dialogs on screen, oldest first; several can be open at once. */
  openDialogs: number[] = [];
  private lastDialog = 0;

  progress: number | null = 0;
  taskCompleted = false;
  lastQueuedFile: string = dir.path;
  /** The file the completion area shows: the one whose task completed last (or a fetch found whole already), none after a failure. */
  completedFile: string | null = null;
  /** What the last fetch came to when it saved nothing; null once a new link is in the field. */
  fetchLine: string | null = null;
  /** The latest link fetch (its dialog's handle), and the fetch that queued each task. */
  private currentFetch: number | null = null;
  private readonly fetchOfTask = new Map<string, number | null>();

  private readonly pipeline: DownloadPipeline;
  /** False while another tab of the section is shown. */
  private readonly links: PageLinks;

  constructor(
    private readonly ports: FacebookPorts,
    private readonly processState: ProcessState,
    private readonly toaster: Toaster,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.site = facebookSite(processState.settings);
    this.link = readFacebookLink('', this.site);
    const site = this.site;
    this.links = new PageLinks(
      ports,
      processState.sharedLinks,
      'facebook',
      { isSiteLink: (text) => readFacebookLink(text, site).address !== null, notSiteText: NOT_FACEBOOK, pasteHint: PASTE_A_POST },
      {
        onLifecycle: (state) => void this.didChangeAppLifecycleState(state),
        onShared: (link) => void this.onSharedLink(link),
        say: (text) => this.say(text),
      },
    );
    this.pipeline = new DownloadPipeline(ports, processState);
  }

  override initState(): void {
    this.pipeline.open([dir.path]);
    this.links.take();
  }

  /** Its tasks go on; the page hears none of them any more. */
  override dispose(): void {
    this.links.leave();
    this.pipeline.close();
  }

  /**
   * Another tab of the section shown (false) or this one again (true). The page stays as it
   * was, its downloads going on, but only while on screen does it take links from the
   * clipboard and from shares: none is fetched out of sight.
   */
  setShown(shown: boolean): void {
    if (this.mounted) this.links.setShown(shown);
  }

  // ---- link intake ----------------------------------------------------------

  private readFieldText(text: string): void {
    this.showLink(readFacebookLink(text, this.site));
  }

  /** The field shows the link, and Download follows whether the pattern takes it. */
  private showLink(link: FacebookLink, alongside?: () => void): void {
    this.setState(() => {
      this.link = link;
      this.linkText = link.text;
      this.downloadDisabled = !link.matches;
      alongside?.();
    });
  }

  onLinkChanged(text: string): void {
    if (text !== this.linkText) this.forgetLastFetch();
    this.readFieldText(text);
  }

  /** A new link in the field: what the page said of the last one is no longer about it. */
  private forgetLastFetch(): void {
    this.setState(() => {
      this.completedFile = null;
      this.fetchLine = null;
    });
  }

  async didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
    if (state !== 'resumed') return;
    // Only Facebook's own pages are fetched by themselves.
    const text = await this.links.clipboardLink();
    if (text !== null) await this.linkFetch(text);
  }

  /** A link another app shared: into the field and fetched at once, as Download would. */
  async onSharedLink(link: string): Promise<void> {
    await this.linkFetch(link);
  }

  /** Paste fills the field from the clipboard and downloads nothing; another site's text, or none, is refused out loud. */
  async onPaste(): Promise<void> {
    await this.links.paste((text) => {
      const link = readFacebookLink(text, this.site);
      if (link.text !== this.linkText) this.forgetLastFetch();
      this.showLink(link);
    });
  }

  /** Why Download does not take the field's text; null when it does, or the field is empty. */
  fieldHint(): string | null {
    return this.links.fieldHint(this.linkText, !this.downloadDisabled && this.link.address !== null);
  }

  /** Download fetches the link the field shows. */
  async onDownload(): Promise<void> {
    if (this.downloadDisabled) return;
    if (this.link.address === null) {
      this.say(NOT_FACEBOOK);
      return;
    }
    await this.linkFetch(this.link);
  }

  openProgressDialog(): number {
    const handle = ++this.lastDialog;
    this.setState(() => {
      this.openDialogs = [...this.openDialogs, handle];
      this.newestDialog = handle;
    });
    return handle;
  }

  /** Closes the dialog the handle names (the newest by default), if the user has not dismissed it already. */
  closeProgressDialog(handle: number | null = this.newestDialog): void {
    if (handle === null || !this.openDialogs.includes(handle)) return;
    this.setState(() => {
      this.openDialogs = this.openDialogs.filter((d) => d !== handle);
    });
  }

  /** A tap outside, or the back key, closes the dialog on top. */
  onDialogTapOutside(): void {
    this.setState(() => {
      this.openDialogs = this.openDialogs.slice(0, -1);
    });
  }

  /** Every way a link fetch ends without a download: its dialog closes, the user is told why, and the page keeps saying it. */
  private endFetch(dialog: number, message: string, miss: FetchMiss | null): void {
    this.closeProgressDialog(dialog);
    this.say(message);
    if (miss !== null) this.missed(dialog, miss);
  }

  /** The line under the field, for the latest fetch only. */
  private missed(fetch: number | null, miss: FetchMiss): void {
    if (fetch !== this.currentFetch) return;
    this.setState(() => {
      this.fetchLine = FETCH_LINE[miss];
    });
  }

  /** A text is read as a link here; an action that read it already hands the link on. */
  async linkFetch(text: string | FacebookLink): Promise<void> {
    const link = typeof text === 'string' ? readFacebookLink(text, this.site) : text;
    // The last result is not this link's: left up, it would stand under this fetch's message.
    this.showLink(link, () => {
      this.completedFile = null;
      this.fetchLine = null;
    });
    const dialog = this.openProgressDialog();
    this.currentFetch = dialog;
    const fetched = await fetchFacebookPage(link, this.site, this.ports);
    // A page left meanwhile starts nothing and says nothing.
    if (!this.mounted) return;
    switch (fetched.kind) {
      case 'media':
      case 'login': {
        const unique = oneTaskPerFile(fetched.items, this.now);
        if (unique.length > MAX_DOWNLOADS_PER_PAGE) {
          this.ports.debug.log(`The page names ${unique.length} media; the first ${MAX_DOWNLOADS_PER_PAGE} are downloaded`);
        }
        for (const { address: media, kind, name } of unique.slice(0, MAX_DOWNLOADS_PER_PAGE)) {
          void this.downloadMedia(media, kind, dialog, name);
        }
        // Whatever a login page still names is saved, and speaks for itself.
        if (fetched.kind === 'login') this.endFetch(dialog, FETCH_TEXT.login, unique.length === 0 ? 'login' : null);
        return;
      }
      case 'noMedia':
      case 'notFacebook':
      case 'offline':
      case 'unreachable':
        this.endFetch(dialog, FETCH_TEXT[fetched.kind], fetched.kind);
        return;
      default:
        assertNever(fetched);
    }
  }

  // ---- download -------------------------------------------------------------

  async downloadMedia(
    address: string,
    kind: MediaKind,
    dialog: number | null = this.newestDialog,
    name: string = downloadFileName(address, kind, this.now()),
  ): Promise<void> {
    const outcome = await this.pipeline.queue({
      url: cleanAddress(address),
      folder: dir.path,
      // A stamped name taken (another page's medium in the same millisecond) is no download
      // of this medium: the next free one is. A file under way counts as there.
      names: isStampedName(name) ? { name, next: nextStampedName } : { name },
      label: 'Download',
      notification: true,
      within: this.site.mediaSites,
      claim: 'claim',
    });
    this.closeProgressDialog(dialog);
    switch (outcome.kind) {
      case 'alreadyThere':
        this.say(ALREADY_DOWNLOADED);
        this.foundAlready(outcome.target, dialog);
        return;
      case 'refused':
      case 'failed':
        this.say(DOWNLOAD_FAILED);
        this.missed(dialog, 'downloadFailed');
        return;
      case 'queued':
        this.fetchOfTask.set(outcome.taskId, dialog);
        this.follow(outcome.taskId);
        this.setState(() => {
          this.lastQueuedFile = outcome.target;
        });
        await this.pipeline.scan(outcome.target, SCANS);
        return;
      default:
        assertNever(outcome);
    }
  }

  /**
   * A file the fetch found asked for already is its result all the same: the task still
   * writing it reports to this fetch, and a file that is whole shows as its completion.
   */
  private foundAlready(target: string, fetch: number | null): void {
    const writing = this.processState.downloadTasks.taskWriting(target);
    if (writing !== null) {
      this.fetchOfTask.set(writing, fetch);
      this.follow(writing);
      return;
    }
    if (fetch !== this.currentFetch || !this.ports.storage.exists(target)) return;
    this.setState(() => {
      this.completedFile = target;
    });
  }

  private follow(taskId: string): void {
    if (this.mounted) this.pipeline.follow(taskId, (message) => this.onProgressMessage(message));
  }

  /** Every task the page follows updates the same line. */
  private onProgressMessage([taskId, status, progress]: ProgressMessage): void {
    if (!this.mounted) return;
    // A task of an earlier fetch that ends late does not stand for the link fetched since.
    const ofThisFetch = this.currentFetch === null || this.fetchOfTask.get(taskId) === this.currentFetch;
    this.setState(() => {
      this.progress = progress;
      if (progress === -1) {
        if (ofThisFetch) {
          this.completedFile = null;
          this.fetchLine = FETCH_LINE.downloadFailed;
        }
        this.toaster.show(DOWNLOAD_FAILED);
      }
      if (status === DownloadStatus.complete) {
        this.taskCompleted = true;
        if (ofThisFetch) this.completedFile = this.processState.downloadTasks.targetOf(taskId) ?? null;
        this.toaster.show('Download Completed');
      }
    });
  }

  progressLine(): string {
    const p = this.progress;
    if (p === null || p === 0 || p === 100) return '';
    if (p === -1) return ' ';
    return `Downloading... ${p} %`;
  }

  completionArea(): CompletionArea {
    const file = this.completedFile;
    if (file === null) return { kind: 'text', text: ' ' };
    if (file.includes('.mp4')) return { kind: 'text', text: VIDEO_COMPLETE };
    return { kind: 'picture', path: file };
  }

  /** "SPONSORED": the Facebook app, if one takes the address. */
  onSponsored(): void {
    this.ports.urlOpener.open('fb://').catch(() => false);
  }

  /** A page that has left says nothing more. */
  private say(text: string): void {
    if (this.mounted) this.toaster.show(text);
  }
}
