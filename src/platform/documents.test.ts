/*
 * Pins down the exact addresses built for folders and files, the phone paths read back from such
 * addresses, and the choice of grant for a path. Building and reading are checked against
 * written-out addresses, so a change in the encoding shows up even if both directions change
 * together.
 */
import { documentInTree, documentUriOf, grantFor, isWithin, pathOfUri, treeUriOf } from './documents';

const STATUSES = '/storage/emulated/0/Android/media/com.whatsapp/WhatsApp/Media/.Statuses';
const BUSINESS = '/storage/emulated/0/Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses';
// As Android's external-storage provider writes them.
const STATUSES_TREE =
  'content://com.android.externalstorage.documents/tree/primary%3AAndroid%2Fmedia%2Fcom.whatsapp%2FWhatsApp%2FMedia%2F.Statuses';

describe('document addresses', () => {
  // The id is encoded as a whole, so its own slashes become %2F and only the address's structure
  // keeps plain ones; a space turns into %20 and # into %23. Each address is made inside a
  // function, so an error thrown while building it fails its own case and not the whole table.
  it.each([
    [
      'a folder',
      () => documentUriOf(STATUSES),
      'content://com.android.externalstorage.documents/document/primary%3AAndroid%2Fmedia%2Fcom.whatsapp%2FWhatsApp%2FMedia%2F.Statuses',
    ],
    ['its tree', () => treeUriOf(STATUSES), STATUSES_TREE],
    [
      'a file below the tree',
      () => documentInTree(STATUSES_TREE, `${STATUSES}/a b#1.jpg`),
      `${STATUSES_TREE}/document/primary%3AAndroid%2Fmedia%2Fcom.whatsapp%2FWhatsApp%2FMedia%2F.Statuses%2Fa%20b%231.jpg`,
    ],
    [
      'a tree with a space, and a closing slash from expo-file-system',
      () => documentInTree(`${treeUriOf(BUSINESS)}/`, `${BUSINESS}/x.mp4`),
      'content://com.android.externalstorage.documents/tree/primary%3AAndroid%2Fmedia%2Fcom.whatsapp.w4b%2FWhatsApp%20Business%2FMedia%2F.Statuses/document/primary%3AAndroid%2Fmedia%2Fcom.whatsapp.w4b%2FWhatsApp%20Business%2FMedia%2F.Statuses%2Fx.mp4',
    ],
    [
      'the top of shared storage',
      () => treeUriOf('/storage/emulated/0'),
      'content://com.android.externalstorage.documents/tree/primary%3A',
    ],
  ])('%s', (_what, make, uri) => {
    expect(make()).toBe(uri);
  });

  it('a path outside shared storage has none', () => {
    expect(() => treeUriOf('/data/user/0/app/files')).toThrow(/not on shared storage/);
    // This path begins with the same characters as '/storage/emulated/0' but is a different
    // folder, so the root has to be matched together with its closing slash.
    expect(() => documentUriOf('/storage/emulated/01/x')).toThrow(/not on shared storage/);
  });

  // The null rows each stop at a different step: a foreign authority or scheme at the prefix, five
  // segments at the shape check, %ZZ at decoding, and the memory card's id at the missing
  // "primary:".
  it.each([
    ['a tree', STATUSES_TREE, STATUSES],
    ['a tree with a closing slash', `${STATUSES_TREE}/`, STATUSES],
    ['a document', documentUriOf(`${STATUSES}/a.jpg`), `${STATUSES}/a.jpg`],
    [
      'a folder below a tree, as listed (closing slash)',
      `${STATUSES_TREE}/document/primary%3AAndroid%2Fmedia%2Fsub/`,
      '/storage/emulated/0/Android/media/sub',
    ],
    ['the top of shared storage', 'content://com.android.externalstorage.documents/tree/primary%3A', '/storage/emulated/0'],
    ['a memory card', 'content://com.android.externalstorage.documents/tree/1A2B-3C4D%3ADCIM', null],
    ['another provider', 'content://com.android.providers.downloads.documents/tree/downloads', null],
    ['a file address', `file://${STATUSES}`, null],
    ['a broken escape', 'content://com.android.externalstorage.documents/tree/primary%3AA%ZZ', null],
    ['more segments than any address has', `${STATUSES_TREE}/document/primary%3Ax/extra`, null],
  ])('%s stands for %p', (_what, uri, path) => {
    expect(pathOfUri(uri)).toBe(path);
  });
});

describe('which grant holds a path', () => {
  const media = { uri: treeUriOf('/storage/emulated/0/Android/media'), path: '/storage/emulated/0/Android/media' };
  const statuses = { uri: STATUSES_TREE, path: STATUSES };
  // A grant without a phone path cannot hold any path, so grantFor has to skip it; it comes first
  // in the list below to show that it does no harm.
  const card = { uri: 'content://com.android.externalstorage.documents/tree/1A2B-3C4D%3A', path: null };

  it.each([
    ['the granted folder itself', STATUSES, statuses],
    ['a file inside it: the deepest grant', `${STATUSES}/a.jpg`, statuses],
    ['a folder only the wider grant holds', BUSINESS, media],
    ['a sibling whose name starts the same', `${STATUSES}-old/a.jpg`, media],
    ['a path no grant holds', '/storage/emulated/0/Pictures/a.jpg', null],
  ])('%s', (_what, path, grant) => {
    // The wider grant is listed before the deeper one, so taking the first match would fail here.
    // For a.jpg both hold the path, and the longer folder path wins.
    expect(grantFor([card, media, statuses], path)).toBe(grant);
  });

  // A slash is added to the folder before comparing: '/a/b/c' starts with '/a/b/', but '/a/bc'
  // does not.
  it.each([
    ['/a/b', '/a/b', true],
    ['/a/b/c', '/a/b', true],
    ['/a/bc', '/a/b', false],
    ['/a', '/a/b', false],
  ])('%s within %s: %p', (path, folder, within) => {
    expect(isWithin(path, folder)).toBe(within);
  });
});
