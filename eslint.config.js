import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import checkFile from 'eslint-plugin-check-file';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { designTokens } from './scripts/eslint-design-tokens.mjs';

const uiLibraries = [
  { group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: 'Records and services stay free of React.' },
  { group: ['@mui/*', '@emotion/*'], message: 'Records and services stay free of MUI.' },
];
/**
 * Covers the alias and relative paths one or two levels up. For example, layer('app') refuses
 * @/app/x, ../app/x and ../../app/x.
 */
const layer = (name) => ({
  group: [`@/${name}/*`, `../${name}/*`, `../../${name}/*`],
  message: `This folder may not depend on ${name}/.`,
});

// Each feature holds its screens, its own components and hooks; what two features share moves down.
const features = ['onboarding', 'shell', 'dashboard', 'portfolio', 'governance', 'settings', 'operations', 'people'];
/**
 * The lookahead spares the feature's own folder: for dashboard, @/features/shell/x is refused and
 * @/features/dashboard/x passes. The slash after the name keeps a folder that merely starts with
 * the same word from passing as its own.
 */
const otherFeatures = (feature) => ({
  regex: `^@/features/(?!${feature}/)`,
  message: 'A feature does not import another feature: move what both use to components/ (or lower).',
});
// Outside its own folder a feature imports through the alias, so a path never climbs into a neighbour.
const parentFolders = { regex: '^\\.\\./', message: 'Import what lies outside this folder through @/.' };

// Dependency direction: app -> features -> components -> platform; features, components -> services -> models;
// all may read core, and core reads nothing of ours but models. The REST contract sits below them all, shared with
// the server: it reads nothing of ours but core and models, neither UI libraries nor the server.
const restrict = (files, patterns) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});
const below = (...names) => names.map(layer);
const serverSide = [
  { group: ['fastify', '@fastify/*'], message: 'The contract is shared with the app: no server code in it.' },
  { regex: '(^|/)server/', message: 'The contract is shared with the app: no server code in it.' },
];
// The app takes only types from the contract's schemas, so no schema code reaches its bundle; its words are plain.
const contractTypesOnly = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/contract/**', 'src/**/*.test.{ts,tsx}'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: '^@/contract/(?!vocabulary$)',
            allowTypeImports: true,
            message: "Import the contract's schemas as types only; its words come from @/contract/vocabulary.",
          },
        ],
      },
    ],
  },
};

export default tseslint.config(
  {
    ignores: ['dist', 'node_modules', 'e2e-results', 'public', 'coverage', 'android', 'ios', 'scripts/fixtures'],
  },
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
    ['src/contract/**'],
    [...uiLibraries, ...serverSide, ...below('services', 'platform', 'components', 'features', 'app')],
  ),
  contractTypesOnly,
  restrict(['src/models/**'], [...uiLibraries, ...below('services', 'platform', 'components', 'features', 'app')]),
  restrict(['src/services/**'], [...uiLibraries, ...below('platform', 'components', 'features', 'app')]),
  restrict(['src/core/**'], below('services', 'platform', 'components', 'features', 'app')),
  restrict(['src/platform/**'], below('services', 'models', 'components', 'features', 'app')),
  restrict(['src/components/**'], below('features', 'app')),
  ...features.map((feature) =>
    restrict([`src/features/${feature}/**`], [...below('app'), otherFeatures(feature), parentFolders]),
  ),
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{ts,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.app.json', 'tsconfig.node.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    // Type-only imports do not count; a lazy import() does.
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        { '**/*.{ts,tsx,js,mjs}': 'KEBAB_CASE' },
        { ignoreMiddleExtensions: true },
      ],
      'check-file/folder-naming-convention': ['error', { '{src,e2e,server,scripts}/**/': 'KEBAB_CASE' }],
    },
  },
  // Screens draw with the design tokens: no colour or font-size literals (tests may state the values they expect).
  {
    files: ['src/{features,components,platform,app}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { 'design-tokens': designTokens },
    rules: { 'design-tokens/no-style-literals': 'error' },
  },
  // The server's layers: http -> domain -> store; the domain speaks no HTTP.
  {
    files: ['server/domain/**', 'server/store/**'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^|/)http/', message: 'Only the HTTP layer knows about routes and statuses.' },
            { regex: '^fastify$', message: 'Only the HTTP layer knows about routes and statuses.' },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**', 'e2e/**', 'server/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['server/**'],
    rules: { 'no-console': 'error' },
  },
);
