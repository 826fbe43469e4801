/*
 * Checks, mostly through tables of cases, which address a medium is fetched from and which name
 * its file gets. Cleaning undoes five upper-case escapes and leaves the rest of the address alone.
 * The name is the last piece of the path: it is kept, with its kind's extension, when it can stand
 * as one visible file in the save folder, and gives way to a time stamp otherwise. The clock is an
 * argument, so a fixed date lets the stamped names be written out as constants.
 */
import { cleanAddress, downloadFileName, nameFromAddress } from './fbNaming';

// Built from local components: the name is read in the phone's own time zone.
const NOW = new Date(2023, 0, 5, 9, 7, 3, 45);
/**
 * Year, month, day, hour, minute, second and millisecond, zero padded: month index 0 gives 01 and
 * 45 milliseconds give 045.
 */
const SAFE_JPG = 'FB-20230105090703045.jpg';
const SAFE_MP4 = 'FB-20230105090703045.mp4';

describe('cleanAddress', () => {
  // Matching is case-sensitive, so %3a and %2f stay as they came while %3A and %2F are undone;
  // %20, %25 and %2B are not in the list and must survive.
  it.each([
    ['https%3A%2F%2Fv.example%2Fa.mp4%3Fx%3D1%26y%3D2', 'https://v.example/a.mp4?x=1&y=2'],
    ['https://v.example/a.mp4?x=1%3A2%3A3', 'https://v.example/a.mp4?x=1:2:3'],
    ['https://v.example/a.mp4?x=%3a%2f%3f%3d', 'https://v.example/a.mp4?x=%3a%2f%3f%3d'],
    ['https://v.example/a%20b.mp4?x=%25%2B', 'https://v.example/a%20b.mp4?x=%25%2B'],
    ['https://v.example/a.mp4', 'https://v.example/a.mp4'],
  ])('%s', (address, cleaned) => {
    expect(cleanAddress(address)).toBe(cleaned);
  });
});

describe('nameFromAddress', () => {
  // The query is cut off before the last slash is looked for; otherwise the second row would give
  // d.png from ?next=/c/d.png. An escaped slash is no separator here.
  it.each([
    ['https://video.xx.fbcdn.net/v/t42/123_n.mp4?x=1', '123_n.mp4'],
    ['https://v.example/a/b.jpg?next=/c/d.png?e', 'b.jpg'],
    ['https://v.example/a/b.jpg', 'b.jpg'],
    ['https://v.example/a%2Fb.jpg', 'a%2Fb.jpg'],
    ['https://v.example/', ''],
    ['plain.mp4', 'plain.mp4'],
    ['?x=/y', ''],
  ])('%s -> %j', (address, name) => {
    expect(nameFromAddress(address)).toBe(name);
  });
});

describe('downloadFileName', () => {
  // 296 letters and the 4 characters of the extension: 300 bytes, over the limit of 255.
  const long = `${'a'.repeat(296)}.mp4`;
  // Length is counted in UTF-8 bytes, before the extension is put on and again after. 62 four-byte
  // characters and abc make 251, and .jpg brings them to exactly 255, so the name is kept; 252
  // letters pass the first check, but .mp4 makes 256 and the stamp is used.
  it.each([
    ['a video', 'https://video.xx.fbcdn.net/v/t42/123_n.mp4?x=1', 'video', '123_n.mp4'],
    ['an escaped query', 'https://v.example/v/789_n.mp4?x=1%3A2', 'video', '789_n.mp4'],
    ['an image', 'https://scontent.xx.fbcdn.net/v/456_n.jpg?stp=dst-jpg', 'image', '456_n.jpg'],
    ['a safe_image picture', 'https://external.xx.fbcdn.net/safe_image.php?d=AQ&url=https%3A%2F%2Fx', 'image', SAFE_JPG],
    ['a safe_image address taken as a video', 'https://external.xx.fbcdn.net/safe_image.php?d=AQ', 'video', 'safe_image.php.mp4'],
    ['no name: a video', 'https://v.example/', 'video', SAFE_MP4],
    ['no name: an image', 'https://v.example/?x=1', 'image', SAFE_JPG],
    ['"."', 'https://v.example/a/.', 'video', SAFE_MP4],
    ['".."', 'https://v.example/..', 'video', SAFE_MP4],
    ['".." before a query', 'https://v.example/a/..?x=/b', 'image', SAFE_JPG],
    ['a NUL', 'https://v.example/..\u0000.mp4', 'video', SAFE_MP4],
    ['a backslash', 'https://v.example/..\\..\\a.mp4', 'video', SAFE_MP4],
    ['a 300-character name', `https://v.example/${long}?x=1`, 'video', SAFE_MP4],
    ['255 bytes', `https://v.example/${'a'.repeat(251)}.mp4`, 'video', `${'a'.repeat(251)}.mp4`],
    ['256 bytes in UTF-8 from 128 characters', `https://v.example/${'é'.repeat(128)}`, 'image', SAFE_JPG],
    [
      '255 bytes of four-byte characters, three more and the extension',
      `https://v.example/${'😀'.repeat(62)}abc`,
      'image',
      `${'😀'.repeat(62)}abc.jpg`,
    ],
    ['a leading dot, which would hide the folder', 'https://v.example/.nomedia', 'image', SAFE_JPG],
    ['a hidden name', 'https://v.example/.clip.mp4?x=1', 'video', SAFE_MP4],
    ['a percent escape, read again by the download library', 'https://v.example/a%2Fb.jpg', 'image', SAFE_JPG],
    ['characters storage refuses', 'https://v.example/a:b*c"d<e>f|g.jpg', 'image', 'a_b_c_d_e_f_g.jpg'],
    ['a control character', 'https://v.example/a\u0007b.mp4', 'video', 'a_b.mp4'],
    ['a hash kept from a fragment', 'https://v.example/a#b.jpg', 'image', 'a_b.jpg'],
    // The grids list a save folder by its kinds' extensions: a name without its kind's would never show.
    ['a reserved device name', 'https://v.example/CON', 'video', 'CON.mp4'],
    ['no extension', 'https://v.example/x_y_z?x=1', 'image', 'x_y_z.jpg'],
    ['a trailing dot', 'https://v.example/x.mp4.', 'video', 'x.mp4'],
    ['a fragment after the extension', 'https://v.example/a7.mp4#@evil.example', 'video', 'a7.mp4_@evil.example.mp4'],
    ['the extension in capitals', 'https://v.example/A.MP4', 'video', 'A.mp4'],
    ["another kind's extension", 'https://v.example/clip.jpg', 'video', 'clip.jpg.mp4'],
    ['a right-to-left override', 'https://v.example/\u202egpj.exe.mp4', 'video', '_gpj.exe.mp4'],
    ['252 bytes and the extension: too long to keep', `https://v.example/${'a'.repeat(252)}`, 'video', SAFE_MP4],
  ] as const)('%s', (_name, address, kind, expected) => {
    expect(downloadFileName(address, kind, NOW)).toBe(expected);
  });

  // The order matters for a path such as a%2Fb.jpg: as it came, the "%" leads to a stamped name,
  // while cleaning it first would leave b.jpg.
  it('names by the address as it came, and fetches the cleaned one', () => {
    const address = 'https://v.example/v/789_n.mp4?x=1%3A2';
    expect(downloadFileName(address, 'video', NOW)).toBe('789_n.mp4');
    expect(cleanAddress(address)).toContain('x=1:2');
  });
});
