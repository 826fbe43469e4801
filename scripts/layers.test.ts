// The lint rules that keep the layers apart, each tried on a planted import, the rules on
// names, each tried on a planted source, and the rules that need the types (outcome switches,
// promises), tried on sources planted at this very file's path.
import { spawn } from 'node:child_process';
import * as path from 'node:path';

/**
 * Lints small planted sources and checks, row by row, whether one named rule reported them. Three
 * tables hold the rows: imports between layers, names, and rules that need types. beforeAll joins
 * them into one list, and lintAll pipes that as JSON to a child Node process running LINTER, which
 * answers with one list of rule ids per source, in the same order. The answer is then cut back
 * into three parts by the tables' lengths, and each test looks up its row by index. Position is
 * the sole link between a row and its result, so no step may reorder or drop a case.
 */
const ROOT = path.join(__dirname, '..');

/**
 * One source to lint. The path need not exist on disk: it tells ESLint which file the text stands
 * for, and so which path-based rules apply to it. It is relative to ROOT, the child's working
 * directory.
 */
interface Case {
  file: string;
  code: string;
  /** Read through its own types, as a file the project compiles. */
  typed?: boolean;
}

// ESLint loads its flat config as an ES module, which Jest's module system cannot; so the
// cases are linted in one plain Node process, none written to disk. A planted file no
// project holds is linted without types. A typed case is read through a program of its own,
// made in memory around its text: the project's programs read this file from the disk, and
// whether they see the planted text instead was left to their caches.
const LINTER = `
import * as path from 'node:path';
import ts from 'typescript';
import { ESLint } from 'eslint';
let input = '';
for await (const chunk of process.stdin) input += chunk;
const TYPED_RULES = ['switch-exhaustiveness-check', 'no-floating-promises', 'no-misused-promises'];
const untyped = new ESLint({
  cwd: process.cwd(),
  overrideConfig: {
    languageOptions: { parserOptions: { project: false, projectService: false, program: null } },
    rules: Object.fromEntries(TYPED_RULES.map((rule) => ['@typescript-eslint/' + rule, 'off'])),
  },
});
const OPTIONS = { strict: true, noEmit: true, target: ts.ScriptTarget.ES2022, lib: ['lib.es2023.d.ts', 'lib.dom.d.ts'], types: [] };
function programOf(file, code) {
  const host = ts.createCompilerHost(OPTIONS, true);
  const read = host.getSourceFile.bind(host);
  const isPlanted = (name) => path.resolve(name) === file;
  host.getSourceFile = (name, version, ...rest) => (isPlanted(name) ? ts.createSourceFile(name, code, version, true) : read(name, version, ...rest));
  const exists = host.fileExists.bind(host);
  host.fileExists = (name) => isPlanted(name) || exists(name);
  return ts.createProgram([file], OPTIONS, host);
}
const out = [];
for (const { file, code, typed } of JSON.parse(input)) {
  const linter = typed
    ? new ESLint({
        cwd: process.cwd(),
        overrideConfig: { languageOptions: { parserOptions: { project: false, projectService: false, programs: [programOf(path.resolve(file), code)] } } },
      })
    : untyped;
  const [result] = await linter.lintText(code, { filePath: file });
  const fatal = result.messages.find((m) => m.fatal);
  if (fatal) throw new Error(file + ': ' + fatal.message);
  out.push(result.messages.map((m) => m.ruleId));
}
process.stdout.write(JSON.stringify(out));
`;

/**
 * Resolves with the rule ids reported for each case, in the order given; an id is null for a
 * message that belongs to no rule. A source that does not parse makes the child throw, which
 * rejects the whole batch. A typing slip in a planted source therefore fails loudly instead of
 * passing as a source that no rule refused.
 */
function lintAll(cases: Case[]): Promise<(string | null)[][]> {
  return new Promise((resolve, reject) => {
    // With --input-type=module the -e text runs as an ES module, which its imports and top-level
    // await need. The working directory lets it find the project's ESLint config and packages.
    const child = spawn(process.execPath, ['--input-type=module', '-e', LINTER], { cwd: ROOT });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    // 'close' comes after the output streams have ended, whereas 'exit' may come while output is
    // still arriving, and JSON.parse would then see a cut-off text.
    child.on('close', (code) => {
      if (code !== 0) reject(new Error(`eslint failed: ${err}`));
      else resolve(JSON.parse(out) as (string | null)[][]);
    });
    // Ending the input is what lets the child start linting: it first reads stdin to its end, and
    // would wait forever on an open pipe.
    child.stdin.end(JSON.stringify(cases));
  });
}

/**
 * The last column says whether no-restricted-imports must report the row. Some rows differ only in
 * how the same thing is reached: from src/shell/ads, '../jsonFields' is refused while
 * '@/shell/jsonFields' is allowed. When a layer rule changes, add a row on each side, since a
 * refused row alone would also pass under a rule that refuses too much.
 */
const CASES: [file: string, code: string, refused: boolean][] = [
  // file, planted import, refused
  ['src/facebookDownload/planted.ts', "import { appNavigator } from '@/ui/navigation';", true],
  ['src/whatsappDownload/planted.ts', "import { createPlatform } from '@/platform';", true],
  ['src/shell/planted.ts', "import { storage } from '@/platform/storage';", true],
  ['src/core/planted.ts', "import { storage } from '@/platform/storage/index.web';", true],
  ['src/utils/planted.ts', "import { createPlatform } from '@/platform/index';", true],
  ['src/core/planted.ts', "import { createDownload } from '@/platform/download/downloadService';", true],
  ['src/utils/planted.ts', "import { createWebStorage } from '@/platform/storage/webStorage.web';", true],
  ['src/facebookDownload/planted.ts', "import { call } from '@/platform/web/sim';", true],
  ['src/core/planted.ts', "import { View } from 'react-native';", true],
  ['src/ui/Planted.tsx', "import { savedMediaGrid } from '@/whatsappDownload/statusGrids';", true],
  ['src/ui/Planted.tsx', "import { dir } from '@/facebookDownload/FacebookDownloadState';", true],
  ['src/facebookDownload/Planted.tsx', "import { NO_WHATSAPP } from '@/whatsappDownload/notices';", true],
  ['src/myCreation/Planted.tsx', "import { dir } from '@/facebookDownload/FacebookDownloadState';", true],
  ['src/utils/planted.ts', "import { SAVE_FOLDER } from '@/whatsappDownload/statusLibrary';", true],
  ['src/facebookDownload/planted.ts', "import { folders } from '../core/folders';", true],
  ['src/facebookDownload/planted.ts', "import { statusFolder } from '../whatsappDownload/statusLibrary';", true],
  ['src/shell/ads/planted.ts', "import { View } from 'react-native';", true],
  ['src/shell/ads/planted.ts', "import { asObject } from '../jsonFields';", true],
  ['src/facebookDownload/planted.ts', "import { AdUnits } from '@/shell/ads/adUnits';", true],
  // what the layers allow
  ['src/facebookDownload/Planted.tsx', "import { SavedFilesScreen } from '@/utils/SavedFilesScreen';", false],
  ['src/whatsappDownload/planted.ts', "import type { StoragePort } from '@/platform/ports';", false],
  ['src/core/planted.ts', "import type { StoragePort } from '@/platform/storage/port';", false],
  ['src/core/planted.ts', "import { decodeBody } from '@/platform/http/charset';", false],
  ['src/whatsappDownload/Planted.tsx', "import { TitleBar } from '@/ui/TitleBar';", false],
  ['src/shell/Planted.tsx', "import { WhatsAppTabs } from '@/whatsappDownload/WhatsAppTabs';", false],
  ['src/shell/ads/planted.ts', "import { asObject } from '@/shell/jsonFields';", false],
];

const NAMING = '@typescript-eslint/naming-convention';
const FILE_NAMES = 'local/file-names';
/**
 * Each row names the one rule it is about, and only that rule's presence or absence is checked.
 * Neighbouring rows mark where a rule turns: the parameter _req passes while it is unused but is
 * refused once the body reads it, and planted.contract.test.ts is accepted as a file name where
 * planted.extra.ts is not.
 */
const NAME_CASES: [file: string, code: string, rule: string, refused: boolean][] = [
  // members and classes
  ['src/core/planted.ts', 'export class Planted {\n  _count = 0;\n}', NAMING, true],
  ['src/core/planted.ts', 'export class Planted {\n  count = 0;\n}', NAMING, false],
  ['src/core/planted.ts', 'export class Planted {\n  private _count = 0;\n  get count() {\n    return this._count;\n  }\n}', NAMING, true],
  ['src/facebookDownload/planted.ts', "export class Planted {\n  _linkText = '';\n}", NAMING, true],
  ['src/facebookDownload/planted.ts', 'export class Planted {\n  Download_Video_Audio(): void {}\n}', NAMING, true],
  ['src/facebookDownload/planted.ts', 'export class Planted {\n  download_video(): void {}\n}', NAMING, true],
  ['src/facebookDownload/planted.ts', 'export class _FBDownloadState {}', NAMING, true],
  ['src/facebookDownload/planted.ts', 'export class _PlantedState {}', NAMING, true],
  ['src/core/planted.ts', 'export class plantedRecord {}', NAMING, true],
  ['src/core/planted.ts', 'export interface planted {\n  a: number;\n}', NAMING, true],
  // variables, functions, parameters
  ['src/core/planted.ts', 'export const planted_value = 1;', NAMING, true],
  ['src/core/planted.ts', 'export const _planted = 1;', NAMING, true],
  ['src/core/planted.ts', 'export const PLANTED_LIMIT = 1;', NAMING, false],
  ['src/ui/Planted.tsx', 'export function PlantedCard() {\n  return null;\n}', NAMING, false],
  ['simulator/planted.ts', 'export const route = (_req: unknown, res: string) => res;', NAMING, false],
  ['simulator/planted.ts', 'export const route = (_req: unknown, res: string) => String(_req) + res;', NAMING, true],
  ['src/core/planted.ts', 'const { at: _at, ...rest } = { at: 1, b: 2 };\nexport const planted = rest;', NAMING, false],
  // keys of data: named by the site, the service or the protocol
  ['src/core/planted.ts', "export const body = { publisher_id: 'x', _sharedData: {}, 'content-type': 'text/plain' };", NAMING, false],
  ['src/core/planted.ts', 'export type Page = { _nc_cat: string; edge_media_to_caption: number };', NAMING, false],
  // file and folder names
  ['simulator/planted-file.ts', 'export const planted = 1;', FILE_NAMES, true],
  ['simulator/plantedFile.ts', 'export const planted = 1;', FILE_NAMES, false],
  ['scripts/planted-script.mjs', 'export const planted = 1;', FILE_NAMES, true],
  ['scripts/plantedScript.mjs', 'export const planted = 1;', FILE_NAMES, false],
  ['e2e/planted_flow.spec.ts', 'export const planted = 1;', FILE_NAMES, true],
  ['src/platform/planted/PlantedFile.native.ts', 'export const planted = 1;', FILE_NAMES, false],
  ['src/core/planted.contract.test.ts', 'export const planted = 1;', FILE_NAMES, false],
  ['src/core/planted.extra.ts', 'export const planted = 1;', FILE_NAMES, true],
  ['src/planted-folder/planted.ts', 'export const planted = 1;', FILE_NAMES, true],
  ['test/planted_fakes/planted.ts', 'export const planted = 1;', FILE_NAMES, true],
  ['src/myCreation/FacebookTabs.tsx', 'export const planted = 1;', FILE_NAMES, false],
];

// Planted at this file's path, which the lint reads with its types.
const HERE = 'scripts/layers.test.ts';
/**
 * The union the switch cases below share. The first of them handles 'shown' and 'offline' but not
 * 'notFound', and must be reported even though a return after the switch keeps the function valid.
 */
const OUTCOME = "type Outcome = { kind: 'shown'; text: string } | { kind: 'offline' } | { kind: 'notFound' };";
const SLOW = 'const later = (): Promise<string> => new Promise((resolve) => setTimeout(() => resolve("done"), 1));';
/**
 * The first column is only the test's title, as every row is linted under the same path. A default
 * branch counts as handling the remaining kinds, so that row passes. The async listener is refused
 * because the parameter's type promises a function returning void, so a rejection would go unseen
 * by the caller.
 */
const TYPED_CASES: [what: string, code: string, rule: string, refused: boolean][] = [
  [
    'a switch that leaves out a kind of outcome',
    `${OUTCOME}\nexport function textOf(o: Outcome): string {\n  switch (o.kind) {\n    case 'shown':\n      return o.text;\n    case 'offline':\n      return 'No Internet';\n  }\n  return '';\n}`,
    '@typescript-eslint/switch-exhaustiveness-check',
    true,
  ],
  [
    'a switch over every kind',
    `${OUTCOME}\nexport function textOf(o: Outcome): string {\n  switch (o.kind) {\n    case 'shown':\n      return o.text;\n    case 'offline':\n      return 'No Internet';\n    case 'notFound':\n      return 'Not found';\n  }\n}`,
    '@typescript-eslint/switch-exhaustiveness-check',
    false,
  ],
  [
    'a default that answers the other kinds on purpose',
    `${OUTCOME}\nexport function textOf(o: Outcome): string {\n  switch (o.kind) {\n    case 'shown':\n      return o.text;\n    default:\n      return o.kind;\n  }\n}`,
    '@typescript-eslint/switch-exhaustiveness-check',
    false,
  ],
  ['a promise nobody watches', `${SLOW}\nexport function start(): void {\n  later();\n}`, '@typescript-eslint/no-floating-promises', true],
  [
    'a promise whose failure is reported',
    `${SLOW}\nexport function start(): void {\n  later().catch((error: unknown) => console.warn(error));\n}`,
    '@typescript-eslint/no-floating-promises',
    false,
  ],
  [
    'an async listener where nothing waits for it',
    `${SLOW}\nexport function listen(on: (listener: () => void) => void): void {\n  on(async () => {\n    await later();\n  });\n}`,
    '@typescript-eslint/no-misused-promises',
    true,
  ],
];

/**
 * Filled once by beforeAll, so that rulesHit[i] belongs to CASES[i], and likewise for the other
 * two. Jest expands the it.each tables before any hook runs, so the rows can carry an index but
 * not the results themselves.
 */
let rulesHit: (string | null)[][];
let nameRulesHit: (string | null)[][];
let typedRulesHit: (string | null)[][];
// All cases share one child process, because starting ESLint and reading its config for each row
// would be slow. The hook gets its own limit of 120 seconds in place of Jest's much shorter
// default.
beforeAll(async () => {
  // The planted name is used, so that only the import itself can be at fault.
  const used = (code: string) => `${code}\nexport const used = [${/import (?:type )?\{ (\w+)/.exec(code)?.[1] ?? ''}];\n`;
  // For "import { View } from 'react-native';" the added line is "export const used = [View];". A
  // type import is treated the same way; these cases are linted without types, so a type's name
  // standing as a value raises no compile error.
  const layers = CASES.map(([file, code]) => ({ file, code: used(code) }));
  const names = NAME_CASES.map(([file, code]) => ({ file, code: `${code}\n` }));
  // The typed flag makes the child build a separate program and linter for each of these rows.
  // They all carry the same path, so a shared program could hold only one of the texts.
  const typed = TYPED_CASES.map(([, code]) => ({ file: HERE, code: `${code}\n`, typed: true }));
  // The order of this list must match the slices that follow.
  const hit = await lintAll([...layers, ...names, ...typed]);
  // With 2 layer rows and 3 name rows, results 0 to 1 are the layers', 2 to 4 the names', and
  // those from 5 on the typed ones.
  rulesHit = hit.slice(0, layers.length);
  nameRulesHit = hit.slice(layers.length, layers.length + names.length);
  typedRulesHit = hit.slice(layers.length + names.length);
}, 120_000);

describe('layer rules', () => {
  it.each(CASES.map((c, i) => [...c, i] as const))('%s: %s -> refused %p', (_file, _code, refused, i) => {
    // Asks about this rule alone, so messages from other rules on the planted text do not matter.
    expect(rulesHit[i]!.includes('no-restricted-imports')).toBe(refused);
  });
});

describe('name rules', () => {
  // %j prints the source as JSON, which keeps its line breaks as \n and the title on one line.
  it.each(NAME_CASES.map((c, i) => [...c, i] as const))('%s: %j -> %s refuses %p', (_file, _code, rule, refused, i) => {
    expect(nameRulesHit[i]!.includes(rule)).toBe(refused);
  });
});

describe('rules that read the types', () => {
  it.each(TYPED_CASES.map((c, i) => [...c, i] as const))('%s -> %s refuses %p', (_what, _code, rule, refused, i) => {
    // These rules can report only in typed cases, since the child switches them off for the
    // untyped linter.
    expect(typedRulesHit[i]!.includes(rule)).toBe(refused);
  });
});
