// Decoding a response body by the character set its Content-Type declares.

export function charsetOf(contentType: string | null | undefined): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return (match?.[1] ?? 'utf-8').toLowerCase();
}

const SINGLE_BYTE = new Set(['iso-8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

export function isUtf8(charset: string): boolean {
  return charset === 'utf-8' || charset === 'utf8';
}

/**
 * Hermes may lack TextDecoder, so ISO-8859-1 is decoded by hand (each byte is its own
 * code point); other sets go through TextDecoder where the engine has one.
 */
export function decodeBytes(bytes: Uint8Array, charset: string): string {
  if (SINGLE_BYTE.has(charset)) {
    let out = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return out;
  }
  if (typeof TextDecoder === 'undefined') throw new Error(`cannot decode charset ${charset}`);
  return new TextDecoder(isUtf8(charset) ? 'utf-8' : charset).decode(bytes);
}
