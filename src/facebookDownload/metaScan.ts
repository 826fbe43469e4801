// Every meta element of a page, in document order, found in one pass over htmlparser2's
// tokenizer. The full parser keeps its open elements with Array.unshift, so a page nested
// 200,000 deep took 23 s; here the open elements are a plain stack, and only what decides
// which text is markup is kept: the element names, the foreign (svg, math) context with its
// integration points, the elements a start tag closes, a nested form. The tests hold the
// result to parseDocument's.
import { type QuoteType, Tokenizer, type TokenizerCallbacks } from 'htmlparser2';

export interface ScannedMeta {
  /** Attribute names in lower case, values decoded; the first of a repeated name wins. */
  attribs: Record<string, string>;
}

const VOID = new Set([
  'area', 'base', 'basefont', 'br', 'col', 'command', 'embed', 'frame', 'hr', 'img', 'input',
  'isindex', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr',
]);

const FORM_CONTROLS = new Set(['input', 'option', 'optgroup', 'select', 'button', 'datalist', 'textarea']);
const P = new Set(['p']);
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p']);
const TABLE_SECTIONS = new Set(['thead', 'tbody']);
const DD_DT = new Set(['dd', 'dt']);
const RT_RP = new Set(['rt', 'rp']);
/** A start tag closes these when one is the innermost open element (as htmlparser2 does it). */
const CLOSED_BY = new Map<string, Set<string>>([
  ['tr', new Set(['tr', 'th', 'td'])],
  ['th', new Set(['th'])],
  ['td', new Set(['thead', 'th', 'td'])],
  ['body', new Set(['head', 'link', 'script'])],
  ['a', new Set(['a'])],
  ['li', new Set(['li'])],
  ['p', P],
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map((h) => [h, HEADINGS] as [string, Set<string>]),
  ...['select', 'input', 'output', 'button', 'datalist', 'textarea'].map((t) => [t, FORM_CONTROLS] as [string, Set<string>]),
  ['option', new Set(['option'])],
  ['optgroup', new Set(['optgroup', 'option'])],
  ['dd', DD_DT],
  ['dt', DD_DT],
  ...['address', 'article', 'aside', 'blockquote', 'details', 'div', 'dl', 'fieldset', 'figcaption', 'figure', 'footer', 'form', 'header', 'hr', 'main', 'nav', 'ol', 'pre', 'section', 'table', 'ul'].map(
    (t) => [t, P] as [string, Set<string>],
  ),
  ['rt', RT_RP],
  ['rp', RT_RP],
  ['tbody', TABLE_SECTIONS],
  ['tfoot', TABLE_SECTIONS],
]);

/** Elements inside svg or math whose content is HTML again. */
const INTEGRATION = new Set(['mi', 'mo', 'mn', 'ms', 'mtext', 'annotation-xml', 'desc', 'title']);

const enum Context {
  Html,
  Svg,
  Math,
}

class Scanner implements TokenizerCallbacks {
  readonly metas: ScannedMeta[] = [];
  readonly tokenizer: Tokenizer;

  private readonly open: string[] = [];
  /** For each open element, whether it began a context of its own (svg, math, an integration point). */
  private readonly contextStarts: boolean[] = [];
  private readonly contexts: Context[] = [Context.Html];
  private readonly openCount = new Map<string, number>();

  private tag = '';
  private attribs: Record<string, string> | null = null;
  private attribName = '';
  private attribValue = '';

  constructor(
    private readonly html: string,
    private readonly lastMeta: number,
  ) {
    this.tokenizer = new Tokenizer({}, this);
  }

  isInForeignContext(): boolean {
    return this.contexts[this.contexts.length - 1] !== Context.Html;
  }

  onopentagname(start: number, endIndex: number): void {
    // A tag name after the last "<meta": every meta element has been seen.
    if (start > this.lastMeta + 1) {
      this.tokenizer.pause();
      return;
    }
    let name = this.html.slice(start, endIndex).toLowerCase();
    if (name === 'image' && !this.isInForeignContext()) name = 'img';
    this.tag = name;
    this.attribs = null;
    // A form inside a form is no element at all.
    if (name === 'form' && (this.openCount.get('form') ?? 0) > 0) {
      this.tag = '';
      return;
    }
    const closes = CLOSED_BY.get(name);
    if (closes) while (this.open.length > 0 && closes.has(this.open[this.open.length - 1]!)) this.pop();
    if (!VOID.has(name)) this.push(name);
    if (name === 'meta') this.attribs = {};
  }

  onattribname(start: number, endIndex: number): void {
    if (this.attribs !== null) this.attribName = this.html.slice(start, endIndex).toLowerCase();
  }

  onattribdata(start: number, endIndex: number): void {
    if (this.attribs !== null) this.attribValue += this.html.slice(start, endIndex);
  }

  onattribentity(codepoint: number): void {
    if (this.attribs !== null) this.attribValue += String.fromCodePoint(codepoint);
  }

  onattribend(_quote: QuoteType, _endIndex: number): void {
    if (this.attribs !== null && !Object.prototype.hasOwnProperty.call(this.attribs, this.attribName)) {
      this.attribs[this.attribName] = this.attribValue;
    }
    this.attribValue = '';
  }

  onopentagend(): void {
    if (this.attribs !== null) this.metas.push({ attribs: this.attribs });
    this.attribs = null;
    this.tag = '';
  }

  onselfclosingtag(): void {
    const name = this.tag;
    const foreign = this.isInForeignContext();
    this.onopentagend();
    // In svg and math "/>" closes the element; in HTML it means nothing.
    if (foreign && name !== '' && this.open[this.open.length - 1] === name) this.pop();
  }

  onclosetag(start: number, endIndex: number): void {
    if (start > this.lastMeta + 1) {
      this.tokenizer.pause();
      return;
    }
    const name = this.html.slice(start, endIndex).toLowerCase();
    if (VOID.has(name) || (this.openCount.get(name) ?? 0) === 0) return;
    while (this.open.length > 0) {
      if (this.pop() === name) return;
    }
  }

  private push(name: string): void {
    this.open.push(name);
    this.openCount.set(name, (this.openCount.get(name) ?? 0) + 1);
    const context = this.contexts[this.contexts.length - 1];
    let starts: Context | null = null;
    if (name === 'svg') starts = Context.Svg;
    else if (name === 'math') starts = Context.Math;
    else if (INTEGRATION.has(name)) starts = Context.Html;
    // foreignObject is an integration point only where it is svg's own, not as an HTML tag.
    else if (name === 'foreignobject' && (context === Context.Svg || (this.contexts.length > 1 && (this.openCount.get(name) ?? 0) > 1))) {
      starts = Context.Html;
    }
    this.contextStarts.push(starts !== null);
    if (starts !== null) this.contexts.push(starts);
  }

  private pop(): string | undefined {
    const name = this.open.pop();
    if (name === undefined) return undefined;
    this.openCount.set(name, this.openCount.get(name)! - 1);
    if (this.contextStarts.pop()) this.contexts.pop();
    return name;
  }

  // Text, comments and declarations are passed over; the tokenizer still reads them.
  ontext(): void {}
  ontextentity(): void {}
  oncomment(): void {}
  oncdata(): void {}
  ondeclaration(): void {}
  onprocessinginstruction(): void {}
  onend(): void {}
}

/** The meta elements of `html` in document order; `lastMeta` is where the last "<meta" text starts. */
export function scanMetas(html: string, lastMeta: number): ScannedMeta[] {
  const scanner = new Scanner(html, lastMeta);
  scanner.tokenizer.write(html);
  scanner.tokenizer.end();
  return scanner.metas;
}
