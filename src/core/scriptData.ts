// Reading the data that pages carry inside their scripts: JSON objects that follow a marker,
// and JSON string values, which come with "\/", "\u0026" and the like still escaped.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN = 0x7b;
const CLOSE = 0x7d;

/** Whether the quote at `quote` is escaped: an odd run of backslashes stands before it. */
function isEscaped(text: string, quote: number): boolean {
  let slashes = 0;
  while (text.charCodeAt(quote - 1 - slashes) === BACKSLASH) slashes++;
  return slashes % 2 === 1;
}

/** Where `char` next stands at or after `from`; the text's length when nowhere. */
function nextOf(text: string, char: string, from: number): number {
  const at = text.indexOf(char, from);
  return at < 0 ? text.length : at;
}

/** Characters read one by one before the next brace or quote is searched for instead. */
const NEAR = 8;
/** As NEAR, at the start of a string that may be as short as the one before. */
const SHORT_STRING = 2;
/** As NEAR, past an escaped quote: escapes tend to come many together. */
const NEAR_ESCAPES = 16;

/**
 * The closing quote of the string that opens at `open`; -1 when it never closes. Its first
 * `byHand` characters are read one by one (a string of one or two ends sooner so than by a
 * search), and so is a stretch past an escaped quote; the rest is searched for.
 */
function stringEnd(text: string, open: number, byHand: number): number {
  const n = text.length;
  let stretch = byHand;
  for (let i = open + 1; ;) {
    for (const near = Math.min(n, i + stretch); i < near; i++) {
      const c = text.charCodeAt(i);
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) return i;
    }
    const quote = i < n ? text.indexOf('"', i) : -1;
    if (quote < 0 || !isEscaped(text, quote)) return quote;
    i = quote + 1;
    stretch = NEAR_ESCAPES;
  }
}

/**
 * Where the object opened at `open` closes (-1 when it never does), and how deep its objects
 * nest. Only braces and quotes count: past a few other characters in a row the next of those
 * is searched for with String.indexOf, many times faster than reading each character.
 */
function objectEnd(text: string, open: number): { close: number; deepest: number } {
  const n = text.length;
  let depth = 0;
  let deepest = 0;
  // Where each was found when last searched for; searched for again only once passed.
  let nextOpen = -1;
  let nextClose = -1;
  let nextQuote = -1;
  // After a string of a character or two, the next one's start is read by hand.
  let byHand = 0;
  for (let i = open; i < n;) {
    let c = text.charCodeAt(i);
    // Braces come after every letter and digit: most characters are passed by two comparisons.
    if (c !== QUOTE && (c < OPEN || (c !== OPEN && c !== CLOSE))) {
      // Braces close together are met sooner by hand than by a search each.
      const near = Math.min(n, i + NEAR);
      for (i++; i < near; i++) {
        c = text.charCodeAt(i);
        if (c === QUOTE || (c >= OPEN && (c === OPEN || c === CLOSE))) break;
      }
      if (i === near) {
        if (nextOpen < i) nextOpen = nextOf(text, '{', i);
        if (nextClose < i) nextClose = nextOf(text, '}', i);
        if (nextQuote < i) nextQuote = nextOf(text, '"', i);
        i = Math.min(nextOpen, nextClose, nextQuote);
        if (i === n) break;
        c = text.charCodeAt(i);
      }
    }
    if (c === QUOTE) {
      const end = stringEnd(text, i, byHand);
      if (end < 0) break;
      byHand = end - i <= SHORT_STRING + 1 ? SHORT_STRING : 0;
      i = end + 1;
    } else if (c === OPEN) {
      if (++depth > deepest) deepest = depth;
      i++;
    } else {
      if (--depth === 0) return { close: i, deepest };
      i++;
    }
  }
  return { close: -1, deepest };
}

/** Where the object opened at `open` closes, braces inside strings not counted; -1 when it never does. */
export function closingBrace(text: string, open: number): number {
  return objectEnd(text, open).close;
}

/** The position of the first "{" after `from` with only white space before it; -1 when something else comes first. */
export function objectStart(text: string, from: number): number {
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === OPEN) return i;
    if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return -1;
  }
  return -1;
}

/**
 * The text of each whole object that follows `marker` (white space between allowed), in order,
 * those whose objects nest deeper than `deepest` left out. A marker inside an object found
 * already is part of that object, not another one: each stretch of the text is scanned once, and
 * an object that never closes ends the search.
 */
export function objectsAfter(text: string, marker: string, { deepest = Infinity } = {}): string[] {
  const found: string[] = [];
  for (let at = text.indexOf(marker); at >= 0;) {
    const open = objectStart(text, at + marker.length);
    if (open < 0) {
      at = text.indexOf(marker, at + marker.length);
      continue;
    }
    const end = objectEnd(text, open);
    if (end.close < 0) break;
    // Deeper than the data it is looked for as ever is: no such data, and costly to decode.
    if (end.deepest <= deepest) found.push(text.slice(open, end.close + 1));
    at = text.indexOf(marker, end.close + 1);
  }
  return found;
}

/**
 * Finds the end of JSON string literals in one text: a quote ends one unless an odd run of
 * backslashes stands before it. The next quote after a position is remembered, so that literals
 * looked for one after the other in the same long text never search its same stretch twice.
 */
export class StringLiterals {
  private searchedFrom = -1;
  private quoteAt = -1;

  constructor(private readonly text: string) {}

  /** The first quote at or after `from`; -1 for none. No quote stands between the last search's start and its answer. */
  private nextQuote(from: number): number {
    const known = this.searchedFrom >= 0 && from >= this.searchedFrom && (this.quoteAt < 0 || from <= this.quoteAt);
    if (!known) {
      this.searchedFrom = from;
      this.quoteAt = this.text.indexOf('"', from);
    }
    return this.quoteAt;
  }

  /** The literal that opens at `open` (a quote), quotes included; null when it does not close within `limit` characters. */
  at(open: number, limit = Infinity): string | null {
    for (let quote = this.nextQuote(open + 1); quote >= 0 && quote - open <= limit; quote = this.nextQuote(quote + 1)) {
      if (!isEscaped(this.text, quote)) return this.text.slice(open, quote + 1);
    }
    return null;
  }
}

/** Decoded JSON, or undefined for text that is none. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A JSON string literal, quotes included, as the text it stands for; null when it is none. */
export function jsonString(literal: string): string | null {
  const value = parseJson(literal);
  return typeof value === 'string' ? value : null;
}

/**
 * Every object inside a decoded value, the value itself first, parents before children; walked
 * with a list of its own, so that no nesting overflows the stack.
 */
export function* objectsIn(value: unknown): Generator<Record<string, unknown>> {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next !== 'object' || next === null) continue;
    const children = Array.isArray(next) ? next : Object.values(next);
    if (!Array.isArray(next)) yield next as Record<string, unknown>;
    for (let i = children.length - 1; i >= 0; i--) pending.push(children[i]);
  }
}
