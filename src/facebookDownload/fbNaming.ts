// The address a found medium is fetched from, and the name it is saved under.
import { SAVED_EXTENSIONS, savedFileName } from '@/core/savedFileNames';
import { timeStampName } from '@/core/timeStamp';
import type { MediaKind } from './fbScrape';

// Only these, in this order: the addresses come with exactly these escaped.
const ESCAPES: readonly (readonly [string, string])[] = [
  ['%3A', ':'],
  ['%2F', '/'],
  ['%3F', '?'],
  ['%3D', '='],
  ['%26', '&'],
];

export function cleanAddress(address: string): string {
  return ESCAPES.reduce((text, [escape, character]) => text.replaceAll(escape, character), address);
}

/** The last piece of the address's path, before any query. */
export function nameFromAddress(address: string): string {
  const path = address.split('?', 1)[0]!;
  return path.slice(path.lastIndexOf('/') + 1);
}

const MAX_NAME_BYTES = 255;

/** A name made of the time stamp (a medium whose own name is unusable), "_n" added where one was taken. */
export function isStampedName(name: string): boolean {
  return /^FB-\d+(?:_\d+)?\.(?:mp4|jpg)$/.test(name);
}

/** The stamped name with "_n" before its extension. */
export function nextStampedName(name: string, n: number): string {
  return name.replace(/(?:_\d+)?(\.\w+)$/, `_${n}$1`);
}

/** The address's own name where it can be kept, with its kind's extension; otherwise the time stamp. */
export function downloadFileName(address: string, kind: MediaKind, now: Date): string {
  const name = nameFromAddress(address);
  const safe = `FB-${timeStampName(now)}${SAVED_EXTENSIONS[kind]}`;
  if ((name.includes('safe_image') && kind === 'image') || !keepsItsPlace(name)) return safe;
  const saved = savedFileName(storable(name), kind);
  // The extension may take it past the longest name storage keeps.
  return keepsItsPlace(saved) ? saved : safe;
}

/** Whether the name, joined to the save folder, names a visible file inside it and nowhere else. */
function keepsItsPlace(name: string): boolean {
  // NUL ends the path early in native code; a backslash is a separator to some storage layers;
  // a leading dot hides the file (".nomedia" hides the whole folder from galleries); "%" is read
  // as an escape by the download library, so "a%2Fb.jpg" would be written as "a/b.jpg".
  return name !== '' && !name.startsWith('.') && !/[\u0000\\%]/.test(name) && utf8Length(name) <= MAX_NAME_BYTES;
}

/** Characters that shared storage refuses in a name become "_". */
function storable(name: string): string {
  return name.replace(/[:*"<>|?#]/g, '_');
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit < 0xdc00 && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3; // a lone surrogate is written as U+FFFD
  }
  return bytes;
}

/**
 * One task per file: a medium named twice (og:image and its secure_url, say) is one file,
 * and so are two addresses of one name. Time-stamped names made in the same millisecond
 * for different media are told apart.
 */
export function oneTaskPerFile(requests: readonly { address: string; kind: MediaKind }[], now: () => Date) {
  const addressOf = new Map<string, string>();
  const planned: { address: string; kind: MediaKind; name: string }[] = [];
  for (const { address, kind } of requests) {
    let name = downloadFileName(address, kind, now());
    const taken = addressOf.get(name);
    if (taken !== undefined && (taken === address || !name.startsWith('FB-'))) continue;
    for (let n = 1; addressOf.has(name); n++) name = nextStampedName(name, n);
    addressOf.set(name, address);
    planned.push({ address, kind, name });
  }
  return planned;
}
