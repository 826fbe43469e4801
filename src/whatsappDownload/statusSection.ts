// What the status section decides for its pages: whose statuses they show (WhatsApp or
// WhatsApp Business), and whether they can read them. From Android 11 on a status folder shows
// nothing by path; the user then grants it once in the system folder picker, and the storage
// reads it through that grant, so the pages list it as any folder.

import { messageOf } from '@/core/errors';
import { STORAGE_ROOT } from '@/core/folders';
import { ScreenState } from '@/core/screenState';
import type { FolderGrant, PermissionStatus, Platform, StoragePort, Unsubscribe } from '@/platform/ports';
import { APP_NAMES, installedApps, statusFolder, type StatusApp } from './statusLibrary';

/** From this API level (Android 11) on, storage is scoped. */
const SCOPED_STORAGE_API_LEVEL = 30;

export const ALLOW_ACCESS = 'Allow access to statuses';
export const WRONG_FOLDER = 'That was another folder: choose the ".Statuses" folder the picker opens at, then tap "Use this folder".';
export const PICKER_FAILED = 'The folder picker could not be opened; please try again.';

export const ALLOW_STORAGE = 'Allow storage access to see statuses';
export const ASK_AGAIN = 'Allow';
export const OPEN_SETTINGS = 'Open settings';
export const REFUSED_FOR_GOOD =
  "Storage access is turned off for this app: turn it on under Permissions in the app's settings, then come back.";
export const ASK_FAILED = 'Storage access could not be asked for; please try again.';
export const SETTINGS_FAILED = "The app's settings could not be opened; please open them from the phone's Settings.";

/** Why the pages show the access button. */
export function accessReason(app: StatusApp): string {
  return `Android 11 and later keep ${APP_NAMES[app]}'s statuses in a hidden folder that they open only to apps you allow.`;
}

/** Where a status page reads, or why it cannot. */
export type StatusSource =
  /** The device has not told its API level yet. */
  | { kind: 'pending' }
  | { kind: 'missing'; folder: string }
  /** Not there for the app without the storage permission, which it does not hold. */
  | { kind: 'permission'; folder: string }
  | { kind: 'access'; app: StatusApp; folder: string }
  | { kind: 'ready'; folder: string };

/** What the pages ask of their section. */
export interface StatusChoice {
  source(): StatusSource;
  /** The storage permission: null until known; a page on its own takes it as held. */
  storageAllowed?(): boolean | null;
  /** Grows each time the app comes back to the foreground: the pages list their folders again. */
  readonly looks?: number;
  /** Told after each change of the section's decisions, before the pages draw again. */
  onChange?(listener: () => void): Unsubscribe;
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
function opens(grant: FolderGrant, folder: string): boolean {
  const at = grant.path;
  return at !== null && at !== STORAGE_ROOT && (folder === at || folder.startsWith(`${at}/`));
}

export type SectionPorts = Pick<Platform, 'storage' | 'folderAccess' | 'permission' | 'device' | 'lifecycle' | 'debug'>;

/**
 * `apiLevel` null: the device could not tell it, and the folder is treated as scoped (the
 * button shows only when nothing can be read by path). `storageAllowed` false: the app holds
 * no storage permission, so a folder it cannot see may well be there.
 */
function statusSource(
  ports: Pick<Platform, 'storage' | 'folderAccess'>,
  app: StatusApp,
  apiLevel: number | null,
  storageAllowed = true,
): StatusSource {
  const { storage, folderAccess } = ports;
  // Checked at every decision: it is also what the storage reads through, and a grant taken
  // back in the settings is gone from it.
  const granted = folderAccess.granted();
  const folder = statusFolder(storage, app);
  if (!storage.exists(folder)) return storageAllowed ? { kind: 'missing', folder } : { kind: 'permission', folder };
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
  /** The storage permission as last checked or answered; null until the first check answered. */
  storagePermission: PermissionStatus | 'unknown' | null = null;
  /** The system's permission prompt is up. */
  asking = false;
  /** What the permission screen says beside its request: asking or opening the settings failed. */
  permissionNotice: string | null = null;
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
      this.lookForApps();
      // Decided here, once a version, and never while drawing: each drawing of the section and
      // of its pages reads it, and on the simulator each asking of the storage is a request.
      this.decided = this.decide();
      this.watchers.forEach((watcher) => watcher());
    });
  }

  onChange(listener: () => void): Unsubscribe {
    this.watchers.add(listener);
    return () => void this.watchers.delete(listener);
  }

  override initState(): void {
    // Back from the settings (where a grant or the permission is given or taken back) or from
    // WhatsApp: look again.
    this.offLifecycle = this.ports.lifecycle.onChange((state) => {
      if (state !== 'resumed') return;
      this.setState(() => this.looks++);
      void this.checkPermission();
    });
    void this.checkPermission();
    // The apps are looked for now, not as the title bar first draws.
    this.setState();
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
    this.watchers.clear();
  }

  /** Where the pages read, as decided at the last change; nothing is known before the first. */
  private decided: StatusSource = { kind: 'pending' };
  private readonly watchers = new Set<() => void>();
  // The apps installed are looked for once a look: they come and go only while the app is away.
  private installed: { looks: number; apps: StatusApp[] } | null = null;

  /** Installed apps, as last looked for; the switch shows when there are two. */
  apps(): StatusApp[] {
    return this.installed?.apps ?? [];
  }

  private lookForApps(): void {
    if (this.installed?.looks === this.looks) return;
    // The grants first: the storage reads through them as last checked, and one taken back
    // since would hide its app's folder, whose statuses the other app's would then stand for.
    this.ports.folderAccess.granted();
    this.installed = { looks: this.looks, apps: installedApps(this.ports.storage) };
  }

  storageAllowed(): boolean | null {
    const status = this.storagePermission;
    return status === null ? null : status === 'granted' || status === 'unknown';
  }

  private async checkPermission(): Promise<void> {
    let status: PermissionStatus | 'unknown';
    try {
      status = await this.ports.permission.check();
    } catch (error) {
      // Not knowing is no reason to ask: the pages say what they find, as before.
      this.ports.debug.log(`Status section: storage permission unknown, ${messageOf(error)}`);
      status = 'unknown';
    }
    if (this.mounted && status !== this.storagePermission) this.setState(() => this.permissionIs(status));
  }

  /** What the app may see changed with it: the apps are looked for again. */
  private permissionIs(status: PermissionStatus | 'unknown'): void {
    this.storagePermission = status;
    this.installed = null;
  }

  /**
   * The permission screen's button: the system's prompt again, or, once the answer was
   * "don't ask again" (no prompt comes then), the app's page of the settings.
   */
  async allowStorage(): Promise<void> {
    if (this.asking) return;
    if (this.storagePermission === 'permanentlyDenied') {
      try {
        await this.ports.permission.openSettings();
        if (this.permissionNotice !== null) this.setState(() => (this.permissionNotice = null));
      } catch (error) {
        this.ports.debug.log(`App settings not opened: ${messageOf(error)}`);
        this.setState(() => (this.permissionNotice = SETTINGS_FAILED));
      }
      return;
    }
    this.setState(() => {
      this.asking = true;
      this.permissionNotice = null;
    });
    let answer: PermissionStatus | null = null;
    try {
      answer = await this.ports.permission.request();
    } catch (error) {
      this.ports.debug.log(`Storage permission not asked: ${messageOf(error)}`);
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.asking = false;
      if (answer === null) this.permissionNotice = ASK_FAILED;
      else this.permissionIs(answer);
    });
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
    return this.decided;
  }

  private decide(): StatusSource {
    const allowed = this.storageAllowed();
    if (!this.levelKnown || allowed === null) return { kind: 'pending' };
    return statusSource(this.ports, this.shownApp(), this.apiLevel, allowed);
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
