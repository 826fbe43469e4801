// Finds a post's media in the Open Graph meta elements of its page.
import render from 'dom-serializer';
import { Element } from 'domhandler';
import { LOGIN_PAGE } from './fbLink';
import { scanMetas } from './metaScan';

export type MediaKind = 'video' | 'image';

export interface MediaRequest {
  address: string;
  kind: MediaKind;
}

/** login: the page asks to log in; cutShort: an element too short to cut ended the scrape. */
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

interface Rule {
  readonly marker: string;
  readonly kind: MediaKind;
  /** What the cut drops: the outer HTML of the one form it fits, up to the content value. */
  readonly prefix: string;
}

const rule = (marker: string, kind: MediaKind): Rule => ({ marker, kind, prefix: `<meta property="${marker}" content="` });
const VIDEO = rule('og:video:secure_url', 'video');
const IMAGE = rule('og:image', 'image');

export function scrapeMeta(html: string): ScrapeResult {
  return pickMedia(metaTags(html));
}

/** The two passes over a page's meta elements, in document order. */
export function pickMedia(metas: readonly MetaTag[]): ScrapeResult {
  const result: ScrapeResult = { requests: [], login: false, cutShort: false };
  /** False when the element ended the scrape. */
  const take = (meta: MetaTag, rule: Rule): boolean => {
    const address = addressOf(meta, rule);
    if (address === false) {
      result.cutShort = true;
      return false;
    }
    if (address !== undefined) result.requests.push({ address, kind: rule.kind });
    return true;
  };
  for (const meta of metas) {
    if (meta.html.includes(LOGIN_PAGE)) {
      result.login = true;
      return result;
    }
    if (meta.html.includes(VIDEO.marker) && !take(meta, VIDEO)) return result;
  }
  if (result.requests.length > 0) return result;
  for (const meta of metas) {
    if (meta.html.includes(IMAGE.marker) && !take(meta, IMAGE)) return result;
  }
  return result;
}

/**
 * False when the element is too short to cut; undefined when it has no address to give.
 * Where the cut fits (property, then content) it is the content value with its entities
 * decoded: "&amp;" becomes "&" as the cut's "amp;" rule made it, and "caf&#233;" becomes
 * "café", which the rule left alone. On any other form the cut would take in pieces of other
 * attributes, so the value is taken as parsed there too.
 */
function addressOf({ html, attribs }: MetaTag, { prefix }: Rule): string | undefined | false {
  if (html.length < prefix.length + 2) return false;
  return attribs.content;
}

/** Each meta element of the page in document order, as htmlparser2's parseDocument finds them. */
export function metaTags(html: string): MetaTag[] {
  const last = lastMetaStart(html);
  if (last < 0) return [];
  return scanMetas(html, last).map(({ attribs }) => ({ html: render(new Element('meta', attribs)), attribs }));
}

/** Every meta start tag opens with "<meta" in some case; the last such text bounds the parse. */
function lastMetaStart(html: string): number {
  const pattern = /<meta/gi;
  let last = -1;
  for (let match = pattern.exec(html); match !== null; match = pattern.exec(html)) last = match.index;
  return last;
}
