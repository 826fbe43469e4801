// Where a section's media may come from, for its transfers and for the pictures it draws alike:
// an http(s) address on one of its sites. A picture a page names anywhere else is never asked
// for, so the page cannot make the phone fetch from, or show, whatever it likes.
import { isWithin, parseWebAddress } from './webAddress';

/** An http(s) address with a plain host that is one of the sites or below one. */
export function isOnSites(address: string, sites: readonly string[]): boolean {
  const parsed = parseWebAddress(address);
  return parsed !== null && sites.some((site) => isWithin(parsed.host, site));
}

/** The address a picture view may load, or null for one it must not ask for. */
export function remotePictureAddress(address: string, sites: readonly string[]): string | null {
  return isOnSites(address, sites) ? address : null;
}
