// My Creation: one button per source whose save folder holds something, each with a preview
// of that folder's first entry, opening the folder's saved-files screen. The folders are read
// again on coming back from that screen, where files may have been deleted, and as the app comes
// back to the foreground.

import type { PageNavigator } from '@/core/navigation';
import { folders } from '@/core/folders';
import { ScreenState } from '@/core/screenState';
import { messageOf } from '@/core/errors';
import type { Platform, PhonePath, Thumbnail, Unsubscribe } from '@/platform/ports';
import { videoThumbnail } from '@/utils/mediaFiles';
import type { PendingDeletes } from '@/utils/pendingDeletes';

const dirinsta: PhonePath = folders.instagram;
const dirfb: PhonePath = folders.facebook;
const dirwa: PhonePath = folders.statusSaves;

export interface CreationSource {
  label: string;
  folder: PhonePath;
  title: string;
}

/** The buttons, top to bottom. */
const SOURCES = {
  insta: { label: 'Instagram', folder: dirinsta, title: 'Instagram' },
  fb: { label: 'Facebook', folder: dirfb, title: 'Facebook' },
  wa: { label: 'Whatsapp', folder: dirwa, title: 'WhatsApp' },
} as const satisfies Record<string, CreationSource>;

export type SourceKey = keyof typeof SOURCES;

/** A button's preview: a video's thumbnail, or a picture drawn from its file as the grids draw it. */
export type Preview = { kind: 'thumbnail'; thumbnail: Thumbnail } | { kind: 'file'; path: PhonePath };

type Previews = Record<SourceKey, Preview | null>;

export class _CreationScreenState extends ScreenState {
  _previewScan: Promise<void> = Promise.resolve();
  _instaPreview: Preview | null = null;
  _fbPreview: Preview | null = null;
  _waPreview: Preview | null = null;
  private scans = 0;
  /** Saved-files screens open over this one, which reads its folders again as they close. */
  private covering = 0;
  private offLifecycle: Unsubscribe = () => {};

  constructor(
    private readonly ports: Pick<Platform, 'storage' | 'thumbnails' | 'debug' | 'appDocuments' | 'lifecycle'>,
    private readonly navigator: PageNavigator,
    private readonly deletes: PendingDeletes,
  ) {
    super();
  }

  override initState(): void {
    // A file may have been saved or deleted while the app was away. Under a saved-files screen
    // the scan waits for it to close: nothing is read while another screen is on top.
    this.offLifecycle = this.ports.lifecycle.onChange((state) => {
      if (state === 'resumed' && this.covering === 0) this.lookAgain();
    });
    this.lookAgain();
  }

  override dispose(): void {
    this.offLifecycle();
  }

  /** Scans the folders; the drawing changes once, when the scan is over, unless a later scan overtook it. */
  lookAgain(): void {
    const mine = ++this.scans;
    this._previewScan = this.scan().then((previews) => {
      if (mine !== this.scans) return;
      this.setState(() => {
        this._instaPreview = previews.insta;
        this._fbPreview = previews.fb;
        this._waPreview = previews.wa;
      });
    });
  }

  /** The buttons to show, top to bottom. */
  get sources(): { key: SourceKey; source: CreationSource; preview: Preview }[] {
    const previews: Previews = { insta: this._instaPreview, fb: this._fbPreview, wa: this._waPreview };
    return (Object.keys(SOURCES) as SourceKey[]).flatMap((key) => {
      const preview = previews[key];
      return preview === null ? [] : [{ key, source: SOURCES[key], preview }];
    });
  }

  /** Ends once the saved-files screen has closed and the folders have been scanned again. */
  async open(key: SourceKey): Promise<void> {
    const { folder, title } = SOURCES[key];
    this.covering++;
    try {
      await this.navigator.push('CreationdownloadScreen', { folder, title });
    } finally {
      this.covering--;
    }
    if (!this.mounted) return;
    this.lookAgain();
    await this._previewScan;
  }

  // A folder that cannot give a preview leaves out its own button only: the Instagram folder,
  // for one, does not exist until its download page has been opened.
  private async scan(): Promise<Previews> {
    await this.deletes.ready();
    return { insta: await this.preview(dirinsta), fb: await this.preview(dirfb), wa: await this.preview(dirwa) };
  }

  private async preview(folder: PhonePath): Promise<Preview | null> {
    try {
      // A missing folder is the usual case, not worth a line.
      if (!this.ports.storage.exists(folder)) return null;
      // A file whose delete is under way is gone, for the user.
      const first = this.ports.storage.list(folder).find((entry) => !this.deletes.isPending(entry.path));
      if (first === undefined) return null;
      if (first.isDirectory) throw new Error(`${first.path} is a folder`);
      if (first.path.includes('.mp4')) {
        const thumbnail = await videoThumbnail(this.ports.thumbnails, first.path);
        if (thumbnail === null) this.ports.debug.log(`My Creation: no thumbnail of ${first.path}`);
        return thumbnail === null ? null : { kind: 'thumbnail', thumbnail };
      }
      // Drawn from its address, as the grids draw it: never read whole into memory here.
      if (!this.ports.storage.exists(first.path)) throw new Error(`${first.path} cannot be read`);
      return { kind: 'file', path: first.path };
    } catch (error) {
      this.ports.debug.log(`My Creation: no preview of ${folder}: ${messageOf(error)}`);
      return null;
    }
  }
}
