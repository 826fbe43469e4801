// My Creation: one button per source whose save folder holds something, each with a preview
// of that folder's first entry, opening the folder's saved-files screen.

import type { PageNavigator } from '@/core/navigation';
import { folders } from '@/core/folders';
import { ScreenState } from '@/core/screenState';
import { messageOf } from '@/core/errors';
import type { Platform, PhonePath, Thumbnail } from '@/platform/ports';
import { mimeTypeOf, videoThumbnail } from '@/utils/mediaFiles';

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

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function base64Of(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    out += BASE64[a >> 2];
    out += BASE64[((a & 3) << 4) | ((b ?? 0) >> 4)];
    out += b === undefined ? '=' : BASE64[((b & 15) << 2) | ((c ?? 0) >> 6)];
    out += c === undefined ? '=' : BASE64[c & 63];
  }
  return out;
}

export class _CreationScreenState extends ScreenState {
  _previewScan: Promise<void> = Promise.resolve();
  _instaPreview: Thumbnail | null = null;
  _fbPreview: Thumbnail | null = null;
  _waPreview: Thumbnail | null = null;

  constructor(
    private readonly ports: Pick<Platform, 'storage' | 'thumbnails' | 'debug'>,
    private readonly navigator: PageNavigator,
  ) {
    super();
  }

  override initState(): void {
    this._previewScan = this.scan().then(() => this.setState());
  }

  /** The buttons to show, top to bottom. */
  get sources(): { key: SourceKey; source: CreationSource; preview: Thumbnail }[] {
    const previews: Record<SourceKey, Thumbnail | null> = { insta: this._instaPreview, fb: this._fbPreview, wa: this._waPreview };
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
    this._instaPreview = await this.preview(dirinsta);
    this._fbPreview = await this.preview(dirfb);
    this._waPreview = await this.preview(dirwa);
  }

  private async preview(folder: PhonePath): Promise<Thumbnail | null> {
    try {
      // A missing folder is the usual case, not worth a line.
      if (!this.ports.storage.exists(folder)) return null;
      const first = this.ports.storage.list(folder)[0];
      if (first === undefined) return null;
      if (first.isDirectory) throw new Error(`${first.path} is a folder`);
      if (first.path.includes('.mp4')) {
        const thumbnail = await videoThumbnail(this.ports.thumbnails, first.path);
        if (thumbnail === null) this.ports.debug.log(`My Creation: no thumbnail of ${first.path}`);
        return thumbnail;
      }
      const bytes = await this.ports.storage.read(first.path);
      return { uri: `data:${mimeTypeOf(first.path)};base64,${base64Of(bytes)}` };
    } catch (error) {
      this.ports.debug.log(`My Creation: no preview of ${folder}: ${messageOf(error)}`);
      return null;
    }
  }
}
