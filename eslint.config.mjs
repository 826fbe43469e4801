import * as fs from 'node:fs';
import * as path from 'node:path';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// The layers, by path. Logic files stay free of the toolkit and of any platform adapter, so
// they run and test anywhere; the toolkit depends on no section; a section reaches another
// only through the shared places (@/core, @/ui, @/utils, @/platform/ports).
const SECTIONS = ['whatsappDownload', 'facebookDownload', 'instagramDownload', 'creationscreen'];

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
