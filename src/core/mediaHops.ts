// The addresses a transfer may pass on its way to a medium, for a client that follows redirects
// by hand (Android's): each stays on the sites the transfer was given, and none drops from https
// to http, where anyone on the way could hand over a file of their own.
import { isWithin, parseWebAddress } from './webAddress';

export const MAX_REDIRECTS = 10;

export const isRedirect = (status: number): boolean => [301, 302, 303, 307, 308].includes(status);

/** Why `url` may not be fetched, reached from `from` (a redirect) or asked for itself; null when it may. */
export function hopRefusal(url: string, within: readonly string[] | undefined, from?: string): string | null {
  const address = parseWebAddress(url);
  if (address === null) return `not an http(s) address: ${url}`;
  if (from !== undefined && parseWebAddress(from)?.scheme === 'https' && address.scheme === 'http')
    return `refused: a redirect from https to http, ${url}`;
  if (within !== undefined && !within.some((domain) => isWithin(address.host, domain)))
    return `refused: ${address.host} is not one of ${within.join(', ')}`;
  return null;
}

/** Removes "." and ".." segments, as a browser resolves a relative path. */
function withoutDotSegments(path: string): string {
  const out: string[] = [];
  const segments = path.split('/');
  segments.forEach((segment, i) => {
    const last = i === segments.length - 1;
    if (segment === '..') {
      if (out.length > 1) out.pop();
      if (last) out.push('');
    } else if (segment === '.') {
      if (last) out.push('');
    } else out.push(segment);
  });
  return out.join('/');
}

/** Where a redirect's Location leads from `from`: an absolute address as it stands, a relative one resolved against `from`. */
export function redirectTarget(from: string, location: string): string {
  const value = location.trim();
  if (/^[a-z][a-z0-9+.-]*:/i.test(value)) return value;
  const scheme = from.slice(0, from.indexOf(':'));
  if (value.startsWith('//')) return `${scheme}:${value}`;
  const authorityEnd = from.slice(scheme.length + 3).search(/[/?#]/);
  const origin = authorityEnd === -1 ? from : from.slice(0, scheme.length + 3 + authorityEnd);
  const rest = from.slice(origin.length).replace(/#.*$/, '');
  const path = rest.replace(/\?.*$/, '') || '/';
  if (value === '' || value.startsWith('#')) return origin + rest;
  if (value.startsWith('?')) return origin + path + value;
  const query = value.search(/[?#]/);
  const [target, tail] = query === -1 ? [value, ''] : [value.slice(0, query), value.slice(query).replace(/#.*$/, '')];
  const joined = target.startsWith('/') ? target : path.slice(0, path.lastIndexOf('/') + 1) + target;
  return origin + withoutDotSegments(joined) + tail;
}
