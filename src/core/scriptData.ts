// Reading the data that pages carry inside their scripts: JSON objects that follow a marker,
// and JSON string values, which come with "\/", "\u0026" and the like still escaped.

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

/** The position of the first "{" after `from` with only white space before it; -1 when something else comes first. */
export function objectStart(text: string, from: number): number {
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === OPEN) return i;
    if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return -1;
  }
  return -1;
}

/** The text of each whole object that follows `marker` (white space between allowed), in order. */
export function objectsAfter(text: string, marker: string): string[] {
  const found: string[] = [];
  for (let at = text.indexOf(marker); at >= 0; at = text.indexOf(marker, at + marker.length)) {
    const open = objectStart(text, at + marker.length);
    if (open < 0) continue;
    const close = closingBrace(text, open);
    if (close < 0) break;
    found.push(text.slice(open, close + 1));
  }
  return found;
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
