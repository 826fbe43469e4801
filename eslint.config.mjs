import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { productNames } from './productNames.mjs';

// The layers, by path. Logic files stay free of the toolkit and of any platform adapter, so
// they run and test anywhere; the toolkit depends on no section; a section reaches another
// only through the shared places (@/core, @/ui, @/utils, @/platform/ports, @/sites). Every
// folder with a site.ts is a site's section, so a new site is one without a line here.
const siteSections = fs
  .readdirSync(new URL('src/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && fs.existsSync(new URL(`src/${entry.name}/site.ts`, import.meta.url)))
  .map((entry) => entry.name);
const SECTIONS = ['whatsappDownload', 'myCreation', ...siteSections];

const packages = [
  { group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: 'Logic files may not import React.' },
  {
    group: ['react-native', 'react-native/*', 'react-native-*', '@react-native*/**', '@react-navigation/*'],
    message: 'Logic files may not import react-native; use a port.',
  },
  { group: ['expo', 'expo/*', 'expo-*', '@expo/*'], message: 'Logic files may not import expo; use a port.' },
];
const toolkit = { group: ['@/ui', '@/ui/*'], message: 'Logic files may not import the toolkit; a screen passes in what they need.' };
// Every module of src/platform that exists only as a platform's variant (x.native.ts, x.web.ts)
// is an adapter, and so is a service's folder itself (its index.native.ts / index.web.ts).
const platformVariants = [
  ...new Set(
    fs
      .readdirSync(new URL('src/platform/', import.meta.url), { recursive: true })
      .map((file) => file.split(path.sep).join('/'))
      .filter((file) => /\.(native|web)\.tsx?$/.test(file))
      .flatMap((file) => {
        const module = file.replace(/\.(native|web)\.tsx?$/, '');
        return module.endsWith('/index') ? [module, module.slice(0, -'/index'.length)] : [module];
      }),
  ),
];
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const adapters = {
  regex: `^@/platform(/index[^/]*|/web/.*|/.*\\.(native|web)|/(${platformVariants.map(escape).join('|')}))?$`,
  message: 'Logic files reach the phone only through the ports they are given (@/platform/ports).',
};
// Relative paths would slip past the rules above, which read the alias.
const upward = { group: ['../*'], message: 'Import across folders with the @/ alias.' };
const sectionsBut = (own) => {
  const others = SECTIONS.filter((s) => s !== own);
  return {
    group: others.flatMap((s) => [`@/${s}`, `@/${s}/*`]),
    message: 'A section imports another only through the shared places (@/core, @/ui, @/utils).',
  };
};
const shell = { group: ['@/shell', '@/shell/*'], message: 'Only the shell imports the shell.' };
const sharedPlaceOut = { group: ['@/utils', '@/utils/*'], message: 'The core and the toolkit sit below the shared media pieces.' };

// ---- names ----
// Ordinary TypeScript habits, except for the app's own names on the one list beside this file.
const ownNames = { regex: `^(${productNames.map(escape).join('|')})$`, match: true };
// The rule ranks an option by its selector before its filter, so each of these names every
// selector it applies to rather than a group of them.
const EVERY_SELECTOR = [
  ...['variable', 'function', 'parameter', 'parameterProperty', 'enumMember', 'import'],
  ...['classMethod', 'objectLiteralMethod', 'typeMethod', 'classProperty', 'objectLiteralProperty', 'typeProperty'],
  ...['classicAccessor', 'autoAccessor', 'class', 'interface', 'typeAlias', 'enum', 'typeParameter'],
];
const QUOTABLE = ['classMethod', 'objectLiteralMethod', 'typeMethod', 'classProperty', 'objectLiteralProperty', 'typeProperty'];
const naming = [
  { selector: EVERY_SELECTOR, filter: ownNames, format: null },
  { selector: 'default', format: ['camelCase'], leadingUnderscore: 'forbid', trailingUnderscore: 'forbid' },
  { selector: 'typeLike', format: ['PascalCase'] },
  // React components are PascalCase wherever they are held; constants may be UPPER_CASE.
  { selector: 'variable', format: ['camelCase', 'PascalCase', 'UPPER_CASE'] },
  { selector: 'function', format: ['camelCase', 'PascalCase'] },
  { selector: 'parameter', format: ['camelCase', 'PascalCase'] },
  { selector: 'import', format: ['camelCase', 'PascalCase'] },
  { selector: 'enumMember', format: ['PascalCase', 'UPPER_CASE'] },
  { selector: 'classProperty', modifiers: ['readonly'], format: ['camelCase', 'UPPER_CASE'] },
  // Keys of data are named by whoever reads or sends it: a site's JSON (`_sharedData`,
  // `edge_media_to_caption`), a service's body (`publisher_id`), the environment, a route table;
  // an ESLint visitor's methods are named after the syntax (`Program`).
  {
    selector: ['objectLiteralProperty', 'typeProperty'],
    format: ['camelCase', 'PascalCase', 'UPPER_CASE', 'snake_case'],
    leadingUnderscore: 'allowSingleOrDouble',
  },
  { selector: 'objectLiteralMethod', format: ['camelCase', 'PascalCase'] },
  { selector: QUOTABLE, modifiers: ['requiresQuotes'], format: null },
  // What a parameter list or a destructuring drops is marked so (`_req`, `at: _at`).
  { selector: ['parameter', 'variable'], modifiers: ['unused'], format: ['camelCase', 'PascalCase'], leadingUnderscore: 'allow' },
  // A shorthand destructuring takes the key's own name.
  { selector: ['parameter', 'variable'], modifiers: ['destructured'], format: null },
];

// File and folder names: camelCase or PascalCase, then the suffixes that say which platform a
// file is for or what kind of file it is.
const NAMED_ROOTS = ['src', 'simulator', 'e2e', 'test', 'scripts'];
const SUFFIXES = new Set(['native', 'web', 'test', 'spec', 'd', 'shared', 'contract', 'config']);
const usualName = (name) => /^[a-zA-Z][a-zA-Z0-9]*$/.test(name) || productNames.includes(name);
const configFolder = path.dirname(fileURLToPath(import.meta.url));
const fileNames = {
  meta: {
    type: 'suggestion',
    schema: [],
    messages: {
      file: 'File name "{{name}}" is neither camelCase nor PascalCase (suffixes: {{suffixes}}).',
      folder: 'Folder name "{{name}}" is neither camelCase nor PascalCase.',
    },
  },
  create(context) {
    const parts = path.relative(configFolder, context.filename).split(path.sep);
    if (parts.length < 2 || !NAMED_ROOTS.includes(parts[0])) return {};
    const file = parts.pop();
    const [name, ...suffixes] = file.replace(/\.(ts|tsx|mjs)$/, '').split('.');
    return {
      Program(node) {
        for (const folder of parts.slice(1)) {
          if (!usualName(folder)) context.report({ node, messageId: 'folder', data: { name: folder } });
        }
        if (!usualName(name) || !suffixes.every((suffix) => SUFFIXES.has(suffix))) {
          context.report({ node, messageId: 'file', data: { name: file, suffixes: [...SUFFIXES].join(', ') } });
        }
      },
    };
  },
};

// Each file is typed by the first project that includes it: the app for Android, then for the
// web, the simulator and scripts on Node, the frame page in a browser.
const PROJECTS = ['./tsconfig.json', './tsconfig.web.json', './tsconfig.node.json', './tsconfig.frame.json'];
const TYPED = ['index.ts', 'app.config.ts', '{src,simulator,test,e2e,scripts,bench}/**/*.{ts,tsx}'];

const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
const sources = (folder) => [`src/${folder}/**/*.{ts,tsx}`];
const logic = (folder) => [`src/${folder}/**/*.ts`];
const tests = ['src/**/*.test.ts', 'src/**/*.test.tsx'];

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.device/', '.expo/', 'android/', 'ios/', 'test-results/', 'playwright-report/'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{ts,tsx,mjs}'],
    plugins: { local: { rules: { 'file-names': fileNames } } },
    rules: {
      '@typescript-eslint/naming-convention': ['error', ...naming],
      'local/file-names': 'error',
    },
  },
  {
    // Outcome unions are switched on exhaustively and no promise is left unwatched: both need
    // the types, so these rules read each file through the project that compiles it.
    files: TYPED,
    languageOptions: { parserOptions: { project: PROJECTS, tsconfigRootDir: configFolder } },
    rules: {
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true, requireDefaultForNonUnion: false },
      ],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Playwright fixtures hand over with a function called `use`, which is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },

  // ---- layers (tests may reach across them to arrange a case) ----
  { files: sources('shell'), ignores: tests, rules: restrict(upward) },
  { files: logic('shell'), ignores: tests, rules: restrict(...packages, toolkit, adapters, upward) },
  {
    files: sources('core'),
    ignores: tests,
    rules: restrict(...packages, toolkit, adapters, upward, sectionsBut(null), shell, sharedPlaceOut),
  },
  { files: sources('ui'), ignores: tests, rules: restrict(upward, sectionsBut(null), shell, sharedPlaceOut) },
  { files: sources('utils'), ignores: tests, rules: restrict(upward, sectionsBut(null), shell) },
  { files: logic('utils'), ignores: tests, rules: restrict(...packages, toolkit, adapters, upward, sectionsBut(null), shell) },
  ...SECTIONS.flatMap((section) => [
    { files: sources(section), ignores: tests, rules: restrict(upward, sectionsBut(section), shell) },
    { files: logic(section), ignores: tests, rules: restrict(...packages, toolkit, adapters, upward, sectionsBut(section), shell) },
  ]),
  {
    files: sources('platform'),
    ignores: tests,
    rules: restrict(sectionsBut(null), shell, sharedPlaceOut, { group: ['@/ui', '@/ui/*'], message: 'Adapters sit below the toolkit.' }),
  },

  {
    files: ['**/*.js', '**/*.cjs', 'plugins/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
    languageOptions: { globals: { require: 'readonly', module: 'writable', process: 'readonly', __dirname: 'readonly' } },
  },
  {
    // Pictures are bundled by require(), and lazily loaded screens are required when opened.
    files: ['src/**/*.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
