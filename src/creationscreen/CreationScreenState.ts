// My Creation: one button per source whose save folder holds something, each with a preview
// of that folder's first entry, opening the folder's saved-files screen.

import type { PageNavigator } from '@/core/navigation';
import { folders } from '@/core/folders';
import { ScreenState } from '@/core/screenState';
import { messageOf } from '@/core/errors';
import type { Platform, PhonePath, Thumbnail } from '@/platform/ports';
import { videoThumbnail } from '@/utils/mediaFiles';
import { pendingDeletesOf, type PendingDeletes } from '@/utils/pendingDeletes';

export const dirinsta: PhonePath = folders.instagram;
export const dirfb: PhonePath = folders.facebook;
export const dirwa: PhonePath = folders.statusSaves;

export interface CreationSource {
  label: string;
  folder: PhonePath;
  title: string;
}

/** The buttons, top to bottom. */
export const SOURCES = {
  insta: { label: 'Instagram', folder: dirinsta, title: 'Instagram' },
  fb: { label: 'Facebook', folder: dirfb, title: 'Facebook' },
  wa: { label: 'Whatsapp', folder: dirwa, title: 'WhatsApp' },
} as const satisfies Record<string, CreationSource>;

export type SourceKey = keyof typeof SOURCES;

/** A button's preview: a video's thumbnail, or a picture drawn from its file as the grids draw it. */
export type Preview = { kind: 'thumbnail'; thumbnail: Thumbnail } | { kind: 'file'; path: PhonePath };

export class _CreationScreenState extends ScreenState {
  _previewScan: Promise<void> = Promise.resolve();
  _instaPreview: Preview | null = null;
  _fbPreview: Preview | null = null;
  _waPreview: Preview | null = null;

  constructor(
    private readonly ports: Pick<Platform, 'storage' | 'thumbnails' | 'debug' | 'appDocuments'>,
    private readonly navigator: PageNavigator,
    private readonly deletes: PendingDeletes = pendingDeletesOf(ports),
  ) {
    super();
  }

  override initState(): void {
    this._previewScan = this.scan().then(() => this.setState());
  }

  /** The buttons to show, top to bottom. */
  get sources(): { key: SourceKey; source: CreationSource; preview: Preview }[] {
    const previews: Record<SourceKey, Preview | null> = { insta: this._instaPreview, fb: this._fbPreview, wa: this._waPreview };
    return (Object.keys(SOURCES) as SourceKey[]).flatMap((key) => {
      const preview = previews[key];
      return preview === null ? [] : [{ key, source: SOURCES[key], preview }];
    });
  }

  /** Not waited on; coming back changes nothing here. */
  open(key: SourceKey): void {
    const { folder, title } = SOURCES[key];
    void this.navigator.push('CreationdownloadScreen', { folder, title });
  }

  // A folder that cannot give a preview leaves out its own button only: the Instagram folder,
  // for one, does not exist until its download page has been opened.
  private async scan(): Promise<void> {
    await this.deletes.ready();
    this._instaPreview = await this.preview(dirinsta);
    this._fbPreview = await this.preview(dirfb);
    this._waPreview = await this.preview(dirwa);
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
