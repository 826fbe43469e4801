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

// An authority with no user part, no backslash and no white space; then path, query or fragment.
const ADDRESS = /^(https?):\/\/([A-Za-z0-9.-]+)(?::(\d{1,5}))?(?=$|[/?#])([^\u0000-\u0020\u007f]*)$/i;
const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

export function parseWebAddress(text: string): WebAddress | null {
  if (typeof text !== 'string') return null;
  const match = ADDRESS.exec(text);
  if (match === null) return null;
  const host = match[2]!.toLowerCase().replace(/\.$/, '');
  if (!host.split('.').every((label) => LABEL.test(label))) return null;
  if (match[3] !== undefined && Number(match[3]) > 65535) return null;
  return { href: text, scheme: match[1]!.toLowerCase() as 'http' | 'https', host };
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
