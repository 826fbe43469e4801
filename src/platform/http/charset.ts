// Decoding a response body by the character set its Content-Type declares. Shared by the
// Android adapter and the simulator's server so both read a page alike.

export function charsetOf(contentType: string | null | undefined): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return (match?.[1] ?? 'utf-8').toLowerCase();
}

const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);
const WINDOWS_1252 = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

// windows-1252 differs from ISO-8859-1 in 0x80–0x9F only; 0 marks its five unassigned bytes.
const HIGH = [
  0x20ac, 0, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0, 0x017d, 0, 0, 0x2018, 0x2019,
  0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0, 0x017e, 0x0178,
];

function isUtf8(charset: string): boolean {
  return charset === 'utf-8' || charset === 'utf8';
}

function fromCodes(codes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < codes.length; i += 0x8000) {
    out += String.fromCharCode(...Array.prototype.slice.call(codes, i, i + 0x8000));
  }
  return out;
}

/**
 * The single-byte sets are decoded by hand: the app's runtime has a UTF-8-only
 * TextDecoder, and Node's differs between versions on windows-1252.
 */
function decodeBytes(bytes: Uint8Array, charset: string): string {
  if (LATIN1.has(charset)) return fromCodes(bytes);
  if (WINDOWS_1252.has(charset)) return fromCodes(Array.from(bytes, (b) => (b >= 0x80 && b <= 0x9f && HIGH[b - 0x80]) || b));
  return new TextDecoder(isUtf8(charset) ? 'utf-8' : charset).decode(bytes);
}

/** A label no decoder knows is read as UTF-8, as phones' HTTP clients do. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  try {
    return decodeBytes(bytes, charset);
  } catch (error) {
    // By name: a RangeError from another realm (Node's own decoder under Jest) is no instance of ours.
    if ((error as { name?: unknown } | null)?.name === 'RangeError') return new TextDecoder('utf-8').decode(bytes);
    throw error;
  }
}
