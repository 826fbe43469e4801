// A post's media in the Open Graph meta elements of its page: the app's first rule (every
// og:video:secure_url, the login page told apart) and the exact Open Graph names after it.
import render from 'dom-serializer';
import { Element } from 'domhandler';
import type { ScannedMeta } from '@/core/htmlScan';
import { parseWebAddress } from '@/core/webAddress';

export type MediaKind = 'video' | 'image';

export interface MediaRequest {
  address: string;
  kind: MediaKind;
}

/** login: the page asks to log in; cutShort: an element too short to cut ended the pass. */
export interface ScrapeResult {
  requests: MediaRequest[];
  login: boolean;
  cutShort: boolean;
}

/** A meta element: its outer HTML as dom-serializer renders it, its attributes as parsed. */
export interface MetaTag {
  readonly html: string;
  readonly attribs: Readonly<Record<string, string>>;
}

const SECURE_VIDEO = 'og:video:secure_url';
/** What the cut drops: the outer HTML of the one form it fits, up to the content value. */
const SECURE_VIDEO_PREFIX = `<meta property="${SECURE_VIDEO}" content="`;

/**
 * The first pass over the meta elements in document order: a login page ends it (what was
 * found before stays requested), and every element that names og:video:secure_url is a video.
 */
export function secureVideoPass(metas: readonly MetaTag[], loginPage: string): ScrapeResult {
  const result: ScrapeResult = { requests: [], login: false, cutShort: false };
  for (const meta of metas) {
    if (meta.html.includes(loginPage)) {
      result.login = true;
      return result;
    }
    if (!meta.html.includes(SECURE_VIDEO)) continue;
    // Too short for the cut: the pass ends at this element.
    if (meta.html.length < SECURE_VIDEO_PREFIX.length + 2) {
      result.cutShort = true;
      return result;
    }
    // Where the cut fits (property, then content) it is the content value with its entities
    // decoded, as the cut's "amp;" rule made it; on any other form the cut would take in
    // pieces of other attributes, so the value is taken as parsed there too.
    const address = meta.attribs.content;
    if (address !== undefined) result.requests.push({ address, kind: 'video' });
  }
  return result;
}

/**
 * Absolute http(s) addresses of the meta elements whose Open Graph property is one of
 * `names`, in document order. Only the exact names: "og:image:alt" holds words, not a picture.
 */
export function openGraphAddresses(metas: readonly MetaTag[] | readonly ScannedMeta[], names: readonly string[]): string[] {
  const found: string[] = [];
  for (const { attribs } of metas) {
    const name = (attribs.property ?? attribs.name)?.trim().toLowerCase();
    const address = attribs.content?.trim();
    if (name === undefined || address === undefined || !names.includes(name)) continue;
    if (parseWebAddress(address) !== null) found.push(address);
  }
  return found;
}

export function asMetaTags(metas: readonly ScannedMeta[]): MetaTag[] {
  return metas.map(({ attribs }) => ({ html: render(new Element('meta', attribs)), attribs }));
}
