// The data an Instagram page (or the story viewer's) carries inside its body text, cut out
// between fixed markers and decoded.
import { hasChildren, isComment, isText, type AnyNode } from 'domhandler';
import { getElementsByTagName } from 'domutils';
import { Tokenizer, parseDocument } from 'htmlparser2';
import type { Json } from './pageValues';
import { PieceText } from './pieceText';

export const ERROR_PAGE_MARKER = '"entry_data":{"HttpErrorPage"';
export const DATA_START = '{"config":{"csrf_token"';
export const DATA_END = ',"frontend_env":"prod"}';
export const STORY_START = '{"pageProps":';
export const STORY_END = ',"__N_SSP":tru';

export class PageDataError extends Error {
  override name = 'PageDataError';
}

export type PageData = { kind: 'data'; data: Json } | { kind: 'errorPage' };

/** The parts of the stock tokenizer its skipping touches. */
interface TokenizerInternals {
  buffer: string;
  index: number;
  offset: number;
}

/**
 * The stock tokenizer skips through script text one character at a time, which on a page
 * made mostly of its data costs more than decoding the data; String.indexOf finds the next
 * "<" many times faster. Same positions, same result.
 */
class ScanningTokenizer extends Tokenizer {}
if (typeof (Tokenizer.prototype as unknown as Record<string, unknown>).fastForwardTo === 'function') {
  Object.defineProperty(ScanningTokenizer.prototype, 'fastForwardTo', {
    value(this: TokenizerInternals, c: number): boolean {
      const found = this.buffer.indexOf(String.fromCharCode(c), this.index + 1 - this.offset);
      if (found < 0) {
        this.index = this.buffer.length + this.offset - 1;
        return false;
      }
      this.index = found + this.offset;
      return true;
    },
  });
}

/**
 * The text content of the first body element (the text of all its descendants, inline
 * scripts included, comments not), kept as the pieces of its text nodes: joining a page's
 * megabyte of script text into one string costs more than the search that follows.
 */
export function bodyPieces(html: string): PieceText {
  const [body] = getElementsByTagName('body', parseDocument(html, { Tokenizer: ScanningTokenizer }), true, 1);
  if (body === undefined) throw new PageDataError('the page has no body element');
  const pieces: string[] = [];
  const walk = (nodes: readonly AnyNode[]): void => {
    for (const node of nodes) {
      if (isText(node)) {
        if (node.data !== '') pieces.push(node.data);
      } else if (!isComment(node) && hasChildren(node)) {
        walk(node.children);
      }
    }
  };
  walk(body.children);
  return new PieceText(pieces);
}

/** The body text as one string. */
export function bodyText(html: string): string {
  return bodyPieces(html).toString();
}

/** An Instagram page's data: an error page is told apart, anything undecodable is an error. */
export function pageDataOf(html: string): PageData {
  const text = bodyPieces(html);
  if (text.indexOf(ERROR_PAGE_MARKER) >= 0) return { kind: 'errorPage' };
  return { kind: 'data', data: decode(cutData(text)) };
}

/** The cut on a body text given whole (trimmed or not: the markers hold no white space). */
export function cutPageData(text: string): string {
  return cutData(new PieceText([text]));
}

/**
 * From the start marker to the end of the end marker; where a page ends its data without
 * the end marker, to the brace that closes the object the start marker opens.
 */
function cutData(text: PieceText): string {
  const start = text.indexOf(DATA_START);
  if (start < 0) throw new PageDataError('the page data start marker is missing');
  const end = text.indexOf(DATA_END, start);
  if (end >= 0) return text.slice(start, end + DATA_END.length);
  const rest = text.slice(start, text.length);
  const close = closingBrace(rest, 0);
  if (close < 0) throw new PageDataError('the page data never closes');
  return rest.slice(0, close + 1);
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN = 0x7b;
const CLOSE = 0x7d;

/** Where the object opened at `open` closes, braces inside strings not counted; -1 when it never does. */
export function closingBrace(text: string, open: number): number {
  let depth = 0;
  let inString = false;
  for (let i = open; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN) {
      depth++;
    } else if (c === CLOSE && --depth === 0) {
      return i;
    }
  }
  return -1;
}

/** The story viewer's data: strictly between its two markers. */
export function storyDataOf(html: string): Json {
  const text = bodyPieces(html);
  const at = text.indexOf(STORY_START);
  if (at < 0) throw new PageDataError('the story data start marker is missing');
  const from = at + STORY_START.length;
  const to = text.indexOf(STORY_END, from);
  if (to < 0) throw new PageDataError('the story data end marker is missing');
  return decode(text.slice(from, to));
}

function decode(text: string): Json {
  try {
    return JSON.parse(text) as Json;
  } catch (error) {
    throw new PageDataError(`the page data is not JSON: ${(error as Error).message}`);
  }
}
