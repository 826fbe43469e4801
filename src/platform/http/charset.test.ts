/*
 * Checks which label is read from a Content-Type and what text the bytes become under it, with
 * missing and unknown labels falling back to UTF-8.
 */
import { charsetOf, decodeBody } from './charset';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('charset', () => {
  it.each([
    [undefined, 'utf-8'],
    ['application/json', 'utf-8'],
    ['text/html; charset=ISO-8859-1', 'iso-8859-1'],
    ['text/html;charset="Shift_JIS"', 'shift_jis'],
  ])('%p declares %p', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });

  it.each([
    ['text/html; charset=iso-8859-1', bytes(0x80, 0xe4, 0x41), '\u0080äA'],
    ['text/html; charset=US-ASCII', bytes(0xe4), 'ä'],
    ['text/html; charset=windows-1252', bytes(0x80, 0x93, 0x81, 0xe4), '€“\u0081ä'],
    ['text/html; charset=utf-8', new TextEncoder().encode('nätive ✓'), 'nätive ✓'],
    ['text/html', new TextEncoder().encode('ä'), 'ä'],
    ['text/html; charset=x-unknown', new TextEncoder().encode('ä'), 'ä'],
  ])('%s: decodes its bytes', (contentType, body, expected) => {
    // In the windows-1252 row 0x93 is entry 19 of the table, “, while 0x81 is unassigned there and
    // stays U+0081.
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  it('decodes a body larger than one argument list', () => {
    // 200,000 bytes take seven chunks of at most 32,768 codes each.
    const big = new Uint8Array(200_000).fill(0xe9);
    expect(decodeBody(big, 'text/plain; charset=latin1')).toBe('é'.repeat(200_000));
  });
});
