// One flat config: Expo's rules, TypeScript, import sorting, and the layer bans that
// keep models, services and state holders free of React, React Native and Expo.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

/**
 * The project's own rule, registered under the `zestia` plugin name below and applied to UI files
 * other than tests.
 */
const noPhysicalDirectionStyles = require('./scripts/eslint/noPhysicalDirectionStyles');

const reactAndExpo = [
  {
    group: ['react', 'react/*', 'react-native', 'react-native-*', 'react-native/*'],
    message: 'Plain TypeScript layer: no React or React Native.',
  },
  {
    group: ['expo', 'expo-*', '@expo/*', '@react-native-*/*', '@react-navigation/*'],
    message: 'Platform facilities come in through src/platform.',
  },
];
const transport = [
  { group: ['axios', '@microsoft/signalr'], message: 'Only services talk HTTP or to the hub.' },
];
// Metro does not tree-shake: a package's index pulls in all of it.
const wholePackages = [
  { name: '@expo/vector-icons', message: 'Icons come from src/ui/common/icons.' },
  { name: 'date-fns', message: "Import one function: 'date-fns/format'." },
  { name: 'date-fns/locale', message: "Import one locale: 'date-fns/locale/en-US'." },
];
// One i18next instance, reached one way from each layer.
const plainTranslation = [
  { name: 'i18next', message: "Translate with `t` from 'src/i18n/i18n'." },
  { name: 'react-i18next', message: "Translate with `t` from 'src/i18n/i18n'." },
];
const screenTranslation = [
  {
    name: 'react-i18next',
    message:
      "Use `useTranslation` from 'src/i18n/react/useTranslation' (bound to the app's instance).",
  },
  { name: 'i18next', message: "Use `useTranslation` from 'src/i18n/react/useTranslation'." },
];
/**
 * Builds one layer's setting for `no-restricted-imports`. Entries in `paths` match an import name
 * exactly, so `date-fns` is refused while `date-fns/format` passes; `patterns` match like
 * gitignore lines. The whole-package bans are added here so that no layer has to repeat them.
 */
const restrict = (patterns, paths = []) => [
  'error',
  { paths: [...wholePackages, ...paths], patterns },
];
/**
 * Narrower than reactAndExpo: the bare `expo` package and React Navigation stay open to the UI
 * layer.
 */
const expoModules = [
  { group: ['expo-*'], message: 'Expo modules are used only inside src/platform.' },
];
// The whole icon fonts are megabytes: the app draws from its own subset fonts.
const iconSets = [
  {
    group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
    message: 'Icons come from src/ui/common/icons (fonts of the glyphs the app uses).',
  },
];

// The app's layers, top to bottom: a file imports from its own layer and the ones below
// it. core sits above platform (the theme reads the direction the run started in);
// platform wraps the device and imports only the languages from the plain part of
// src/i18n, which imports nothing of the app, so that every layer may translate. The
// React side of i18n (src/i18n/react) belongs to the screens' layer. The test helpers
// (`testing/` folders, test files) may import from any layer; the app never imports them.
const LAYERS = [
  ['src/{main.tsx,earlyStart.ts}'],
  ['src/ui/**', 'src/i18n/react/**'],
  ['src/{appGraph,startGraph,signedInGraph,signedInStart}.ts'],
  ['src/providers/**'],
  ['src/data/**'],
  ['src/core/**'],
  ['src/platform/**'],
  ['src/i18n/!(react)/**', 'src/i18n/*'],
];
const TEST_CODE = ['src/**/testing/**', 'src/**/*.test.{ts,tsx}'];
const layerZones = LAYERS.flatMap((layer, index) =>
  index === 0
    ? []
    : [
        {
          target: layer,
          from: LAYERS.slice(0, index).flat(),
          message: 'Imports go down the layers (see LAYERS in eslint.config.js).',
        },
      ],
);
const testZone = {
  target: LAYERS.flat(),
  from: TEST_CODE,
  message: 'Test helpers are for tests; the app never imports them.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'bench/.out/**',
      '.expo/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      '.data/**',
    ],
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import/order': 'off',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      // The compiler already checks what a namespace import names; the rule misses the
      // enums that expo-notifications re-exports (`export *` of Babel-compiled files).
      'import/namespace': 'off',
    },
  },
  {
    files: ['src/core/**/*.ts', 'src/data/models/**/*.ts', 'src/providers/**/*.ts'],
    ignores: ['src/core/theme/**'],
    rules: {
      'no-restricted-imports': restrict([...reactAndExpo, ...transport], plainTranslation),
    },
  },
  {
    files: ['src/i18n/**/*.ts'],
    ignores: ['src/i18n/react/**'],
    rules: { 'no-restricted-imports': restrict([...reactAndExpo, ...transport]) },
  },
  {
    files: ['src/data/services/**/*.ts'],
    rules: { 'no-restricted-imports': restrict(reactAndExpo) },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}', 'src/core/theme/**/*.{ts,tsx}', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': restrict(
        [...transport, ...expoModules, ...iconSets],
        screenTranslation,
      ),
    },
  },
  {
    files: ['src/i18n/react/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrict([...transport, ...expoModules, ...iconSets]) },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}', 'src/i18n/react/**/*.{ts,tsx}', 'src/main.tsx'],
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { zestia: { rules: { 'no-physical-direction-styles': noPhysicalDirectionStyles } } },
    rules: { 'zestia/no-physical-direction-styles': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_CODE,
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, testZone] }] },
  },
  {
    files: [
      'server/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      '*.config.{js,ts}',
      'scripts/**/*.{js,ts}',
    ],
    // Playwright fixtures call their `use` argument, which is not a React hook.
    rules: { 'import/no-nodejs-modules': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
]);
