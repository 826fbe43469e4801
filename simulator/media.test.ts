/*
 * Drives a running test simulator over HTTP and checks gallery saves, the share sheet, opened
 * addresses, thumbnail log lines and the serving of stored files. The describe blocks start their
 * own simulator in beforeEach and keep it in the shared `sim`, which the helpers read and the top
 * afterEach closes. An answer is mostly compared with what the request left behind: files on disk,
 * lines in the event log, and messages on the frame's or the app's stream. Refusals are checked
 * the same way, by showing that nothing changed there.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';
import { STATUSES_FOLDER } from './storage';
import { startTestSimulator, until, type TestSimulator } from './testSupport';
import { STORAGE_ROOT } from '../src/core/folders';

const q = encodeURIComponent;

/**
 * Assigned anew before each test, so nothing may read it while the describe blocks and their
 * tables are being built; the helpers below touch it only when called.
 */
let sim: TestSimulator;
afterEach(() => sim.close());

/**
 * Drops the time of each line, which differs from run to run, so that whole lines can be compared
 * with toEqual.
 */
const events = async () =>
  ((await sim.api('GET', '/__device/events')).body as Array<Record<string, unknown>>).map(({ at: _at, ...rest }) => rest);
/**
 * Swaps the phone's storage root for the real folder by cutting off as many characters as the root
 * has. The path must therefore start with STORAGE_ROOT; this is not checked.
 */
const onDisk = (phonePath: string) => path.join(sim.storage, phonePath.slice(STORAGE_ROOT.length));
/**
 * Album and name are percent-encoded so that slashes, spaces and a NUL byte arrive as part of the
 * value and the server has to judge them. `overwrite` goes in as it is, so pass '0' or '1'.
 */
const save = (album: string, name: string, overwrite: string, bytes: Uint8Array) =>
  sim.api('PUT', `/__sim/gallery?album=${q(album)}&name=${q(name)}&overwrite=${overwrite}`, bytes);
/** Every file and folder below the storage folder, relative to it. */
const tree = (dir = sim.storage): string[] => fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).sort();

describe('gallery save', () => {
  const picture = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 0xff, 0xd9]);

  beforeEach(async () => {
    sim = await startTestSimulator();
  });

  it.each([
    ['an album of one folder', 'Download', 'IMG-20240101-WA0001.jpg', `${STORAGE_ROOT}/Pictures/Download/IMG-20240101-WA0001.jpg`],
    ['a nested album', 'Media Saver/Status', 'a b.jpg', `${STORAGE_ROOT}/Pictures/Media Saver/Status/a b.jpg`],
    ['a name with several dots', 'Saved', 'x.y.jpeg', `${STORAGE_ROOT}/Pictures/Saved/x.y.jpeg`],
  ])('writes into %s, creating it, and has the picture scanned', async (_name, album, name, expected) => {
    const answer = await save(album, name, '0', picture);
    expect(answer).toEqual({ status: 200, body: { saved: true, path: expected } });
    expect(new Uint8Array(fs.readFileSync(onDisk(expected)))).toEqual(picture);
    // The comparison covers order too: the gallery line comes before the scan line, and there is
    // no third.
    expect(await events()).toEqual([
      { type: 'gallery', path: expected },
      { type: 'scan', request: 'gallery', path: expected },
    ]);
  });

  it('keeps a picture already there unless told to overwrite it', async () => {
    const file = `${STORAGE_ROOT}/Pictures/Saved/a.jpg`;
    expect((await save('Saved', 'a.jpg', '0', picture)).body.saved).toBe(true);
    const second = Uint8Array.from([1, 2, 3]);

    // A picture that is kept is an ordinary answer, not an error: `saved` is false and the path
    // still names the existing file.
    expect((await save('Saved', 'a.jpg', '0', second)).body).toEqual({ saved: false, path: file });
    expect(new Uint8Array(fs.readFileSync(onDisk(file)))).toEqual(picture);
    // These two lines are from the first save. The kept picture added neither a gallery line nor a
    // scan, and the slice(2) below skips the same two.
    expect(await events()).toHaveLength(2);

    expect((await save('Saved', 'a.jpg', '1', second)).body).toEqual({ saved: true, path: file });
    expect(new Uint8Array(fs.readFileSync(onDisk(file)))).toEqual(second);
    expect((await events()).slice(2)).toEqual([
      { type: 'gallery', path: file },
      { type: 'scan', request: 'gallery', path: file },
    ]);
  });

  describe('refuses', () => {
    // Runs after the outer beforeEach, so `sim` is already up. The link 'out' lies inside the
    // album but leads to sim.outside, so a check of the path's text alone would let 'Saved/out'
    // pass.
    beforeEach(() => {
      fs.mkdirSync(path.join(sim.storage, 'Pictures', 'Saved'), { recursive: true });
      fs.symlinkSync(sim.outside, path.join(sim.storage, 'Pictures', 'Saved', 'out'));
    });

    // Two dots side by side are refused even where they climb nowhere, as in 'a..jpg', while the
    // separate dots of 'x.y.jpeg' are accepted above. Every row is sent with overwrite on, so no
    // refusal can come from a picture being kept.
    it.each([
      ['an empty name', 'Saved', ''],
      ['a name with a slash', 'Saved', 'sub/a.jpg'],
      ['a name that climbs out', 'Saved', '../../a.jpg'],
      ['a parent name', 'Saved', '..'],
      ['a dot name', 'Saved', '.'],
      ['a name containing two dots', 'Saved', 'a..jpg'],
      ['a name with a NUL byte', 'Saved', 'a\0.jpg'],
      ['an empty album', '', 'a.jpg'],
      ['an album that climbs out', '../..', 'a.jpg'],
      ['an album that climbs out deeper down', 'Saved/../../..', 'a.jpg'],
      ['an album starting with a slash', '/Saved', 'a.jpg'],
      ['an album with an empty step', 'Saved//x', 'a.jpg'],
      ['an album through a link to outside', 'Saved/out', 'a.jpg'],
    ])('%s, writing nothing', async (_what, album, name) => {
      // Taken after the hook has made the album and the link, so any difference later comes from
      // the save itself. A name like '../../a.jpg' would land in the storage folder, from
      // Pictures/Saved two steps up, and show here.
      const before = tree();
      const answer = await save(album, name, '1', picture);
      // Either status will do: the test fixes that the save is refused, not which check refuses
      // it.
      expect([400, 403]).toContain(answer.status);
      expect(answer.body.error).toEqual(expect.any(String));
      expect(tree()).toEqual(before);
      expect(fs.readdirSync(sim.outside)).toEqual([]);
      // Looks beside the storage folder, where the album '../..' would end up: Pictures/../.. is
      // the folder that holds storage, so an escaped a.jpg would appear as a fourth name.
      expect(fs.readdirSync(path.dirname(sim.storage)).sort()).toEqual(['device', 'dist', 'outside']);
      expect(await events()).toEqual([]);
    });

    const saved = (name: string) => path.join(sim.storage, 'Pictures', 'Saved', name);
    // The queries are written out because the save helper cannot leave out `overwrite`. The last
    // column prepares the disk and is a function because `saved` needs the running simulator,
    // which does not exist yet when this table is built.
    it.each([
      ['no overwrite setting', 'album=Saved&name=a.jpg', picture, 400, () => undefined],
      ['an overwrite setting that is neither 0 nor 1', 'album=Saved&name=a.jpg&overwrite=maybe', picture, 400, () => undefined],
      ['an empty picture', 'album=Saved&name=a.jpg&overwrite=1', new Uint8Array(0), 400, () => undefined],
      [
        'a file in the album’s place',
        'album=Saved/taken&name=a.jpg&overwrite=1',
        picture,
        409,
        () => fs.writeFileSync(saved('taken'), 'x'),
      ],
      ['a folder in the picture’s place', 'album=Saved&name=taken&overwrite=1', picture, 409, () => fs.mkdirSync(saved('taken'))],
    ])('%s', async (_what, query, bytes, status, prepare) => {
      // Comes before the snapshot, so that the file or folder put in the way counts as already
      // there.
      prepare();
      const before = tree();
      expect((await sim.api('PUT', `/__sim/gallery?${query}`, bytes)).status).toBe(status);
      expect(tree()).toEqual(before);
      expect(await events()).toEqual([]);
    });
  });
});

describe('share sheet', () => {
  const photo = `${STORAGE_ROOT}/Download/photo one.jpg`;

  beforeEach(async () => {
    sim = await startTestSimulator();
    fs.mkdirSync(path.join(sim.storage, 'Download'));
    fs.writeFileSync(onDisk(photo), 'jpeg');
  });

  it('shares a file: logged, drawn by the frame until a button there closes it', async () => {
    // Opened before the share is sent, because the hub writes a message only to the streams
    // connected at that moment.
    const frame = await sim.stream('frame');
    // The doubled slash is deliberate: the sheet, the state and the log must all show the path
    // with a single one, as in `photo`.
    const answer = await sim.api('POST', '/__sim/share', { path: `${STORAGE_ROOT}//Download/photo one.jpg`, mimeType: 'image/jpeg' });
    expect(answer.status).toBe(200);
    const shown = { id: answer.body.id, kind: 'file', path: photo, name: 'photo one.jpg', mimeType: 'image/jpeg' };
    expect(await frame.next('share.show')).toEqual({ type: 'share.show', share: shown });
    expect((await sim.api('GET', '/__sim/state')).body.share).toEqual(shown);
    expect(await events()).toEqual([{ type: 'share', path: photo, mimeType: 'image/jpeg' }]);

    // An id that is not the open sheet's gets a 409 and leaves the sheet open, as the successful
    // close on the next line shows. A late button press thus cannot close a newer sheet.
    expect((await sim.api('POST', '/__device/share/close', { id: 'share-0' })).status).toBe(409);
    expect((await sim.api('POST', '/__device/share/close', { id: shown.id })).status).toBe(200);
    expect(await frame.next('share.closed')).toEqual({ type: 'share.closed', id: shown.id });
    expect((await sim.api('GET', '/__sim/state')).body.share).toBeNull();
    // With no sheet open there is nothing to close, so this is a 409 as well.
    expect((await sim.api('POST', '/__device/share/close', {})).status).toBe(409);
  });

  it.each([
    ['with a subject', { text: 'Look at this', subject: 'Status' }],
    ['without a subject', { text: 'https://example.com/x\nsecond line' }],
    ['of an empty text', { text: '' }],
  ])('shares a text %s', async (_what, request) => {
    const frame = await sim.stream('frame');
    const { body } = await sim.api('POST', '/__sim/share', request);
    // Spreading the request means that a subject left out must be missing from the message too; a
    // null in its place would fail. The empty text is a valid share and is passed on as ''.
    expect(await frame.next('share.show')).toEqual({ type: 'share.show', share: { id: body.id, kind: 'text', ...request } });
    expect(await events()).toEqual([{ type: 'share', ...request }]);
  });

  // The statuses tell the reasons apart: 400 for a malformed request, 403 for a path outside
  // shared storage, 404 for a missing file and 409 for a path that is a folder.
  it.each([
    ['a file that does not exist', { path: `${STORAGE_ROOT}/Download/gone.jpg`, mimeType: 'image/jpeg' }, 404],
    ['a folder', { path: `${STORAGE_ROOT}/Download`, mimeType: 'image/jpeg' }, 409],
    ['a file outside shared storage', { path: '/etc/hostname', mimeType: 'text/plain' }, 403],
    ['a file without a MIME type', { path: photo }, 400],
    ['a file with a malformed MIME type', { path: photo, mimeType: 'jpeg' }, 400],
    ['a path and a text at once', { path: photo, mimeType: 'image/jpeg', text: 'x' }, 400],
    ['a text with a subject that is no text', { text: 'x', subject: 3 }, 400],
    ['nothing to share', {}, 400],
  ])('refuses %s, showing nothing', async (_what, request, status) => {
    const answer = await sim.api('POST', '/__sim/share', request);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
    expect((await sim.api('GET', '/__sim/state')).body.share).toBeNull();
    expect(await events()).toEqual([]);
  });

  it('shares several files in one sheet: each logged with its type, and the type of them all', async () => {
    const clip = `${STORAGE_ROOT}/Download/clip.mp4`;
    fs.writeFileSync(onDisk(clip), 'mp4');
    const frame = await sim.stream('frame');
    const files = [
      { path: `${STORAGE_ROOT}//Download/photo one.jpg`, mimeType: 'image/jpeg' },
      { path: clip, mimeType: 'video/mp4' },
    ];
    const answer = await sim.api('POST', '/__sim/share', { files, mimeType: '*/*' });
    expect(answer.status).toBe(200);
    // Each file gains a name, the last step of its path, and the overall type stays as the app
    // sent it instead of being worked out from the files.
    const shown = {
      id: answer.body.id,
      kind: 'files',
      files: [
        { path: photo, name: 'photo one.jpg', mimeType: 'image/jpeg' },
        { path: clip, name: 'clip.mp4', mimeType: 'video/mp4' },
      ],
      mimeType: '*/*',
    };
    expect(await frame.next('share.show')).toEqual({ type: 'share.show', share: shown });
    // One line stands for the whole share. It lists cleaned paths and types but not the names,
    // which only the sheet carries.
    expect(await events()).toEqual([
      {
        type: 'share',
        files: [
          { path: photo, mimeType: 'image/jpeg' },
          { path: clip, mimeType: 'video/mp4' },
        ],
        mimeType: '*/*',
      },
    ]);
    expect((await sim.api('POST', '/__device/share/close', { id: shown.id })).status).toBe(200);
  });

  // One bad file refuses the whole share, even when the others are fine. In the row with 101
  // entries each file exists and has its type, so the count alone earns the 400.
  it.each([
    ['no file', { files: [], mimeType: 'image/jpeg' }, 400],
    ['files that are no list', { files: 'photo', mimeType: 'image/jpeg' }, 400],
    ['a file that is no object', { files: ['photo'], mimeType: 'image/jpeg' }, 400],
    [
      'one file missing among them',
      {
        files: [
          { path: photo, mimeType: 'image/jpeg' },
          { path: `${STORAGE_ROOT}/Download/gone.jpg`, mimeType: 'image/jpeg' },
        ],
        mimeType: 'image/jpeg',
      },
      404,
    ],
    ['one outside shared storage', { files: [{ path: '/etc/hostname', mimeType: 'text/plain' }], mimeType: 'text/plain' }, 403],
    ['a file without its type', { files: [{ path: photo }], mimeType: 'image/jpeg' }, 400],
    ['no type for them all', { files: [{ path: photo, mimeType: 'image/jpeg' }] }, 400],
    ['files and a path at once', { files: [{ path: photo, mimeType: 'image/jpeg' }], path: photo, mimeType: 'image/jpeg' }, 400],
    [
      'more files than a sheet takes',
      { files: Array.from({ length: 101 }, () => ({ path: photo, mimeType: 'image/jpeg' })), mimeType: 'image/jpeg' },
      400,
    ],
  ])('refuses a share of several with %s, showing nothing', async (_what, request, status) => {
    const answer = await sim.api('POST', '/__sim/share', request);
    expect(answer.status).toBe(status);
    expect((await sim.api('GET', '/__sim/state')).body.share).toBeNull();
    expect(await events()).toEqual([]);
  });

  it('replaces the sheet on a second share', async () => {
    const frame = await sim.stream('frame');
    const first = (await sim.api('POST', '/__sim/share', { text: 'one' })).body.id;
    const second = (await sim.api('POST', '/__sim/share', { path: photo, mimeType: 'image/*' })).body.id;
    expect(second).not.toBe(first);
    // The old sheet is closed under its own id before the new one is looked for, so a frame that
    // tracks sheets by id is never left with two.
    expect(await frame.next('share.closed')).toEqual({ type: 'share.closed', id: first });
    expect((await frame.next('share.show')).share).toMatchObject({ id: second, kind: 'file' });
    expect((await sim.api('GET', '/__sim/state')).body.share.id).toBe(second);
  });

  it('takes the back key while open, which then reaches the app again', async () => {
    const app = await sim.stream('app');
    const frame = await sim.stream('frame');
    const { id } = (await sim.api('POST', '/__sim/share', { text: 'x' })).body;
    expect((await sim.api('POST', '/__device/back')).body).toMatchObject({ closed: 'share' });
    expect(await frame.next('share.closed')).toEqual({ type: 'share.closed', id });
    // A message that was not sent cannot be waited for, so this one serves as a marker. Had the
    // first back key reached the app, take() would return it before the lifecycle message.
    await sim.api('POST', '/__device/lifecycle', { state: 'background' });
    expect(await app.take()).toEqual({ type: 'lifecycle', state: 'background' });
    expect((await sim.api('POST', '/__device/back')).body.closed).toBeUndefined();
    expect(await app.take()).toEqual({ type: 'back' });
  });

  // The actions are functions so that they run inside the test, once `sim` is set.
  it.each([
    ['the app exits', () => sim.api('POST', '/__sim/event', { type: 'exit' })],
    ['a new app process starts', () => sim.stream('app', 'second')],
  ])('goes when %s', async (_what, act) => {
    // The app is connected as 'first' beforehand, so that the stream opened as 'second' stands for
    // another process and not for the first connection.
    await sim.stream('app', 'first');
    const frame = await sim.stream('frame');
    const { id } = (await sim.api('POST', '/__sim/share', { text: 'x' })).body;
    await act();
    expect(await frame.next('share.closed')).toEqual({ type: 'share.closed', id });
    expect((await sim.api('GET', '/__sim/state')).body.share).toBeNull();
  });
});

describe('opening addresses', () => {
  beforeEach(async () => {
    sim = await startTestSimulator();
  });

  // Any scheme counts, as the mailto row shows, but the text must be an address exactly as given:
  // missing schemes are not added and spaces are not trimmed.
  it.each([
    ['a web address', { url: 'https://www.example.com/p/abc?x=1#top' }, true],
    ['a plain http address', { url: 'http://example.com' }, true],
    ['a web address for installed apps only', { url: 'https://example.com/s', universalLinksOnly: true }, true],
    ['a web address with the browser allowed', { url: 'https://example.com/s', universalLinksOnly: false }, true],
    ['an address of another scheme', { url: 'mailto:someone@example.com' }, true],
    ['words', { url: 'not an address' }, false],
    ['a host without a scheme', { url: 'www.example.com' }, false],
    ['an address with spaces around it', { url: ' https://example.com ' }, false],
    ['nothing', { url: '' }, false],
  ])('%s: answers whether it was handed on, logging and showing those that were', async (_what, request, opened) => {
    const frame = await sim.stream('frame');
    const answer = await sim.api('POST', '/__sim/open-url', request);
    // An address that cannot be opened is still a 200 with `opened` false; a 400 is kept for
    // requests of the wrong shape, tested below.
    expect(answer).toEqual({ status: 200, body: { opened } });
    expect(await events()).toEqual(opened ? [{ type: 'openUrl', ...request }] : []);
    // The notice travels before any later event does: a log line after it proves it was (not) sent.
    await sim.api('POST', '/__sim/event', { type: 'log', text: 'after' });
    const notices: unknown[] = [];
    // Has no end condition of its own: it reads on until the 'after' line arrives, collecting
    // notices on the way. Stopping at the first notice would miss a second one.
    for (let message = await frame.take(); ; message = await frame.take()) {
      if (message.type === 'notice') notices.push(message.text);
      if (message.type === 'event' && message.event.text === 'after') break;
    }
    expect(notices).toEqual(opened ? [`Opening ${request.url}`] : []);
  });

  // A missing `url` is malformed, unlike the empty text above, which is a valid request that opens
  // nothing.
  it.each([
    ['no address', {}],
    ['an address that is no text', { url: 42 }],
    ['a links-only setting that is no boolean', { url: 'https://example.com', universalLinksOnly: 'yes' }],
  ])('refuses %s', async (_what, request) => {
    expect((await sim.api('POST', '/__sim/open-url', request)).status).toBe(400);
    expect(await events()).toEqual([]);
  });
});

describe('thumbnail requests', () => {
  beforeEach(async () => {
    sim = await startTestSimulator();
  });

  it('are logged one line each, as the app asks', async () => {
    const video = `${STATUSES_FOLDER}/sample-clip-1.mp4`;
    // The same path is asked for three times, one after another, and must give three lines:
    // repeats are not merged, so the log can be used to count requests.
    for (let i = 0; i < 3; i++) await sim.api('POST', '/__sim/event', { type: 'thumbnail', path: video });
    expect(await events()).toEqual([1, 2, 3].map(() => ({ type: 'thumbnail', path: video })));
    expect((await sim.api('POST', '/__sim/event', { type: 'thumbnail' })).status).toBe(400);
    expect((await sim.api('POST', '/__sim/event', { type: 'thumbnail', path: '' })).status).toBe(400);
    // Still three, so the two refused requests were not logged.
    expect(await events()).toHaveLength(3);
  });
});

describe('display addresses of the sample statuses', () => {
  beforeEach(async () => {
    // By path, as before Android 11: from then on they are shown through a folder grant.
    sim = await startTestSimulator({ seed: true, device: { permission: 'granted', apiLevel: 29 } });
  });

  // Uses fetch directly because these tests set a Range header and compare response headers and
  // raw bytes.
  const fetchFile = (name: string, headers: Record<string, string> = {}) =>
    fetch(new URL(`/__sim/storage/file?path=${q(`${STATUSES_FOLDER}/${name}`)}`, sim.url), { headers });

  it.each([
    ['sample-clip-1.mp4', 'video/mp4'],
    ['sample-clip-2.mp4', 'video/mp4'],
    ['sample-1.jpg', 'image/jpeg'],
  ])('serve %s as %s, whole or by the byte range a player asks for', async (name, type) => {
    const bytes = fs.readFileSync(onDisk(`${STATUSES_FOLDER}/${name}`));
    const whole = await fetchFile(name);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe(type);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await whole.arrayBuffer()).equals(bytes)).toBe(true);

    // Both ends of a range are inclusive, so 100-1099 is 1000 bytes and the subarray below needs
    // end + 1. A range without a start counts from the end: the last length - 5 bytes begin at
    // offset 5. The samples must be at least 1100 bytes long for the middle row to hold.
    for (const [range, start, end] of [
      ['bytes=0-', 0, bytes.length - 1],
      ['bytes=100-1099', 100, 1099],
      [`bytes=-${bytes.length - 5}`, 5, bytes.length - 1],
    ] as const) {
      const part = await fetchFile(name, { range });
      expect(part.status).toBe(206);
      expect(part.headers.get('content-type')).toBe(type);
      expect(part.headers.get('accept-ranges')).toBe('bytes');
      expect(part.headers.get('content-range')).toBe(`bytes ${start}-${end}/${bytes.length}`);
      expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(start, end + 1))).toBe(true);
    }
    // Offsets run from 0 to length - 1, so a range starting at the length itself is the first that
    // cannot be met.
    expect((await fetchFile(name, { range: `bytes=${bytes.length}-` })).status).toBe(416);
  });

  it('let go of the file when a player drops the connection half way', async () => {
    // 32 MiB, so that the file is far from sent when the first chunk arrives and the connection
    // drops in the middle of a read.
    fs.writeFileSync(path.join(sim.storage, 'big.bin'), Buffer.alloc(32 * 1024 * 1024));
    // Counts the descriptors this process has open, which works only on Linux and sees the
    // simulator's files only if it runs in the same process. Listing the folder opens one itself,
    // but does so in both counts.
    const open = () => fs.readdirSync('/proc/self/fd').length;
    const before = open();
    for (let i = 0; i < 20; i++) {
      await new Promise<void>((resolve, reject) => {
        const req = http.get(new URL(`/__sim/storage/file?path=${q(`${STORAGE_ROOT}/big.bin`)}`, sim.url), (res) => {
          res.once('data', () => {
            req.destroy();
            resolve();
          });
        });
        // Fails the test when a request breaks before any data comes. After resolve() a late error
        // from the destroy changes nothing.
        req.on('error', reject);
      });
    }
    // A few may be in flight still; twenty kept open would be a leak.
    await until(async () => (open() <= before + 3 ? true : undefined), 'the files to be closed');
  });
});
