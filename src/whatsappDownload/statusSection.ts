// What the status section decides for its pages: whose statuses they show (WhatsApp or
// WhatsApp Business), and whether they can read them. From Android 11 on a status folder shows
// nothing by path; the user then grants it once in the system folder picker, and the storage
// reads it through that grant, so the pages list it as any folder.

import { messageOf } from '@/core/errors';
import { STORAGE_ROOT } from '@/core/folders';
import { ScreenState } from '@/core/screenState';
import type { FolderGrant, Platform, StoragePort, Unsubscribe } from '@/platform/ports';
import { APP_NAMES, installedApps, statusFolder, type StatusApp } from './statusLibrary';

/** From this API level (Android 11) on, storage is scoped. */
export const SCOPED_STORAGE_API_LEVEL = 30;

export const ALLOW_ACCESS = 'Allow access to statuses';
export const WRONG_FOLDER =
  'That was another folder: choose the ".Statuses" folder the picker opens at, then tap "Use this folder".';
export const PICKER_FAILED = 'The folder picker could not be opened; please try again.';

/** Why the pages show the access button. */
export function accessReason(app: StatusApp): string {
  return `Android 11 and later keep ${APP_NAMES[app]}'s statuses in a hidden folder that they open only to apps you allow.`;
}

/** Where a status page reads, or why it cannot. */
export type StatusSource =
  /** The device has not told its API level yet. */
  | { kind: 'pending' }
  | { kind: 'missing'; folder: string }
  | { kind: 'access'; app: StatusApp; folder: string }
  | { kind: 'ready'; folder: string };

/** What the pages ask of their section. */
export interface StatusChoice {
  source(): StatusSource;
  /** Grows each time the app comes back to the foreground: the pages list their folders again. */
  readonly looks?: number;
}

/** A page on its own reads the WhatsApp folder by path, as on Android 10 and earlier. */
export function byPathOnly(storage: StoragePort): StatusChoice {
  return {
    source() {
      const folder = statusFolder(storage);
      return storage.exists(folder) ? { kind: 'ready', folder } : { kind: 'missing', folder };
    },
  };
}

/** The grant opens the folder: it is the folder or one holding it (never all of shared storage). */
export function opens(grant: FolderGrant, folder: string): boolean {
  const at = grant.path;
  return at !== null && at !== STORAGE_ROOT && (folder === at || folder.startsWith(`${at}/`));
}

export type SectionPorts = Pick<Platform, 'storage' | 'folderAccess' | 'device' | 'lifecycle' | 'debug'>;

/**
 * `apiLevel` null: the device could not tell it, and the folder is treated as scoped (the
 * button shows only when nothing can be read by path).
 */
export function statusSource(ports: Pick<Platform, 'storage' | 'folderAccess'>, app: StatusApp, apiLevel: number | null): StatusSource {
  const { storage, folderAccess } = ports;
  // Checked on every build: it is also what the storage reads through, and a grant taken
  // back in the settings is gone from it.
  const granted = folderAccess.granted();
  const folder = statusFolder(storage, app);
  if (!storage.exists(folder)) return { kind: 'missing', folder };
  if (apiLevel !== null && apiLevel < SCOPED_STORAGE_API_LEVEL) return { kind: 'ready', folder };
  if (granted.some((grant) => opens(grant, folder))) return { kind: 'ready', folder };
  let byPath = false;
  try {
    // Some phones still read it by path (or the app holds wider access).
    byPath = storage.list(folder).length > 0;
  } catch {
    byPath = false;
  }
  return byPath ? { kind: 'ready', folder } : { kind: 'access', app, folder };
}

export class StatusSection extends ScreenState implements StatusChoice {
  /** The device's API level; null until it answered, and when it could not. */
  apiLevel: number | null = null;
  levelKnown = false;
  /** The app chosen with the title bar's switch (which shows when both are installed). */
  app: StatusApp = 'whatsapp';
  /** The picker is on screen. */
  picking = false;
  /** What the access screen says beside its reason: another folder was picked, or the picker failed. */
  notice: string | null = null;
  /** Grows with every redraw: the pages draw again with the section. */
  version = 0;
  looks = 0;
  private offLifecycle: Unsubscribe | null = null;

  constructor(private readonly ports: SectionPorts) {
    super();
  }

  override setState(change?: () => void): void {
    super.setState(() => {
      change?.();
      this.version++;
    });
  }

  override initState(): void {
    // Back from the settings (where a grant is taken back) or from WhatsApp: look again.
    this.offLifecycle = this.ports.lifecycle.onChange((state) => {
      if (state === 'resumed') this.setState(() => this.looks++);
    });
    this.ports.device.apiLevel().then(
      (level) =>
        this.setState(() => {
          this.apiLevel = level;
          this.levelKnown = true;
        }),
      (error: unknown) => {
        this.ports.debug.log(`Status section: API level unknown, ${messageOf(error)}`);
        this.setState(() => {
          this.levelKnown = true;
        });
      },
    );
  }

  override dispose(): void {
    this.offLifecycle?.();
    this.offLifecycle = null;
  }

  // What the storage says is asked once a version (the apps installed, once a look: they come
  // and go only while the app is away): each drawing of the section and of its pages asks it
  // several times over, and on the simulator each asking is a request of its own.
  private seen: { version: number; source?: StatusSource } = { version: -1 };
  private installed: { looks: number; apps: StatusApp[] } | null = null;

  private ofThisVersion() {
    if (this.seen.version !== this.version) this.seen = { version: this.version };
    return this.seen;
  }

  /** Installed apps; the switch shows when there are two. */
  apps(): StatusApp[] {
    if (this.installed?.looks !== this.looks) this.installed = { looks: this.looks, apps: installedApps(this.ports.storage) };
    return this.installed.apps;
  }

  /** The chosen app when it is there, else the one that is (WhatsApp when neither is). */
  shownApp(): StatusApp {
    const apps = this.apps();
    return apps.includes(this.app) ? this.app : (apps[0] ?? 'whatsapp');
  }

  choose(app: StatusApp): void {
    if (app === this.app) return;
    this.setState(() => {
      this.app = app;
      this.notice = null;
    });
  }

  source(): StatusSource {
    if (!this.levelKnown) return { kind: 'pending' };
    const seen = this.ofThisVersion();
    return (seen.source ??= statusSource(this.ports, this.shownApp(), this.apiLevel));
  }

  /** "Allow access to statuses": the picker at the status folder; another folder is handed back. */
  async allowAccess(): Promise<void> {
    const source = this.source();
    if (this.picking || source.kind !== 'access') return;
    this.setState(() => {
      this.picking = true;
      this.notice = null;
    });
    let notice: string | null = null;
    try {
      const grant = await this.ports.folderAccess.pick(source.folder);
      if (grant !== null && !opens(grant, source.folder)) {
        notice = WRONG_FOLDER;
        await this.ports.folderAccess
          .release(grant)
          .catch((error: unknown) => this.ports.debug.log(`Could not let go of ${grant.uri}: ${messageOf(error)}`));
      }
    } catch (error) {
      this.ports.debug.log(`Folder picker failed: ${messageOf(error)}`);
      notice = PICKER_FAILED;
    }
    this.setState(() => {
      this.picking = false;
      this.notice = notice;
    });
  }
}
