// The HTML tree rules that decide which text is markup, as htmlparser2's parser applies them:
// the void elements, the open elements a start tag closes, and where svg and math begin and
// where their content is HTML again, and how a class attribute lists its names. PageScan keeps
// only these of the whole tree.

const VOID = new Set([
  'area',
  'base',
  'basefont',
  'br',
  'col',
  'command',
  'embed',
  'frame',
  'hr',
  'img',
  'input',
  'isindex',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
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
  ...[
    'address',
    'article',
    'aside',
    'blockquote',
    'details',
    'div',
    'dl',
    'fieldset',
    'figcaption',
    'figure',
    'footer',
    'form',
    'header',
    'hr',
    'main',
    'nav',
    'ol',
    'pre',
    'section',
    'table',
    'ul',
  ].map((t) => [t, P] as [string, Set<string>]),
  ['rt', RT_RP],
  ['rp', RT_RP],
  ['tbody', TABLE_SECTIONS],
  ['tfoot', TABLE_SECTIONS],
]);

/** Every name some start tag closes: most open elements are none of these. */
export const CLOSABLE = new Set([...CLOSED_BY.values()].flatMap((set) => [...set]));

/** Elements inside svg or math whose content is HTML again. */
const INTEGRATION = new Set(['mi', 'mo', 'mn', 'ms', 'mtext', 'annotation-xml', 'desc', 'title']);

export const enum Context {
  Html,
  Svg,
  Math,
}

/** What a start tag does beyond opening an element; most names are in none of the tables. */
export interface TagRule {
  isVoid: boolean;
  closes: Set<string> | undefined;
  /** The context it begins: svg, math, or HTML again at an integration point. */
  begins: Context | undefined;
}

export const RULES: ReadonlyMap<string, TagRule> = new Map(
  [...new Set([...VOID, ...CLOSED_BY.keys(), ...INTEGRATION, 'svg', 'math'])].map((name): [string, TagRule] => [
    name,
    {
      isVoid: VOID.has(name),
      closes: CLOSED_BY.get(name),
      begins: name === 'svg' ? Context.Svg : name === 'math' ? Context.Math : INTEGRATION.has(name) ? Context.Html : undefined,
    },
  ]),
);

/** The code of an ASCII letter in lower case; every other code as it is. */
export function lowerCode(code: number): number {
  return code >= 65 && code <= 90 ? code + 32 : code;
}

/** Whether html[start, end) is `name` but for the case of ASCII letters. */
export function readsAs(html: string, start: number, end: number, name: string): boolean {
  if (end - start !== name.length) return false;
  for (let i = 0; i < name.length; i++) if (lowerCode(html.charCodeAt(start + i)) !== name.charCodeAt(i)) return false;
  return true;
}

/** Whether a class attribute's value names `name` among its white-space separated names. */
export function hasClass(value: string | undefined, name: string): boolean {
  if (value === undefined) return false;
  const at = value.indexOf(name);
  if (at < 0) return false;
  return value.split(/[\t\n\f\r ]+/).includes(name);
}
