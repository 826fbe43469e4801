// My Creation: one button per source whose save folder holds something, each with a preview
// of that folder's first entry, opening the folder's saved-files screen. The folders are read
// again on coming back from that screen, where files may have been deleted, and as the app comes
// back to the foreground.

import type { PageNavigator } from '@/core/navigation';
import { folders } from '@/core/folders';
import { ScreenState } from '@/core/screenState';
import { messageOf } from '@/core/errors';
import type { Site } from '@/core/siteModel';
import type { Platform, PhonePath, Thumbnail, Unsubscribe } from '@/platform/ports';
import { videoThumbnail } from '@/utils/mediaFiles';
import type { PendingDeletes } from '@/utils/pendingDeletes';
import { SITES } from '@/sites';

const dirwa: PhonePath = folders.statusSaves;

export interface CreationSource {
  label: string;
  folder: PhonePath;
  title: string;
}

/** The sites' buttons in the list's order, then WhatsApp's, which is no site of the list. */
function sourcesOf(sites: readonly Site[]): ReadonlyMap<SourceKey, CreationSource> {
  return new Map<SourceKey, CreationSource>([
    ...sites.map((site): [SourceKey, CreationSource] => [
      site.creation.key,
      { label: site.creation.label, folder: site.saveFolder, title: site.creation.title },
    ]),
    ['wa', { label: 'Whatsapp', folder: dirwa, title: 'WhatsApp' }],
  ]);
}

/** A button's name in test ids: a site's `creation.key`, or "wa". */
export type SourceKey = string;

/** A button's preview: a video's thumbnail, or a picture drawn from its file as the grids draw it. */
export type Preview = { kind: 'thumbnail'; thumbnail: Thumbnail } | { kind: 'file'; path: PhonePath };

type Previews = ReadonlyMap<SourceKey, Preview | null>;

export class CreationScreenState extends ScreenState {
  previewScan: Promise<void> = Promise.resolve();
  private previews: Previews = new Map();
  private readonly buttons: ReadonlyMap<SourceKey, CreationSource>;
  private scans = 0;
  /** Saved-files screens open over this one, which reads its folders again as they close. */
  private covering = 0;
  private offLifecycle: Unsubscribe = () => {};

  constructor(
    private readonly ports: Pick<Platform, 'storage' | 'thumbnails' | 'debug' | 'appDocuments' | 'lifecycle'>,
    private readonly navigator: PageNavigator,
    private readonly deletes: PendingDeletes,
    sites: readonly Site[] = SITES,
  ) {
    super();
    this.buttons = sourcesOf(sites);
  }

  get instagramPreview(): Preview | null {
    return this.previews.get('insta') ?? null;
  }

  get facebookPreview(): Preview | null {
    return this.previews.get('fb') ?? null;
  }

  get whatsappPreview(): Preview | null {
    return this.previews.get('wa') ?? null;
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
    this.previewScan = this.scan().then((previews) => {
      if (mine !== this.scans) return;
      this.setState(() => {
        this.previews = previews;
      });
    });
  }

  /** The buttons to show, top to bottom. */
  get sources(): { key: SourceKey; source: CreationSource; preview: Preview }[] {
    return [...this.buttons].flatMap(([key, source]) => {
      const preview = this.previews.get(key) ?? null;
      return preview === null ? [] : [{ key, source, preview }];
    });
  }

  /** Ends once the saved-files screen has closed and the folders have been scanned again. */
  async open(key: SourceKey): Promise<void> {
    const source = this.buttons.get(key);
    if (source === undefined) return;
    const { folder, title } = source;
    this.covering++;
    try {
      await this.navigator.push('SavedFilesScreen', { folder, title });
    } finally {
      this.covering--;
    }
    if (!this.mounted) return;
    this.lookAgain();
    await this.previewScan;
  }

  // A folder that cannot give a preview leaves out its own button only: the Instagram folder,
  // for one, does not exist until its download page has been opened.
  private async scan(): Promise<Previews> {
    await this.deletes.ready();
    const previews = new Map<SourceKey, Preview | null>();
    // One folder after another, as the buttons stand.
    for (const [key, { folder }] of this.buttons) previews.set(key, await this.preview(folder));
    return previews;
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
