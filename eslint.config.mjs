import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Logic files stay free of the toolkit and the platform so they run and test anywhere.
const toolkitImports = {
  patterns: [
    { group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: 'Logic files may not import React.' },
    { group: ['react-native', 'react-native/*', 'react-native-*', '@react-native*/**', '@react-navigation/*'], message: 'Logic files may not import react-native; use a port.' },
    { group: ['expo', 'expo/*', 'expo-*', '@expo/*'], message: 'Logic files may not import expo; use a port.' },
  ],
};

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.device/', '.expo/', 'android/', 'ios/', 'simulator/frame/**', 'test-results/', 'playwright-report/'] },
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
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/ui/**', 'src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', toolkitImports] },
  },
  {
    files: ['**/*.js', '**/*.cjs', 'plugins/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
    languageOptions: { globals: { require: 'readonly', module: 'writable', process: 'readonly', __dirname: 'readonly' } },
  },
  {
    // Pictures are bundled by require().
    files: ['src/**/*.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
