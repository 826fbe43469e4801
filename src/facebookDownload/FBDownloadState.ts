// The Facebook download page: a link from the field, the Paste button or the clipboard on
// return to the foreground becomes a file in the Facebook folder, with the download
// service's progress coming back through the named port.

import { ClipboardIntake } from '@/core/clipboardIntake';
import { ALREADY_DOWNLOADED, DOWNLOADER_PORT, downloadCallback, downloadTasks, type ProgressMessage } from '@/core/downloads';
import { messageOf } from '@/core/errors';
import { folders } from '@/core/folders';
import { IsolateNameServer, ReceivePort } from '@/core/portRegistry';
import { ScreenState } from '@/core/screenState';
import { sharedLinksOf } from '@/core/sharedLinks';
import type { Toaster } from '@/core/toast';
import { isFetchable } from '@/core/webAddress';
import type { HttpResponse, LifecycleState, Platform } from '@/platform/ports';
import { DownloadStatus } from '@/platform/ports';
import { FACEBOOK_MEDIA_SITES, facebookPageAddress, isFacebookMedia, validateURL } from './fbLink';
import { cleanAddress, downloadFileName, isStampedName, nextStampedName } from './fbNaming';
import type { MediaKind } from './fbScrape';
import { readFacebookPage } from './fbSources';

/** The Facebook folder, process-wide. */
export const dir = { path: folders.facebook } as const;

export const GETTING_DETAIL = 'Getting Detail...';
export const VIDEO_COMPLETE = 'Video Download Complete';
export const NO_INTERNET = 'No Internet';
export const COULD_NOT_LOAD = 'Could not load this post';
export const NO_MEDIA = 'No video or photo found in this post';
export const NOT_FACEBOOK = 'Not a Facebook link';
/** Under the field, while Download cannot take what it holds. */
export const PASTE_A_POST = 'Paste a link to a Facebook post';
export const DOWNLOAD_FAILED = 'Download Failed';
/** A page that names more is cut short: each medium is a download of its own. */
export const MAX_DOWNLOADS_PER_PAGE = 20;

export type FBPorts = Pick<
  Platform,
  'storage' | 'http' | 'connectivity' | 'clipboard' | 'download' | 'mediaScanner' | 'lifecycle' | 'urlOpener' | 'debug' | 'shareIntake'
>;

export type CompletionArea = { kind: 'text'; text: string } | { kind: 'picture'; path: string };

let nextDialog = 0;

const isFacebookPage = (text: string) => facebookPageAddress(text) !== null;

export class _FBDownloadState extends ScreenState {
  _linkText = '';
  _downloadDisabled = true;
  _dialogHandle: number | null = null;
  /** The "Getting Detail..." dialogs on screen, oldest first; several can be open at once. */
  openDialogs: number[] = [];

  _progress: number | null = 0;
  _completed = false;
  _lastFile: string = dir.path;
  /** The file the completion area shows: the one whose task completed last, none after a failure. */
  _completedFile: string | null = null;
  /** The latest link fetch (its dialog's handle), and the fetch that queued each task. */
  private currentFetch: number | null = null;
  private readonly fetchOfTask = new Map<string, number | null>();
  readonly _port = new ReceivePort<ProgressMessage>();

  private readonly intake: ClipboardIntake;
  private stopSharedLinks: (() => void) | null = null;

  constructor(
    private readonly ports: FBPorts,
    private readonly toaster: Toaster,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.intake = new ClipboardIntake(ports);
  }

  override initState(): void {
    this._bindBackgroundIsolate();
    this.ports.download.registerCallback(downloadCallback);
    this.intake.observe((state) => void this.didChangeAppLifecycleState(state));
    if (!this.ports.storage.exists(dir.path)) {
      this.ports.storage.createDirectory(dir.path).catch((e: unknown) => this.report('Folder not created', e));
    }
    // Last: a link shared before the page opened is fetched at once.
    this.stopSharedLinks = sharedLinksOf(this.ports).receive('facebook', (link) => void this.onSharedLink(link));
  }

  /** The name stays registered and the port open: the next page takes the name over. */
  override dispose(): void {
    this.intake.stop();
    this.stopSharedLinks?.();
    this.stopSharedLinks = null;
  }

  _bindBackgroundIsolate(): void {
    if (!IsolateNameServer.registerPortWithName(this._port.sendPort, DOWNLOADER_PORT)) {
      this._unbindBackgroundIsolate();
      this._bindBackgroundIsolate();
      return;
    }
    this._port.listen((message) => this.onProgressMessage(message));
  }

  _unbindBackgroundIsolate(): void {
    IsolateNameServer.removePortNameMapping(DOWNLOADER_PORT);
  }

  // ---- link intake ----------------------------------------------------------

  getButton(text: string): void {
    this.setState(() => {
      this._downloadDisabled = !validateURL([text]);
    });
  }

  onLinkChanged(text: string): void {
    this._linkText = text;
    this.getButton(text);
  }

  async didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
    if (state !== 'resumed') return;
    // Only Facebook's own pages are fetched by themselves: whatever else is on the clipboard
    // stays there untouched.
    const text = await this.intake.read(isFacebookPage);
    if (text !== null) await this.linkFetch(text);
  }

  /** A link another app shared: into the field and fetched at once, as Download would. */
  async onSharedLink(link: string): Promise<void> {
    await this.linkFetch(link);
  }

  /** Paste fills the field from the clipboard and downloads nothing; another site's text is refused out loud. */
  async onPaste(): Promise<void> {
    const text = await this.intake.readText();
    if (text === null || text.trim() === '') return;
    if (!isFacebookPage(text)) {
      this.toaster.show(NOT_FACEBOOK);
      return;
    }
    this._linkText = text;
    this.getButton(text);
  }

  /** Why Download does not take the field's text; null when it does, or the field is empty. */
  fieldHint(): string | null {
    if (this._linkText.trim() === '') return null;
    return this._downloadDisabled || !isFacebookPage(this._linkText) ? PASTE_A_POST : null;
  }

  /** Download fetches the link the field shows. */
  async onDownload(): Promise<void> {
    if (this._downloadDisabled) return;
    if (!isFacebookPage(this._linkText)) {
      this.toaster.show(NOT_FACEBOOK);
      return;
    }
    await this.linkFetch(this._linkText);
  }

  _showMyDialog(): number {
    const handle = ++nextDialog;
    this.setState(() => {
      this.openDialogs = [...this.openDialogs, handle];
      this._dialogHandle = handle;
    });
    return handle;
  }

  /** Closes the dialog the handle names (the newest by default), if the user has not dismissed it already. */
  closeProgressDialog(handle: number | null = this._dialogHandle): void {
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

  /** Every way a link fetch ends without a download: its dialog closes and the user is told why. */
  private endFetch(dialog: number, message: string): void {
    this.closeProgressDialog(dialog);
    this.toaster.show(message);
  }

  async linkFetch(text: string): Promise<void> {
    this.setState(() => {
      this._linkText = text;
      this._downloadDisabled = !validateURL([text]);
      // The last result is not this link's: left up, it would stand under this fetch's message.
      this._completedFile = null;
    });
    const dialog = this._showMyDialog();
    this.currentFetch = dialog;
    const address = facebookPageAddress(text);
    if (address === null) {
      this.endFetch(dialog, NOT_FACEBOOK);
      return;
    }
    if ((await this.connectivity()) === 'none') {
      if (this.mounted) this.endFetch(dialog, NO_INTERNET);
      return;
    }
    let page: HttpResponse;
    try {
      page = await this.ports.http.get(address);
    } catch (error) {
      this.report('Page not fetched', error);
      if (this.mounted) this.endFetch(dialog, COULD_NOT_LOAD);
      return;
    }
    // A page left meanwhile starts nothing and says nothing.
    if (!this.mounted) return;
    // A redirect to another site (a short link, say) is no page of Facebook's.
    const away = [...page.redirects, page.url].find((hop) => !isFacebookPage(hop));
    if (away !== undefined) {
      this.report('Page not fetched', `the link led off Facebook, to ${away}`);
      this.endFetch(dialog, COULD_NOT_LOAD);
      return;
    }
    if (page.status !== 200) {
      this.report('Page not fetched', `status ${page.status}`);
      this.endFetch(dialog, COULD_NOT_LOAD);
      return;
    }
    const answer = readFacebookPage(page.body);
    this.ports.debug.log(answer === null ? `No media found on the page: ${address}` : `Media read from ${answer.source}: ${address}`);
    const login = answer?.found.kind === 'login';
    const media = (answer?.found.items ?? []).filter(({ address: found }) => {
      if (isFacebookMedia(cleanAddress(found))) return true;
      this.ports.debug.log(`Not downloaded, not Facebook's: ${found}`);
      return false;
    });
    const unique = this.oneTaskPerFile(media);
    if (unique.length > MAX_DOWNLOADS_PER_PAGE) {
      this.ports.debug.log(`The page names ${unique.length} media; the first ${MAX_DOWNLOADS_PER_PAGE} are downloaded`);
    }
    for (const { address: media, kind, name } of unique.slice(0, MAX_DOWNLOADS_PER_PAGE)) {
      void this.Download_Video_Audio(media, kind, dialog, name);
    }
    if (login) {
      this.toaster.show('Login Facebook');
      this.closeProgressDialog(dialog);
    } else if (unique.length === 0) {
      this.endFetch(dialog, NO_MEDIA);
    }
  }

  /**
   * One task per file: a medium named twice (og:image and its secure_url, say) is one file,
   * and so are two addresses of one name. Time-stamped names made in the same millisecond
   * for different media are told apart.
   */
  private oneTaskPerFile(requests: readonly { address: string; kind: MediaKind }[]) {
    const addressOf = new Map<string, string>();
    const planned: { address: string; kind: MediaKind; name: string }[] = [];
    for (const { address, kind } of requests) {
      let name = downloadFileName(address, kind, this.now());
      const taken = addressOf.get(name);
      if (taken !== undefined && (taken === address || !name.startsWith('FB-'))) continue;
      for (let n = 1; addressOf.has(name); n++) name = nextStampedName(name, n);
      addressOf.set(name, address);
      planned.push({ address, kind, name });
    }
    return planned;
  }

  private async connectivity(): Promise<string> {
    try {
      return await this.ports.connectivity.check();
    } catch (error) {
      // Not knowing is no reason to refuse: the fetch itself will tell.
      this.report('Connectivity unknown', error);
      return 'unknown';
    }
  }

  // ---- download -------------------------------------------------------------

  async Download_Video_Audio(
    address: string,
    kind: MediaKind,
    dialog: number | null = this._dialogHandle,
    name: string = downloadFileName(address, kind, this.now()),
  ): Promise<void> {
    const url = cleanAddress(address);
    let target = `${dir.path}/${name}`;
    await this.dropCutOff(target);
    // A stamped name taken (another page's medium in the same millisecond) is no download of
    // this medium: the next free one is.
    for (let n = 1; isStampedName(name) && (this.ports.storage.exists(target) || !downloadTasks.claim(target)); n++) {
      name = nextStampedName(name, n);
      target = `${dir.path}/${name}`;
    }
    // A file under way counts as there: the test is made as the task is asked for.
    if (!isStampedName(name) && (this.ports.storage.exists(target) || !downloadTasks.claim(target))) {
      this.closeProgressDialog(dialog);
      this.toaster.show(ALREADY_DOWNLOADED);
      return;
    }
    let taskId: string | null = null;
    if (isFetchable(url)) {
      try {
        taskId = await this.ports.download.enqueue({
          url,
          savedDir: dir.path,
          fileName: name,
          showNotification: true,
          openFileFromNotification: true,
          within: FACEBOOK_MEDIA_SITES,
        });
      } catch (error) {
        this.report('Download not queued', error);
      }
    }
    this.closeProgressDialog(dialog);
    if (taskId === null) {
      downloadTasks.release(target);
      this.report('Download refused', url);
      if (this.mounted) this.toaster.show(DOWNLOAD_FAILED);
      return;
    }
    downloadTasks.queued(taskId, target);
    this.fetchOfTask.set(taskId, dialog);
    this.setState(() => {
      this._lastFile = target;
    });
    try {
      await this.ports.mediaScanner.scan(target, 'galleryRefresh').catch(() => {});
      await this.ports.mediaScanner.scan(target, 'scanFile');
      await this.ports.mediaScanner.scan(target, 'scan');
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

  /** Every task's messages update the same line, whichever page queued it. */
  private onProgressMessage([taskId, status, progress]: ProgressMessage): void {
    if (!this.mounted) return;
    // A task of an earlier fetch that ends late does not stand for the link fetched since.
    const ofThisFetch = this.currentFetch === null || this.fetchOfTask.get(taskId) === this.currentFetch;
    this.setState(() => {
      this._progress = progress;
      if (progress === -1) {
        if (ofThisFetch) this._completedFile = null;
        this.toaster.show(DOWNLOAD_FAILED);
      }
      if (status === DownloadStatus.complete) {
        this._completed = true;
        if (ofThisFetch) this._completedFile = downloadTasks.targetOf(taskId) ?? null;
        this.toaster.show('Download Completed');
      }
    });
  }

  progressLine(): string {
    const p = this._progress;
    if (p === null || p === 0 || p === 100) return '';
    if (p === -1) return ' ';
    return `Downloading... ${p} %`;
  }

  completionArea(): CompletionArea {
    const file = this._completedFile;
    if (!this._completed || file === null) return { kind: 'text', text: ' ' };
    if (file.includes('.mp4')) return { kind: 'text', text: VIDEO_COMPLETE };
    return { kind: 'picture', path: file };
  }

  /** "SPONSORED": the Facebook app, if one takes the address. */
  onSponsored(): void {
    this.ports.urlOpener.open('fb://').catch(() => false);
  }

  private report(what: string, error: unknown): void {
    this.ports.debug.log(`${what}: ${messageOf(error)}`);
  }
}
