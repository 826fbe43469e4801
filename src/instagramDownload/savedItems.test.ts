/*
 * Checks how an item's address becomes its key, and how the record of saved items is kept, trimmed
 * and read back. Each test gets a fresh fake platform, so planted records, stored files and debug
 * lines do not carry over. The record tests drive `begin`, `saved` and `failed`, then judge by the
 * answers and by the JSON left in the app's documents. Tests of reading back plant that JSON
 * before they make a `SavedItems`.
 */
import { folders } from '@/core/folders';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { itemKey, MAX_SAVED_ITEMS, SAVED_ITEMS_FILE, SavedItems } from './savedItems';

const INSTA = folders.instagram;
let platform: TestPlatform;
beforeEach(() => {
  platform = fakePlatform();
});
afterEach(() => platform.storage.cleanUp());

/**
 * A record never written reads as an empty list, so an empty result proves a rewrite only where a
 * test has planted entries first.
 */
const record = () =>
  (JSON.parse(platform.appDocuments.files.get(SAVED_ITEMS_FILE) ?? '{"items": []}') as { items: [string, string][] }).items;
const plant = (items: unknown) => platform.appDocuments.files.set(SAVED_ITEMS_FILE, JSON.stringify({ items }));

describe('the key of an item', () => {
  // One key for three addresses below: host, query and fragment differ, the path does not.
  const PICTURE = 'cdn:/v/t51.2885-15/431_n.jpg';
  it.each([
    [
      'a CDN picture, signed',
      'https://scontent.cdninstagram.com/v/t51.2885-15/431_n.jpg?stp=dst-jpg_e35&_nc_ht=x&oh=00_A&oe=65F1',
      PICTURE,
    ],
    [
      'the same, signed anew by another of its hosts',
      'https://scontent-lhr8-1.cdninstagram.com/v/t51.2885-15/431_n.jpg?stp=dst-jpg_e35&oh=00_B&oe=6601',
      PICTURE,
    ],
    ['the same with a fragment', 'https://scontent.cdninstagram.com/v/t51.2885-15/431_n.jpg#x', PICTURE],
    ['the other CDN', 'https://video.xx.fbcdn.net/v/t50/clip.mp4?efg=1', 'cdn:/v/t50/clip.mp4'],
    [
      'a host that only starts like the CDN',
      'https://cdninstagram.com.evil.example/v/t51/431_n.jpg?sig=1',
      'https://cdninstagram.com.evil.example/v/t51/431_n.jpg?sig=1',
    ],
    [
      'the story viewer, whose query names the medium',
      'https://storyviewer.invalid/media?u=abc&t=1',
      'https://storyviewer.invalid/media?u=abc&t=1',
    ],
    ['a CDN address without a path', 'https://scontent.cdninstagram.com?x=1', 'cdn:/'],
    ['no address at all', 'null', 'null'],
  ])('%s', (_name, address, key) => {
    expect(itemKey(address)).toBe(key);
  });
});

describe('the record', () => {
  it('keeps no more than the newest items', async () => {
    const items = new SavedItems(platform, INSTA);
    // Runs one past the limit: keys 0 to MAX_SAVED_ITEMS are one item too many, so `key-0` falls
    // out and `key-1` leads.
    for (let i = 0; i <= MAX_SAVED_ITEMS; i++) {
      await items.begin(`key-${i}`);
      await items.saved(`key-${i}`, `IG-${i}.jpg`);
    }
    const kept = record();
    expect([kept.length, kept[0], kept.at(-1)]).toEqual([
      MAX_SAVED_ITEMS,
      ['key-1', 'IG-1.jpg'],
      [`key-${MAX_SAVED_ITEMS}`, `IG-${MAX_SAVED_ITEMS}.jpg`],
    ]);
  });

  it('a saved item saved again moves to the newest end, under its new file', async () => {
    const items = new SavedItems(platform, INSTA);
    for (const [key, name] of [
      ['a', 'IG-1.jpg'],
      ['b', 'IG-2.jpg'],
      ['a', 'IG-3.jpg'],
    ])
      await items.saved(key!, name!);
    expect(record()).toEqual([
      ['b', 'IG-2.jpg'],
      ['a', 'IG-3.jpg'],
    ]);
  });

  it('read at the start of a process: the items whose file is gone are dropped, and entries that name no file in the folder left out, and said', async () => {
    await platform.storage.put(`${INSTA}/IG-1.jpg`);
    // A file put beneath it makes `album.jpg` a folder; this `IG-2.jpg` is not directly in the
    // save folder, so 'gone' still has no file.
    await platform.storage.put(`${INSTA}/album.jpg/IG-2.jpg`);
    const odd = [['climbs', '../IG-1.jpg'], ['doubled', '/IG-1.jpg'], ['here', '.'], ['odd', 7], 'odd'];
    plant([['kept', 'IG-1.jpg'], ['gone', 'IG-2.jpg'], ['folder', 'album.jpg'], ...odd]);
    const items = new SavedItems(platform, INSTA);
    expect(await items.begin('kept')).toEqual({ kind: 'saved', path: `${INSTA}/IG-1.jpg` });
    expect(await items.begin('gone')).toEqual({ kind: 'start' });
    expect(await items.begin('folder')).toEqual({ kind: 'start' });
    expect(record()).toEqual([['kept', 'IG-1.jpg']]);
    // Only the malformed entries are logged, in their planted order; 'gone' and 'folder' are
    // dropped without a line.
    expect(platform.debug.lines).toEqual(odd.map((entry) => `Saved item left out, no saved file: ${JSON.stringify(entry)}`));
  });

  it('read back with more than it keeps, only the newest are', async () => {
    await platform.storage.put(`${INSTA}/IG-old.jpg`);
    await platform.storage.put(`${INSTA}/IG-new.jpg`);
    // With 'oldest' and 'newest' around it the list is one over the limit. Both files exist, so
    // 'oldest' can start anew only because its entry was cut.
    const filler = Array.from({ length: MAX_SAVED_ITEMS - 1 }, (_, i) => [`key-${i}`, 'IG-new.jpg']);
    plant([['oldest', 'IG-old.jpg'], ...filler, ['newest', 'IG-new.jpg']]);
    const items = new SavedItems(platform, INSTA);
    expect([await items.begin('oldest'), await items.begin('newest')]).toEqual([
      { kind: 'start' },
      { kind: 'saved', path: `${INSTA}/IG-new.jpg` },
    ]);
  });

  it('no save folder at all: nothing is saved', async () => {
    plant([['a', 'IG-1.jpg']]);
    expect(await new SavedItems(platform, INSTA).begin('a')).toEqual({ kind: 'start' });
    expect(record()).toEqual([]);
  });

  it('a file on its way out counts as gone, and stays in the record (its delete may be taken back)', async () => {
    await platform.storage.put(`${INSTA}/IG-1.jpg`);
    plant([['a', 'IG-1.jpg']]);
    // Asked through `isPending` at the time of each `begin`, so clearing the set changes the
    // answer of the same `SavedItems`.
    const leaving = new Set([`${INSTA}/IG-1.jpg`]);
    const items = new SavedItems(platform, INSTA, { isPending: (path) => leaving.has(path) });
    expect(await items.begin('a')).toEqual({ kind: 'start' });
    // Ends the save the first `begin` opened; otherwise the next one would find it still under
    // way.
    items.failed('a');
    leaving.clear();
    expect(await items.begin('a')).toEqual({ kind: 'saved', path: `${INSTA}/IG-1.jpg` });
  });
});
