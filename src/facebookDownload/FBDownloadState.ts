// The Facebook download page: a link from the field, the Paste button or the clipboard on
// return to the foreground becomes a file in the Facebook folder, with the download
// service's progress coming back through the named port.

import { ClipboardIntake } from '@/core/clipboardIntake';
import { messageOf } from '@/core/errors';
import { folders } from '@/core/folders';
import { DOWNLOADER_PORT, downloadCallback, type ProgressMessage } from '@/core/downloadProgress';
import { IsolateNameServer, ReceivePort } from '@/core/portRegistry';
import { ScreenState } from '@/core/screenState';
import type { Toaster } from '@/core/toast';
import type { LifecycleState, Platform } from '@/platform/ports';
import { DownloadStatus } from '@/platform/ports';
import { containsFacebookDomain, isFetchable, validateURL } from './fbLink';
import { cleanAddress, downloadFileName } from './fbNaming';
import { scrapeMeta, type MediaKind } from './fbScrape';

/** The Facebook folder, process-wide. */
export const dir = { path: folders.facebook } as const;

export { DOWNLOADER_PORT, downloadCallback, type ProgressMessage };

export const GETTING_DETAIL = 'Getting Detail...';
export const VIDEO_COMPLETE = 'Video Download Complete';

export type FBPorts = Pick<
  Platform,
  'storage' | 'http' | 'clipboard' | 'download' | 'mediaScanner' | 'lifecycle' | 'urlOpener' | 'debug'
>;

export type CompletionArea = { kind: 'text'; text: string } | { kind: 'picture'; path: string };

let nextDialog = 0;

export class _FBDownloadState extends ScreenState {
  _linkText = '';
  _downloadDisabled = true;
  _dialogHandle: number | null = null;
  /** The "Getting Detail..." dialogs on screen, oldest first; several can be open at once. */
  openDialogs: number[] = [];

  _progress: number | null = 0;
  _completed = false;
  _lastFile: string = dir.path;
  readonly _port = new ReceivePort<ProgressMessage>();

  private readonly intake: ClipboardIntake;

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
  }

  /** The name stays registered and the port open: the next page takes the name over. */
  override dispose(): void {
    this.intake.stop();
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
    if (state === 'resumed') await this.pickUpClipboard();
  }

  /** Paste fills the field from the clipboard and downloads nothing. */
  async onPaste(): Promise<void> {
    const text = await this.intake.read(containsFacebookDomain);
    if (text === null) return;
    this._linkText = text;
    this.getButton(text);
  }

  /** Download fetches what the clipboard holds; the field only decides whether it may. */
  async onDownload(): Promise<void> {
    if (this._downloadDisabled) return;
    await this.pickUpClipboard();
  }

  private async pickUpClipboard(): Promise<void> {
    const text = await this.intake.read(containsFacebookDomain);
    if (text !== null) await this.linkFetch(text);
  }

  _showMyDialog(): void {
    const handle = ++nextDialog;
    this.setState(() => {
      this.openDialogs = [...this.openDialogs, handle];
      this._dialogHandle = handle;
    });
  }

  /** Closes the dialog the handle names, if the user has not dismissed it already. */
  closeProgressDialog(): void {
    const handle = this._dialogHandle;
    if (handle === null || !this.openDialogs.includes(handle)) return;
    this.setState(() => {
      this.openDialogs = this.openDialogs.filter((d) => d !== handle);
    });
  }

  /** A tap outside closes the dialog on top. */
  onDialogTapOutside(): void {
    this.setState(() => {
      this.openDialogs = this.openDialogs.slice(0, -1);
    });
  }

  async linkFetch(text: string): Promise<void> {
    this.setState(() => {
      this._linkText = text;
      this._downloadDisabled = !validateURL([text]);
    });
    this._showMyDialog();
    // Only web addresses are fetched; anything else ends as a failed fetch does.
    if (!isFetchable(text)) return;
    let body: string;
    try {
      body = (await this.ports.http.get(text)).body;
    } catch (error) {
      this.report('Page not fetched', error);
      return;
    }
    const { requests, login } = scrapeMeta(body);
    for (const { address, kind } of requests) void this.Download_Video_Audio(address, kind);
    if (login) {
      this.toaster.show('Login Facebook');
      this.closeProgressDialog();
    }
  }

  // ---- download -------------------------------------------------------------

  async Download_Video_Audio(address: string, kind: MediaKind): Promise<void> {
    const url = cleanAddress(address);
    const name = downloadFileName(address, kind, this.now());
    const target = `${dir.path}/${name}`;
    if (this.ports.storage.exists(target)) {
      this.closeProgressDialog();
      this.toaster.show('Already Downloaded');
      return;
    }
    if (!isFetchable(url)) return;
    try {
      await this.ports.download.enqueue({
        url,
        savedDir: dir.path,
        fileName: name,
        showNotification: true,
        openFileFromNotification: true,
      });
    } catch (error) {
      // A refusal is not the user's business; the page goes on as after a queued task.
      this.report('Download not queued', error);
    }
    this.closeProgressDialog();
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

  /** Every task's messages update the same line, whichever page queued it. */
  private onProgressMessage([, status, progress]: ProgressMessage): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._progress = progress;
      if (progress === -1) this.toaster.show('Download Failed');
      if (status === DownloadStatus.complete) {
        this._completed = true;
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
    if (!this._completed) return { kind: 'text', text: ' ' };
    if (this._lastFile.includes('.mp4')) return { kind: 'text', text: VIDEO_COMPLETE };
    return { kind: 'picture', path: this._lastFile };
  }

  /** "SPONSORED": the Facebook app, if one takes the address. */
  onSponsored(): void {
    this.ports.urlOpener.open('fb://').catch(() => false);
  }

  private report(what: string, error: unknown): void {
    this.ports.debug.log(`${what}: ${messageOf(error)}`);
  }
}
