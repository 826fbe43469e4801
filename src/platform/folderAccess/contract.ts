// One table of what Android 11+ scoped storage and the system folder picker do to the app,
// run against the Android adapters (on a stand-in for Android's file system and picker), the
// simulator's and the test fakes: a status folder shows nothing by path, and what the user
// grants in the picker is read through the grant, across restarts, until taken back.
import { folders } from '@/core/folders';
import type { FolderAccessPort, FolderGrant, PhonePath, StoragePort } from '@/platform/ports';
import { STORAGE_ROOT } from '@/core/folders';

export interface ScopedPhone {
  storage: StoragePort;
  access: FolderAccessPort;
  /** Puts a file on the phone as another app (WhatsApp) does, written at `modifiedMs`. */
  seed(path: PhonePath, text: string, modifiedMs: number): Promise<void>;
  /** The user answers the picker on screen: "Use this folder" at `path`, or Cancel (null). */
  choose(path: PhonePath | null): Promise<void>;
  /** The user takes the grant back in the system's settings. */
  revoke(grant: FolderGrant): Promise<void>;
  /** The app starts anew on the same phone. */
  restart(): Promise<Pick<ScopedPhone, 'storage' | 'access'>>;
  cleanUp(): void | Promise<void>;
}

const STATUSES = folders.whatsappStatuses;
const text = (data: Uint8Array) => new TextDecoder().decode(data);
const paths = (entries: { path: string }[]) => entries.map((e) => e.path).sort();

export function folderAccessContract(name: string, open: () => Promise<ScopedPhone>): void {
  describe(`${name}: scoped storage and the folder picker`, () => {
    let phone: ScopedPhone;
    let storage: StoragePort;
    let access: FolderAccessPort;
    let cases = 0;
    let file: string;
    const WRITTEN = Date.UTC(2024, 4, 17, 9, 30, 12, 345);

    beforeAll(async () => {
      phone = await open();
    }, 30_000);
    afterAll(() => phone.cleanUp());
    beforeEach(async () => {
      ({ storage, access } = phone);
      // Each case starts with no grant, and a status of its own.
      for (const grant of access.granted()) await access.release(grant);
      file = `${STATUSES}/status-${++cases}.jpg`;
      await phone.seed(file, `status ${cases}`, WRITTEN);
    });

    /** Opens the picker at the status folder and answers it. */
    async function pickAnswering(answer: PhonePath | null): Promise<FolderGrant | null> {
      const picking = access.pick(STATUSES);
      await phone.choose(answer);
      return picking;
    }

    it('by path the status folder is there, but nothing in it is', async () => {
      expect(storage.exists(STATUSES)).toBe(true);
      expect(storage.list(STATUSES)).toEqual([]);
      expect(storage.exists(file)).toBe(false);
      await expect(storage.read(file)).rejects.toThrow();
    });

    it('the folder picked is granted, and listed, read, copied from and shown through the grant', async () => {
      const byPath = storage.displayUri(file);
      const grant = await pickAnswering(STATUSES);
      expect(grant).toEqual({ uri: expect.stringMatching(/^content:\/\//), path: STATUSES });
      expect(access.granted()).toEqual([grant]);

      const listed = storage.list(STATUSES, { modifiedTimes: true });
      expect(paths(listed)).toContain(file);
      expect(Math.abs(listed.find((e) => e.path === file)!.modifiedMs! - WRITTEN)).toBeLessThan(1);
      expect(storage.exists(file)).toBe(true);
      expect(text(await storage.read(file))).toBe(`status ${cases}`);
      expect(storage.displayUri(file)).not.toBe(byPath);

      const saved = `${STORAGE_ROOT}/Pictures/Contract-${cases}`;
      await storage.createDirectory(saved);
      await storage.copy(file, `${saved}/copy.jpg`);
      expect(text(await storage.read(`${saved}/copy.jpg`))).toBe(`status ${cases}`);
    });

    it('a cancelled picker grants nothing', async () => {
      await expect(pickAnswering(null)).resolves.toBeNull();
      expect(access.granted()).toEqual([]);
      expect(storage.list(STATUSES)).toEqual([]);
    });

    it('another folder than the one asked for is what the picker answers; released, it is held no more', async () => {
      const other = `${STORAGE_ROOT}/Pictures`;
      await storage.createDirectory(other);
      const grant = await pickAnswering(other);
      expect(grant).toMatchObject({ path: other });
      expect(storage.list(STATUSES)).toEqual([]);
      await access.release(grant!);
      expect(access.granted()).toEqual([]);
    });

    it('a grant taken back is held no more, and the folder shows nothing again', async () => {
      const grant = await pickAnswering(STATUSES);
      await phone.revoke(grant!);
      expect(access.granted()).toEqual([]);
      expect(storage.list(STATUSES)).toEqual([]);
      expect(storage.exists(file)).toBe(false);
    });

    it('a grant outlives a restart of the app', async () => {
      const grant = await pickAnswering(STATUSES);
      const again = await phone.restart();
      expect(again.access.granted()).toEqual([grant]);
      expect(paths(again.storage.list(STATUSES))).toContain(file);
      expect(text(await again.storage.read(file))).toBe(`status ${cases}`);
    });
  });
}
