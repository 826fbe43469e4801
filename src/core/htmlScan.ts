// What the download pages read of a page, found in one pass over htmlparser2's tokenizer: the
// meta elements, the inline scripts with their text (and whether they stand in the first
// body element), the photo links' original-picture addresses (those of markup a page keeps
// commented out in its hidden code elements too), and the elements of the classes asked for.
// The full parser keeps its open elements with Array.unshift, so a page nested 200,000 deep
// took 23 s; here they are a plain stack of numbers, read by the tree rules of htmlTreeRules.
// The tests hold the result to parseDocument's.
import type { QuoteType, Tokenizer, TokenizerCallbacks } from 'htmlparser2';
import { CLOSABLE, Context, hasClass, lowerCode, readsAs, RULES, type TagRule } from './htmlTreeRules';
import { ScanningTokenizer } from './scanningTokenizer';

/** Attribute names in lower case, values decoded; the first of a repeated name wins. */
export type Attribs = Record<string, string>;

export interface ScannedMeta {
  attribs: Attribs;
}

export interface ScannedScript {
  attribs: Attribs;
  /** As written: a script's text holds no entities. */
  text: string;
  /** It stands inside the page's first body element. */
  inBody: boolean;
}

/** An element of one of the classes a scan was asked for. */
export interface ScannedElement {
  /** In lower case. */
  name: string;
  attribs: Attribs;
}

export interface ScanOptions {
  /** Class names whose elements are kept with all their attributes, in document order. */
  classes?: readonly string[];
}

export interface PageParts {
  metas: ScannedMeta[];
  /** The script elements of the HTML (not svg's), in document order. */
  scripts: ScannedScript[];
  /**
   * The "data-ploi" address of every link that has one, in document order, the links of
   * markup commented out inside a hidden code element included.
   */
  photoLinks: string[];
  /** The elements of the classes the scan was asked for. */
  classed: ScannedElement[];
  /** The page has a body element. */
  hasBody: boolean;
}

/** Which attributes of an element are kept: all of a meta's or a script's, a link's photo address, a div's class. */
const enum Keep {
  None,
  All,
  PhotoLink,
  Class,
}

const PHOTO_LINK = 'data-ploi';
const CLASS = 'class';
/**
 * Older pages kept a post's markup commented out inside code elements of a hidden div and put
 * it in place by script: there it is markup, anywhere else a comment is none.
 */
const HIDDEN_MARKUP_CLASS = 'hidden_elem';

/**
 * A page read once, as far as it is asked: `metas()` reads up to the last meta element and
 * stops there, `parts()` reads on from where it stopped to the end. Every part is collected
 * on the way, so the page is never read twice.
 */
export class PageScan implements TokenizerCallbacks {
  private readonly metaList: ScannedMeta[] = [];
  private readonly scriptList: ScannedScript[] = [];
  private readonly photoLinkList: string[] = [];
  private readonly classedList: ScannedElement[] = [];
  private readonly classes: readonly string[];
  /** Where each open hidden div stands in the stack, innermost last. */
  private readonly hiddenAt: number[] = [];
  private readonly tokenizer: Tokenizer;
  private started = false;
  private ended = false;
  /** A tag name beyond this position pauses the reading. */
  private limit = Infinity;

  // Tag names become small numbers, once each: the open elements are then a stack of numbers
  // and their counts an array, where strings and maps cost more per element than the
  // tokenizer itself does.
  private readonly ids = new Map<string, number>();
  private readonly names: string[] = [];
  private readonly rules: (TagRule | undefined)[] = [];
  private readonly closable: boolean[] = [];
  /** How many elements of each name are open, so that an end tag of none costs nothing. */
  private readonly counts: number[] = [];
  /**
   * The open elements, innermost last: each its name's number times two, plus one when it
   * began a context of its own (svg, math, an integration point). A typed array grown by
   * doubling: pushing a deep page's elements one by one is the hot loop.
   */
  private open = new Int32Array(256);
  private depth = 0;
  private readonly contexts: Context[] = [Context.Html];
  private readonly META: number;
  private readonly FORM: number;
  private readonly IMAGE: number;
  private readonly IMG: number;
  private readonly FOREIGN_OBJECT: number;
  private readonly SCRIPT: number;
  private readonly A: number;
  private readonly BODY: number;
  private readonly DIV: number;
  private readonly CODE: number;

  /** The element whose start tag is being read; -1 for none (a form inside a form). */
  private tag = -1;
  private keep = Keep.None;
  private attribs: Attribs | null = null;
  private attribName = '';
  private attribValue = '';
  /** The script element being read, while its text comes. */
  private script: { record: ScannedScript; depth: number } | null = null;
  /** Where the first body element stands in the stack while it is open; -1 before, -2 after. */
  private bodyAt = -1;

  constructor(
    private readonly html: string,
    options: ScanOptions = {},
  ) {
    this.classes = options.classes ?? [];
    this.tokenizer = new ScanningTokenizer({}, this);
    this.META = this.idOf('meta');
    this.FORM = this.idOf('form');
    this.IMAGE = this.idOf('image');
    this.IMG = this.idOf('img');
    this.FOREIGN_OBJECT = this.idOf('foreignobject');
    this.SCRIPT = this.idOf('script');
    this.A = this.idOf('a');
    this.BODY = this.idOf('body');
    this.DIV = this.idOf('div');
    this.CODE = this.idOf('code');
  }

  /** Every meta element of the page, reading no further than the last one. */
  metas(): ScannedMeta[] {
    if (!this.ended) this.readTo(lastMetaStart(this.html));
    return this.metaList;
  }

  /** Everything, the page read to its end. */
  parts(): PageParts {
    if (!this.ended) this.readTo(Infinity);
    return {
      metas: this.metaList,
      scripts: this.scriptList,
      photoLinks: this.photoLinkList,
      classed: this.classedList,
      hasBody: this.bodyAt !== -1,
    };
  }

  private readTo(limit: number): void {
    if (limit <= this.limit && this.started) return;
    this.limit = limit;
    if (!this.started) {
      this.started = true;
      this.tokenizer.write(this.html);
    } else {
      this.tokenizer.resume();
    }
    // Paused on a tag beyond the limit: the rest waits for a later call.
    if (this.paused) {
      this.paused = false;
      return;
    }
    this.tokenizer.end();
    this.ended = true;
  }

  private paused = false;

  private pause(): void {
    this.paused = true;
    this.tokenizer.pause();
  }

  private idOf(name: string): number {
    let id = this.ids.get(name);
    if (id === undefined) {
      id = this.names.length;
      this.ids.set(name, id);
      this.names.push(name);
      this.rules.push(RULES.get(name));
      this.closable.push(CLOSABLE.has(name));
      this.counts.push(0);
    }
    return id;
  }

  /**
   * The last name read of each length and first letter: a name met before is then found by
   * comparing its letters, without making a string or hashing one.
   */
  private readonly recent = new Int32Array(32 * 128).fill(-1);

  private nameAt(start: number, endIndex: number): number {
    const html = this.html;
    const slot = (((endIndex - start) & 31) << 7) | (lowerCode(html.charCodeAt(start)) & 127);
    const seen = this.recent[slot]!;
    if (seen >= 0 && readsAs(html, start, endIndex, this.names[seen]!)) return seen;
    const id = this.idOf(html.slice(start, endIndex).toLowerCase());
    this.recent[slot] = id;
    return id;
  }

  /** The innermost context is svg's or math's: asked by the tokenizer at every tag. */
  private foreign = false;

  isInForeignContext(): boolean {
    return this.foreign;
  }

  onopentagname(start: number, endIndex: number): void {
    let id = this.nameAt(start, endIndex);
    if (id === this.IMAGE && !this.foreign) id = this.IMG;
    this.attribs = null;
    this.keep = Keep.None;
    // A form inside a form is no element at all.
    if (id === this.FORM && this.counts[id]! > 0) {
      this.tag = -1;
    } else {
      this.tag = id;
      const rule = this.rules[id];
      const closes = rule?.closes;
      if (closes) {
        while (this.depth > 0 && this.closable[this.top()] && closes.has(this.names[this.top()]!)) this.pop();
      }
      if (rule?.isVoid !== true) this.push(id, rule);
      if (id === this.META || (id === this.SCRIPT && !this.foreign) || this.classes.length > 0) this.keep = Keep.All;
      else if (id === this.A) this.keep = Keep.PhotoLink;
      else if (id === this.DIV) this.keep = Keep.Class;
      if (this.keep !== Keep.None) this.attribs = {};
    }
    // Past the limit (after the last "<meta" when only the metas are asked for): every meta
    // element has been seen. The tag itself is read on when reading goes on.
    if (start - 1 > this.limit) this.pause();
  }

  /** The attribute being read is kept. */
  private capturing = false;

  onattribname(start: number, endIndex: number): void {
    if (this.keep === Keep.All) {
      this.attribName = this.html.slice(start, endIndex).toLowerCase();
      this.capturing = true;
    } else if (this.keep === Keep.PhotoLink && readsAs(this.html, start, endIndex, PHOTO_LINK)) {
      this.attribName = PHOTO_LINK;
      this.capturing = true;
    } else if (this.keep === Keep.Class && readsAs(this.html, start, endIndex, CLASS)) {
      this.attribName = CLASS;
      this.capturing = true;
    }
  }

  onattribdata(start: number, endIndex: number): void {
    if (this.capturing) this.attribValue += this.html.slice(start, endIndex);
  }

  onattribentity(codepoint: number): void {
    if (this.capturing) this.attribValue += String.fromCodePoint(codepoint);
  }

  onattribend(_quote: QuoteType, _endIndex: number): void {
    const attribs = this.attribs;
    if (this.capturing && attribs !== null && !Object.prototype.hasOwnProperty.call(attribs, this.attribName)) {
      attribs[this.attribName] = this.attribValue;
    }
    this.capturing = false;
    this.attribValue = '';
  }

  onopentagend(): void {
    const attribs = this.attribs;
    if (attribs !== null) {
      if (this.tag === this.META) {
        this.metaList.push({ attribs });
      } else if (this.tag === this.SCRIPT && !this.foreign) {
        const record = { attribs, text: '', inBody: this.bodyAt >= 0 };
        this.scriptList.push(record);
        // The script just pushed is the innermost element: its text follows.
        this.script = { record, depth: this.depth };
      } else if (this.tag === this.A) {
        const photo = attribs[PHOTO_LINK];
        if (photo !== undefined) this.photoLinkList.push(photo);
      } else if (this.tag === this.DIV && hasClass(attribs[CLASS], HIDDEN_MARKUP_CLASS)) {
        this.hiddenAt.push(this.depth - 1);
      }
      if (this.classes.length > 0 && this.tag >= 0 && this.classes.some((name) => hasClass(attribs[CLASS], name))) {
        this.classedList.push({ name: this.names[this.tag]!, attribs });
      }
    }
    this.attribs = null;
    this.keep = Keep.None;
    this.tag = -1;
  }

  onselfclosingtag(): void {
    const id = this.tag;
    const foreign = this.foreign;
    this.onopentagend();
    // In svg and math "/>" closes the element; in HTML it means nothing.
    if (foreign && id >= 0 && this.depth > 0 && this.top() === id) this.pop();
  }

  onclosetag(start: number, endIndex: number): void {
    if (start - 2 > this.limit) this.pause();
    // Most end tags close the innermost element: known by its letters alone.
    if (this.depth > 0 && readsAs(this.html, start, endIndex, this.names[this.top()]!)) {
      this.pop();
      return;
    }
    const id = this.nameAt(start, endIndex);
    if (this.counts[id] === 0) return;
    while (this.depth > 0) {
      if (this.pop() === id) return;
    }
  }

  ontext(start: number, endIndex: number): void {
    if (this.script !== null) this.script.record.text += this.html.slice(start, endIndex);
  }

  private top(): number {
    return this.open[this.depth - 1]! >> 1;
  }

  private push(id: number, rule: TagRule | undefined): void {
    const count = ++this.counts[id]!;
    let begins = rule?.begins;
    // foreignObject is an integration point only where it is svg's own, not as an HTML tag.
    if (
      id === this.FOREIGN_OBJECT &&
      (this.contexts[this.contexts.length - 1] === Context.Svg || (this.contexts.length > 1 && count > 1))
    ) {
      begins = Context.Html;
    }
    if (begins !== undefined) {
      this.contexts.push(begins);
      this.foreign = begins !== Context.Html;
    }
    if (this.depth === this.open.length) {
      const grown = new Int32Array(this.open.length * 2);
      grown.set(this.open);
      this.open = grown;
    }
    if (id === this.BODY && this.bodyAt === -1) this.bodyAt = this.depth;
    this.open[this.depth++] = (id << 1) | (begins === undefined ? 0 : 1);
  }

  /** The innermost element's name, closed; -1 when none is open. */
  private pop(): number {
    if (this.depth === 0) return -1;
    const entry = this.open[--this.depth]!;
    const id = entry >> 1;
    this.counts[id]!--;
    if (entry & 1) {
      this.contexts.pop();
      this.foreign = this.contexts[this.contexts.length - 1] !== Context.Html;
    }
    if (this.script !== null && this.depth < this.script.depth) this.script = null;
    if (this.depth === this.bodyAt) this.bodyAt = -2;
    if (this.hiddenAt.length > 0 && this.depth === this.hiddenAt[this.hiddenAt.length - 1]) this.hiddenAt.pop();
    return id;
  }

  /** Markup kept in a comment of a hidden code element: its photo links count where the comment stands. */
  oncomment(start: number, endIndex: number, endOffset: number): void {
    if (this.hiddenAt.length === 0 || this.depth === 0 || this.top() !== this.CODE) return;
    const markup = new PageScan(this.html.slice(start, endIndex - endOffset));
    for (const photo of markup.parts().photoLinks) this.photoLinkList.push(photo);
  }

  // Other text and declarations are passed over; the tokenizer still reads them.
  ontextentity(): void {}
  oncdata(): void {}
  ondeclaration(): void {}
  onprocessinginstruction(): void {}
  onend(): void {}
}

/** Every meta start tag opens with "<meta" in some case; the last such text bounds a read of the metas. */
function lastMetaStart(html: string): number {
  const pattern = /<meta/gi;
  let last = -1;
  for (let match = pattern.exec(html); match !== null; match = pattern.exec(html)) last = match.index;
  return last;
}
