// The data an Instagram page (or the story viewer's) carries inside the scripts of its body,
// cut out between fixed markers and decoded.
import { PageScan, type ScannedScript } from '@/core/htmlScan';
import { closingBrace, objectStart } from '@/core/scriptData';
import type { Json } from './pageValues';

const ERROR_PAGE_MARKER = '"entry_data":{"HttpErrorPage"';
const DATA_START = '{"config":{"csrf_token"';
const DATA_END = ',"frontend_env":"prod"}';
const STORY_START = '{"pageProps":';
const STORY_END = ',"__N_SSP":tru';

export class PageDataError extends Error {
  override name = 'PageDataError';
}

export type PageData = { kind: 'data'; data: Json } | { kind: 'errorPage' };

/**
 * The scripts of the first body element: where the page keeps its data. A marker in the
 * visible text (a caption, say) is no data of the page's.
 */
export function bodyScripts(html: string | PageScan): ScannedScript[] {
  const scan = typeof html === 'string' ? new PageScan(html) : html;
  const { hasBody, scripts } = scan.parts();
  if (!hasBody) throw new PageDataError('the page has no body element');
  return scripts.filter((script) => script.inBody);
}

/** An Instagram page's data: an error page is told apart, anything undecodable is an error. */
export function pageDataOf(html: string | PageScan): PageData {
  const scripts = bodyScripts(html);
  if (scripts.some(({ text }) => text.includes(ERROR_PAGE_MARKER))) return { kind: 'errorPage' };
  const script = scripts.find(({ text }) => text.includes(DATA_START));
  if (script === undefined) throw new PageDataError('the page data start marker is missing');
  return { kind: 'data', data: decode(cutPageData(script.text)) };
}

/**
 * From the start marker to the end of the end marker; where a page ends its data without
 * the end marker, to the brace that closes the object the start marker opens.
 */
export function cutPageData(text: string): string {
  const start = text.indexOf(DATA_START);
  if (start < 0) throw new PageDataError('the page data start marker is missing');
  const end = text.indexOf(DATA_END, start);
  if (end >= 0) return text.slice(start, end + DATA_END.length);
  const rest = text.slice(start, text.length);
  const close = closingBrace(rest, 0);
  if (close < 0) throw new PageDataError('the page data never closes');
  return rest.slice(0, close + 1);
}

// Pages of 2017 to 2021 assign their data in a script of its own, but the object does not
// always open with the start marker ("activity_counts" came first for a while) and was at
// times written with white space and line breaks inside.
const SHARED_DATA = /window\._sharedData\s*=\s*/g;
// Reels of 2021 also carry the post in a call: __additionalDataLoaded('/reel/CODE/',{...}).
// The path is short: bounded, so that a quote that never closes is not looked for to the line's end from every call.
const ADDITIONAL_DATA = /__additionalDataLoaded\(\s*(?:'[^'\n]{0,256}'|"[^"\n]{0,256}")\s*,\s*/g;

/** Each whole object that follows a match of `pattern` in the scripts, decoded; undecodable ones left out. */
function objectsAfterPattern(scripts: readonly ScannedScript[], pattern: RegExp): Json[] {
  const found: Json[] = [];
  // A copy of its own: a search moves the pattern's position, which the module's one must not keep.
  const search = new RegExp(pattern);
  for (const { text } of scripts) {
    search.lastIndex = 0;
    for (let match = search.exec(text); match !== null; match = search.exec(text)) {
      const open = objectStart(text, match.index + match[0].length);
      if (open < 0) continue;
      const close = closingBrace(text, open);
      // Unclosed here, every later start in the text would be scanned to its end again.
      if (close < 0) break;
      try {
        found.push(JSON.parse(text.slice(open, close + 1)) as Json);
      } catch {
        // Not the data after all: the next match may be.
      }
      search.lastIndex = close + 1;
    }
  }
  return found;
}

/** The object assigned to window._sharedData, read whole by its braces; an error when there is none. */
export function sharedDataOf(scripts: readonly ScannedScript[]): Json {
  const [data] = objectsAfterPattern(scripts, SHARED_DATA);
  if (data === undefined) throw new PageDataError('no window._sharedData object');
  return data;
}

/** The objects the page hands to __additionalDataLoaded, in order. */
export function additionalDataOf(scripts: readonly ScannedScript[]): Json[] {
  return objectsAfterPattern(scripts, ADDITIONAL_DATA);
}

/** The story viewer's data: strictly between its two markers. */
export function storyDataOf(html: string): Json {
  const text = bodyScripts(html).find((script) => script.text.includes(STORY_START))?.text;
  const at = text?.indexOf(STORY_START) ?? -1;
  if (text === undefined || at < 0) throw new PageDataError('the story data start marker is missing');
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
