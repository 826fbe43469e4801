// Scoped storage and the system folder picker of the simulated phone, over its HTTP endpoints.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { STATUS_FOLDERS } from '../src/core/folders';
import { GRANTS_FILE } from './storage';
import { startTestSimulator, until, type TestSimulator } from './testSupport';
import { STORAGE_ROOT } from '../src/core/folders';

const STATUSES = STATUS_FOLDERS[0]!;
const q = encodeURIComponent;

let sim: TestSimulator;
// Each test starts its own simulator, so each one is closed here. The `?.` covers a first start
// that failed and left `sim` unset.
afterEach(() => sim?.close());

/**
 * Maps a phone path to the real file behind it: `${STORAGE_ROOT}/Pictures/b.jpg` becomes
 * `Pictures/b.jpg` under `sim.storage`. It reads `sim` when called, so a simulator must have been
 * started first.
 */
const onDisk = (phone: string) => path.join(sim.storage, path.posix.relative(STORAGE_ROOT, phone));
/**
 * Writes straight to the disk, past the HTTP endpoints, so a test can place files that the app
 * itself would not be allowed to see.
 */
function put(phone: string, text: string): void {
  fs.mkdirSync(path.dirname(onDisk(phone)), { recursive: true });
  fs.writeFileSync(onDisk(phone), text);
}
const listByPath = async (folder: string) =>
  ((await sim.api('GET', `/__sim/storage/list?path=${q(folder)}`)).body as { path: string }[]).map((e) => e.path);

describe('by path', () => {
  it.each([
    [29, true],
    [30, false],
    [33, false],
    [35, false],
  ])('on API level %i what is inside the status folders is seen: %p', async (apiLevel, seen) => {
    sim = await startTestSimulator({ device: { permission: 'granted', apiLevel } });
    for (const folder of STATUS_FOLDERS) put(`${folder}/a.jpg`, 'status');
    put(`${STORAGE_ROOT}/Pictures/b.jpg`, 'picture');
    for (const folder of STATUS_FOLDERS) {
      // A hidden status file gives an empty list rather than an error, so the app cannot tell it
      // from an empty folder by listing alone.
      expect(await listByPath(folder)).toEqual(seen ? [`${folder}/a.jpg`] : []);
      // The folder itself is reported as there on all four API levels; only its contents disappear
      // from 30 on.
      expect((await sim.api('GET', `/__sim/storage/exists?path=${q(folder)}`)).body.exists).toBe(true);
      expect((await sim.api('GET', `/__sim/storage/file?path=${q(`${folder}/a.jpg`)}`)).status).toBe(seen ? 200 : 403);
    }
    // Other folders are what the permission says.
    expect(await listByPath(`${STORAGE_ROOT}/Pictures`)).toEqual([`${STORAGE_ROOT}/Pictures/b.jpg`]);
  });
});

describe('the folder picker', () => {
  // Level 33 is one where the status folders cannot be read by path, so whatever these tests read
  // there has to come through a grant.
  beforeEach(async () => {
    sim = await startTestSimulator({ device: { permission: 'granted', apiLevel: 33 } });
    put(`${STATUSES}/a.jpg`, 'status a');
    put(`${STATUSES}/.nomedia`, '');
  });

  // The server answers this request only when the picker closes. Awaiting it before sending an
  // answer would hang the test, so callers hold the promise and await it last.
  const pick = (initial: string) => sim.api('POST', '/__sim/folders/pick', { initial });
  // The time of each event is dropped, since it differs from run to run; what remains can be
  // compared exactly.
  const folderAccessEvents = async () =>
    ((await sim.api('GET', '/__device/events')).body as { type: string; action: string }[])
      .filter((e) => e.type === 'folderAccess')
      .map(({ at: _at, ...rest }: { at?: number; [key: string]: unknown }) => rest);

  it('opens at the folder asked for, moves to another, and grants the one used, across restarts', async () => {
    // The frame's stream is opened before the picker is asked for, so the first
    // `folderPicker.show` has a listener.
    const frame = await sim.stream('frame');
    const asking = pick(STATUSES);
    const shown = (await frame.next('folderPicker.show')).picker;
    // The two files are `a.jpg` and `.nomedia`: the picker counts what by-path listing hides at
    // this level.
    expect(shown).toMatchObject({ path: STATUSES, name: '.Statuses', folders: [], files: 2, canUse: true });

    await sim.api('POST', '/__sim/folder-picker/open', { id: shown.id, path: `${STORAGE_ROOT}/Android/media` });
    // Moving redraws the same picker under the same id, so `shown.id` stays valid for the calls
    // that follow.
    expect((await frame.next('folderPicker.show')).picker).toMatchObject({ name: 'media', folders: ['com.whatsapp'] });
    await sim.api('POST', '/__sim/folder-picker/open', { id: shown.id, path: STATUSES });
    await frame.next('folderPicker.show');
    expect((await sim.api('POST', '/__sim/folder-picker/answer', { id: shown.id, action: 'use' })).status).toBe(200);

    const { grant } = (await asking).body;
    expect(grant).toEqual({
      uri: 'content://com.android.externalstorage.documents/tree/primary%3AAndroid%2Fmedia%2Fcom.whatsapp%2FWhatsApp%2FMedia%2F.Statuses',
      path: STATUSES,
    });
    // Moving between folders logs nothing: one request and one outcome are the whole record, in
    // that order.
    expect(await folderAccessEvents()).toEqual([
      { type: 'folderAccess', action: 'request', initial: STATUSES },
      { type: 'folderAccess', action: 'granted', path: STATUSES, uri: grant.uri },
    ]);
    expect((await sim.api('GET', '/__sim/state')).body).toMatchObject({ folderPicker: null, folderGrants: [grant] });

    // Through the grant, every file of the folder; the simulator's record is not one of them.
    const listed = await sim.api('GET', `/__sim/documents/list?uri=${q(grant.uri)}&times=1`);
    // The slashes inside a document id are encoded as `%2F`, so the last plain `/` is where the id
    // starts. Sorting keeps the check independent of the order the server lists in.
    expect(listed.body.map((e: { uri: string }) => decodeURIComponent(e.uri.slice(e.uri.lastIndexOf('/') + 1))).sort()).toEqual([
      'primary:Android/media/com.whatsapp/WhatsApp/Media/.Statuses/.nomedia',
      'primary:Android/media/com.whatsapp/WhatsApp/Media/.Statuses/a.jpg',
    ]);
    expect(listed.body[0].modifiedMs).toEqual(expect.any(Number));
    // The grants are recorded in a file at the top of the same storage, so it must show up neither
    // in a listing nor as a readable file.
    expect(await listByPath(STORAGE_ROOT)).not.toContain(`${STORAGE_ROOT}/${GRANTS_FILE}`);
    expect((await sim.api('GET', `/__sim/storage/file?path=${q(`${STORAGE_ROOT}/${GRANTS_FILE}`)}`)).status).toBe(404);

    // The phone started again on the same storage.
    const again = await startTestSimulator({ storage: sim.storage, device: { permission: 'granted', apiLevel: 33 } });
    // `afterEach` closes only `sim`, so the second simulator has to be closed here even when the
    // expectation fails.
    try {
      // The record holds only addresses, and the path is worked out from the address on reading.
      // Equality with the first grant therefore covers both the saving and that derivation.
      expect((await again.api('GET', '/__sim/folders/granted')).body).toEqual([grant]);
    } finally {
      await again.close();
    }
  });

  // The `leave` entries are functions because the table is built before any test runs, when `sim`
  // is not yet set.
  it.each([
    ['Cancel', () => sim.api('POST', '/__sim/folder-picker/answer', { action: 'cancel' }), 'cancel'],
    ['Back', () => sim.api('POST', '/__device/back'), 'back'],
  ])('%s closes it without a grant', async (_what, leave, by) => {
    const asking = pick(STATUSES);
    // The request was sent without waiting, so the picker may not be up yet. An answer sent too
    // early would get a 409, and Back would find no picker to cancel.
    await until(async () => (await sim.api('GET', '/__sim/state')).body.folderPicker ?? undefined, 'the picker');
    await leave();
    expect((await asking).body).toEqual({ grant: null });
    expect((await sim.api('GET', '/__sim/folders/granted')).body).toEqual([]);
    // The app gets the same null grant either way; only `by` in the log tells Cancel from Back.
    expect((await folderAccessEvents()).at(-1)).toEqual({ type: 'folderAccess', action: 'cancelled', by });
  });

  it('goes with the app that asked: a new app process finds none on screen', async () => {
    await sim.stream('app', 'first');
    // Nobody awaits this answer, so a rejection is swallowed here instead of surfacing as an
    // unhandled one.
    void pick(STATUSES).catch(() => undefined);
    await until(async () => (await sim.api('GET', '/__sim/state')).body.folderPicker ?? undefined, 'the picker');
    await sim.stream('app', 'second');
    // Here null is the awaited result, so it is turned into `true`, and a picker still on screen
    // into `undefined`, which keeps the wait going.
    await until(async () => ((await sim.api('GET', '/__sim/state')).body.folderPicker === null ? true : undefined), 'the picker to go');
  });

  it('never grants the top of shared storage', async () => {
    const asking = pick(STORAGE_ROOT);
    const shown = await until(async () => (await sim.api('GET', '/__sim/state')).body.folderPicker ?? undefined, 'the picker');
    expect(shown).toMatchObject({ path: STORAGE_ROOT, name: 'Internal storage', canUse: false });
    // The refusal comes before the picker is closed, so it stays on screen. The cancel below is
    // what lets the pending request finish.
    expect((await sim.api('POST', '/__sim/folder-picker/answer', { action: 'use' })).status).toBe(409);
    await sim.api('POST', '/__sim/folder-picker/answer', { action: 'cancel' });
    await asking;
  });

  it('a grant taken back in the settings opens nothing any more', async () => {
    const asking = pick(STATUSES);
    await until(async () => (await sim.api('GET', '/__sim/state')).body.folderPicker ?? undefined, 'the picker');
    // No id is sent: the server then takes the answer as meant for whichever picker is on screen.
    await sim.api('POST', '/__sim/folder-picker/answer', { action: 'use' });
    const { grant } = (await asking).body;
    const file = `${grant.uri}/document/${q(`primary:${path.posix.relative(STORAGE_ROOT, STATUSES)}/a.jpg`)}`;
    // Reading once while the grant holds shows that the address is right, so the refusals below
    // can only come from the revocation.
    expect((await sim.api('GET', `/__sim/documents/file?uri=${q(file)}`)).body).toBe('status a');

    expect((await sim.api('POST', '/__device/folder-access/revoke', { uri: grant.uri })).body).toEqual({ revoked: true });
    expect((await folderAccessEvents()).at(-1)).toEqual({ type: 'folderAccess', action: 'revoked', path: STATUSES, uri: grant.uri });
    expect((await sim.api('GET', '/__sim/folders/granted')).body).toEqual([]);
    // Without a grant, listing and the existence check answer as if nothing were there, while
    // reading the file is refused outright with 403.
    expect((await sim.api('GET', `/__sim/documents/list?uri=${q(grant.uri)}`)).body).toEqual([]);
    expect((await sim.api('GET', `/__sim/documents/exists?uri=${q(file)}`)).body).toEqual({ exists: false });
    expect((await sim.api('GET', `/__sim/documents/file?uri=${q(file)}`)).status).toBe(403);
  });

  it('shares a file of a granted folder when asked through the grant', async () => {
    const asking = pick(STATUSES);
    await until(async () => (await sim.api('GET', '/__sim/state')).body.folderPicker ?? undefined, 'the picker');
    await sim.api('POST', '/__sim/folder-picker/answer', { action: 'use' });
    const { grant } = (await asking).body;
    const file = `${STATUSES}/a.jpg`;
    const document = `${grant.uri}/document/${q(`primary:${path.posix.relative(STORAGE_ROOT, file)}`)}`;
    // Three cases: by path alone the file is closed at level 33; a document for `a.jpg` does not
    // vouch for the path `b.jpg`; path and document naming the same file are accepted.
    expect((await sim.api('POST', '/__sim/share', { path: file, mimeType: 'image/jpeg' })).status).toBe(403);
    expect((await sim.api('POST', '/__sim/share', { path: `${STATUSES}/b.jpg`, mimeType: 'image/jpeg', document })).status).toBe(400);
    expect((await sim.api('POST', '/__sim/share', { path: file, mimeType: 'image/jpeg', document })).status).toBe(200);
    expect((await sim.api('GET', '/__sim/state')).body.share).toMatchObject({ kind: 'file', path: file, name: 'a.jpg' });
  });

  it('a grant opens its own folder only', async () => {
    // The file really exists, so a 403 below speaks of the missing grant and not of a missing
    // file.
    put(`${STORAGE_ROOT}/Pictures/other.jpg`, 'not granted');
    const asking = pick(STATUSES);
    await until(async () => (await sim.api('GET', '/__sim/state')).body.folderPicker ?? undefined, 'the picker');
    await sim.api('POST', '/__sim/folder-picker/answer', { action: 'use' });
    const { grant } = (await asking).body;
    // In turn: a document beside the granted folder but under its tree; one that starts inside the
    // folder and climbs out, its six `..` undoing the six folders from `Android` to `.Statuses`;
    // and a tree that was never granted.
    const outside = [
      `${grant.uri}/document/${q('primary:Pictures/other.jpg')}`,
      `${grant.uri}/document/${q(`primary:${path.posix.relative(STORAGE_ROOT, STATUSES)}/../../../../../../Pictures/other.jpg`)}`,
      `content://com.android.externalstorage.documents/tree/${q('primary:Pictures')}/document/${q('primary:Pictures/other.jpg')}`,
    ];
    for (const uri of outside) {
      expect((await sim.api('GET', `/__sim/documents/file?uri=${q(uri)}`)).status).toBe(403);
      expect((await sim.api('POST', `/__sim/documents/copy?from=${q(uri)}&to=${q(`${STORAGE_ROOT}/Pictures/stolen.jpg`)}`)).status).toBe(
        403,
      );
    }
    // The status alone would not show whether bytes were written before the refusal, so the target
    // is checked on disk.
    expect(fs.existsSync(onDisk(`${STORAGE_ROOT}/Pictures/stolen.jpg`))).toBe(false);
  });
});
