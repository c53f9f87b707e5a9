import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const uiLibraries = [
  { group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: 'Records and services stay free of React.' },
  { group: ['@mui/*', '@emotion/*'], message: 'Records and services stay free of MUI.' },
];
const layer = (name) => ({
  group: [`@/${name}/*`, `../${name}/*`, `../../${name}/*`],
  message: `This folder may not depend on ${name}/.`,
});

// Dependency direction: screens -> components -> platform; screens, components -> services -> models; all may read core.
const restrict = (files, patterns) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'e2e-results', 'public', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-console': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  restrict(
    ['src/models/**'],
    [...uiLibraries, layer('services'), layer('platform'), layer('components'), layer('screens'), layer('app')],
  ),
  restrict(
    ['src/services/**'],
    [...uiLibraries, layer('platform'), layer('components'), layer('screens'), layer('app')],
  ),
  restrict(
    ['src/core/**'],
    [layer('services'), layer('platform'), layer('components'), layer('screens'), layer('app')],
  ),
  restrict(
    ['src/platform/**'],
    [layer('services'), layer('models'), layer('components'), layer('screens'), layer('app')],
  ),
  restrict(['src/components/**'], [layer('screens'), layer('app')]),
  restrict(['src/screens/**'], [layer('app')]),
  {
    files: ['scripts/**', 'e2e/**', 'server/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['server/**'],
    rules: { 'no-console': 'error' },
  },
);
