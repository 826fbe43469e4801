/*
 * Runs savedFileName over a table of names and compares each result exactly, covering extensions,
 * trailing dots and spaces, and characters that mislead a reader.
 */
import { savedFileName, type SavedKind } from './savedFileNames';

describe('savedFileName', () => {
  it.each<[string, string, SavedKind, string]>([
    ['a video as it should be', '123_n.mp4', 'video', '123_n.mp4'],
    ['a picture as it should be', '456_n.jpg', 'image', '456_n.jpg'],
    ['no extension', 'x_y_z', 'video', 'x_y_z.mp4'],
    ['a reserved device name', 'CON', 'image', 'CON.jpg'],
    ['trailing dots and spaces', 'x.mp4. .', 'video', 'x.mp4'],
    ["another kind's extension", 'still.mp4', 'image', 'still.mp4.jpg'],
    ['the extension in capitals', 'IMG_1.JPG', 'image', 'IMG_1.jpg'],
    ['a right-to-left override', '\u202egpj.exe.mp4', 'video', '_gpj.exe.mp4'],
    ['isolates and marks', 'a\u2066b\u2069c\u200e\u200f\u061c.jpg', 'image', 'a_b_c___.jpg'],
    ['control characters, C0 and C1', 'a\u0007b\u009bc\u007f.mp4', 'video', 'a_b_c_.mp4'],
    ['a line break before the extension', 'a.mp4\n', 'video', 'a.mp4_.mp4'],
    ['letters of other scripts stay', 'مرحبا 😀.jpg', 'image', 'مرحبا 😀.jpg'],
  ])('%s', (_case, name, kind, saved) => {
    // Order matters in the line-break row: the break becomes "_" before the ending is looked at,
    // so "a.mp4_" no longer ends in ".mp4" and gets a second one.
    expect(savedFileName(name, kind)).toBe(saved);
  });
});
