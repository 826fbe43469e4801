// Finds a post's media in the Open Graph meta elements of its page.
import render from 'dom-serializer';
import { Element } from 'domhandler';
import { type Handler, Parser } from 'htmlparser2';
import { LOGIN_PAGE } from './fbLink';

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
  const collector = new MetaCollector();
  new MetaParser(collector, last).end(html);
  return collector.metas;
}

/** Every meta start tag opens with "<meta" in some case; the last such text bounds the parse. */
function lastMetaStart(html: string): number {
  const pattern = /<meta/gi;
  let last = -1;
  for (let match = pattern.exec(html); match !== null; match = pattern.exec(html)) last = match.index;
  return last;
}

class MetaCollector implements Partial<Handler> {
  readonly metas: MetaTag[] = [];
  inMeta = false;

  onopentagname(name: string): void {
    this.inMeta = name === 'meta';
  }

  onopentag(name: string, attribs: Record<string, string>): void {
    if (name === 'meta') this.metas.push({ html: render(new Element(name, attribs)), attribs });
  }
}

/**
 * A stack read as an array whose index 0 is its top, the way the parser reads its open
 * elements. Array.unshift moves every element, which made deeply nested pages quadratic
 * (200,000 nested elements took 23 s); here both ends of the stack cost the same.
 */
class TopFirst<T> {
  private readonly items: T[];

  constructor(...initial: T[]) {
    this.items = initial.reverse();
  }

  get length(): number {
    return this.items.length;
  }

  get 0(): T | undefined {
    return this.items[this.items.length - 1];
  }

  unshift(item: T): number {
    return this.items.push(item);
  }

  shift(): T | undefined {
    return this.items.pop();
  }

  indexOf(item: T): number {
    const at = this.items.lastIndexOf(item);
    return at < 0 ? -1 : this.items.length - 1 - at;
  }

  includes(item: T): boolean {
    return this.items.includes(item);
  }
}

/**
 * The parser as parseDocument runs it, with the work no meta element needs left out: text,
 * comments, other elements' attributes, and everything after the last "<meta".
 * The tag names still go through the parser: they decide which text is markup.
 */
class MetaParser extends Parser {
  constructor(
    private readonly collector: MetaCollector,
    private readonly lastMeta: number,
  ) {
    super(collector);
    // Its two stacks, used through unshift, shift, [0], indexOf, includes and length only (the
    // tests hold the result to parseDocument's). Its close events are not listened to, so they
    // are never walked by index.
    Object.assign(this, { stack: new TopFirst<string>(), foreignContext: new TopFirst<number>(0) });
  }

  override onopentagname(start: number, endIndex: number): void {
    // A tag name after the last "<meta": every meta element has been handed over.
    if (start > this.lastMeta + 1) this.pause();
    else super.onopentagname(start, endIndex);
  }

  override onclosetag(start: number, endIndex: number): void {
    if (start > this.lastMeta + 1) this.pause();
    else super.onclosetag(start, endIndex);
  }

  override onattribname(start: number, endIndex: number): void {
    if (this.collector.inMeta) super.onattribname(start, endIndex);
  }

  override onattribdata(start: number, endIndex: number): void {
    if (this.collector.inMeta) super.onattribdata(start, endIndex);
  }

  override onattribentity(codePoint: number): void {
    if (this.collector.inMeta) super.onattribentity(codePoint);
  }

  override onattribend(...args: Parameters<Parser['onattribend']>): void {
    if (this.collector.inMeta) super.onattribend(...args);
  }

  override ontext(): void {}
  override ontextentity(): void {}
  override oncomment(): void {}
  override oncdata(): void {}
  override ondeclaration(): void {}
  override onprocessinginstruction(): void {}
}
