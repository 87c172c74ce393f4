import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const acrossTheTree = {
  regex: '^\\.\\./',
  message: 'Import across the tree through the @/ alias.',
};

/**
 * The layers of src/ (src/README.md), lowest first: lib, platform, core (with common),
 * features, and the composition root. A file imports its own layer and those below it.
 */
function layer(files, above, message, ignores = []) {
  const pattern = { regex: `^@/(${above.join('|')})(/|$)`, message };
  return {
    files,
    ignores,
    rules: { 'no-restricted-imports': ['error', { patterns: [acrossTheTree, pattern] }] },
  };
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'page-client/dist/',
      'build/',
      '.expo/',
      'android/',
      'ios/',
      'coverage/',
      '.tmp/',
      '.preview/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'simple-import-sort': simpleImportSort, 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      // Packages, then the tree through the @/ alias, then neighbours.
      'simple-import-sort/imports': [
        'error',
        { groups: [['^\\u0000'], ['^node:'], ['^@?\\w'], ['^@/'], ['^'], ['^\\.']] },
      ],
      // Across the tree through @/; relative paths for neighbours only.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../../*', '../../'],
              message: 'Import across the tree through the @/ alias.',
            },
          ],
        },
      ],
      'simple-import-sort/exports': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: 'ExportDefaultDeclaration', message: 'Use named exports.' },
      ],
    },
  },
  {
    // Inside the app's tree a path that leaves its folder goes through @/.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^\\.\\./', message: 'Import across the tree through the @/ alias.' },
          ],
        },
      ],
    },
  },
  layer(
    ['src/lib/**/*.{ts,tsx}'],
    ['platform', 'core', 'common', 'features', 'generated', 'testing'],
    'src/lib holds platform-neutral rules and libraries: it imports nothing of the app.',
    // Tests may drive a library with the app's own types or the Node file port.
    ['src/lib/**/*.test.{ts,tsx}', 'src/lib/**/test_support/**'],
  ),
  layer(
    ['src/platform/**/*.{ts,tsx}'],
    ['core', 'common/extension', 'features'],
    'src/platform adapts the phone and the preview host: it reports facts and carries out ' +
      'decisions, which live in src/lib.',
  ),
  layer(
    ['src/core/**/*.{ts,tsx}', 'src/common/**/*.{ts,tsx}'],
    ['features'],
    'Only the composition root (routes, the registry set-up, the entry files) imports features.',
    [
      'src/core/config/routes.tsx',
      'src/core/di/base/di_setup.ts',
      // Tests may set a scene with the screens that use what they test.
      'src/core/**/*.test.{ts,tsx}',
      'src/common/**/*.test.{ts,tsx}',
    ],
  ),
  {
    // The entry files at the tree's root reach into its areas: through @/ as well.
    files: ['src/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\.?/[^/]+/',
              message: 'Import across the tree through the @/ alias.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tools that load these files demand a default export.
    files: ['app.config.ts', '**/*.config.{js,mjs,ts}'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
