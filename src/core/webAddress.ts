// Which texts are web addresses the app may fetch, and whose site they name. Parsed by one
// strict rule of our own: React Native's URL and Node's read odd texts differently, and
// "https://facebook.com@evil.example/" must not pass for Facebook on either.

export interface WebAddress {
  /** The text as given. */
  href: string;
  scheme: 'http' | 'https';
  /** Lower-case host name, without the port. */
  host: string;
}

// An authority with no user part, no backslash and no white space; then path, query or
// fragment: read character by character, as pages hand over thousands of addresses at a time.
const FORBIDDEN = /[\u0000-\u0020\u007f]/;
/** Every surrogate has its pair: a lone one cannot be written into a request or a file name. */
const SURROGATE = /[\ud800-\udfff]/;

function isWellFormed(text: string): boolean {
  if (!SURROGATE.test(text)) return true;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    if (c > 0xdbff) return false;
    const next = text.charCodeAt(i + 1);
    if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
    i++;
  }
  return true;
}

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isAlphanumeric = (c: number) => isDigit(c) || (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a);
const DOT = 0x2e;
const HYPHEN = 0x2d;
/** After the authority: the end, or a path, query or fragment. */
const endsAuthority = (text: string, at: number) => at === text.length || '/?#'.includes(text[at]!);

/** Labels of 1 to 63 letters, digits and hyphens, a hyphen at neither end. */
function isHostName(host: string): boolean {
  let start = 0;
  for (let i = 0; i <= host.length; i++) {
    if (i < host.length && host.charCodeAt(i) !== DOT) continue;
    const length = i - start;
    if (length < 1 || length > 63 || host.charCodeAt(start) === HYPHEN || host.charCodeAt(i - 1) === HYPHEN) return false;
    start = i + 1;
  }
  return true;
}

export function parseWebAddress(text: string): WebAddress | null {
  if (typeof text !== 'string') return null;
  const head = text.slice(0, 8).toLowerCase();
  const scheme = head.startsWith('https://') ? 'https' : head.startsWith('http://') ? 'http' : null;
  if (scheme === null) return null;
  const hostStart = scheme.length + 3;
  let at = hostStart;
  while (at < text.length && (isAlphanumeric(text.charCodeAt(at)) || text.charCodeAt(at) === DOT || text.charCodeAt(at) === HYPHEN)) at++;
  if (at === hostStart) return null;
  const host = text.slice(hostStart, at).toLowerCase().replace(/\.$/, '');
  if (text[at] === ':') {
    const portStart = at + 1;
    while (at + 1 < text.length && isDigit(text.charCodeAt(at + 1)) && at + 1 - portStart < 5) at++;
    const digits = at + 1 - portStart;
    if (digits === 0 || Number(text.slice(portStart, at + 1)) > 65535) return null;
    at++;
  }
  if (!endsAuthority(text, at) || FORBIDDEN.test(text) || !isWellFormed(text) || !isHostName(host)) return null;
  return { href: text, scheme, host };
}

/** Only http(s) addresses with a plain host are ever fetched or handed to the download service. */
export function isFetchable(text: string): boolean {
  return parseWebAddress(text) !== null;
}

/** The host is the domain itself or one of its sub-domains. */
export function isWithin(host: string, domain: string): boolean {
  return host === domain || host.endsWith(`.${domain}`);
}

/**
 * The address to fetch for a link that is to be one of a site's pages, or null when it is not
 * one: white space around it is dropped, a link without a scheme is taken as https, and the
 * host must pass `onSite`.
 */
export function siteAddress(text: string, onSite: (host: string) => boolean): string | null {
  const trimmed = text.trim();
  const address = /^[a-z][a-z0-9+.-]*:/i.test(trimmed) ? trimmed : `https://${trimmed}`;
  const parsed = parseWebAddress(address);
  return parsed !== null && onSite(parsed.host) ? address : null;
}
