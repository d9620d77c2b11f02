/*
 * Builds the lint rules as an ordered list, in which a later entry overrides an earlier one for
 * the files both match. The React Native base comes first, then the type-aware TypeScript rules,
 * then the project's own choices, and last the exceptions for Node-side code, byte arithmetic and
 * tests. An exception moved above the entry it loosens would lose its effect.
 */
import rnConfig from '@react-native/eslint-config/flat';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

/**
 * The first entry holds nothing but ignores, which makes them apply to the whole run. The
 * type-checked presets are narrowed to TypeScript files because their rules need the type
 * information that the parser's project setting supplies. Entries add up: a test under
 * platform/host/ may hold raw text, use bitwise operators and call require(). A rule set again
 * with options replaces the earlier options whole, so the test entry repeats fixStyle beside
 * disallowTypeAnnotations.
 */
export default [
  {
    ignores: [
      'node_modules/',
      'dist/',
      'packages/*/dist/',
      '.kavri/',
      'test-results/',
      'coverage/',
      'demo/web-bundle/**/*.js',
      '**/*.config.js',
      'babel.config.js',
      'index.js',
      'aliases.js',
      'aliases.d.ts',
    ],
  },
  ...rnConfig,
  ...tseslint.configs.recommendedTypeChecked.map(config => ({
    ...config,
    files: ['**/*.ts', '**/*.tsx', '**/*.mts'],
  })),
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.mts'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.web.json', './tsconfig.native.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'react-native/no-raw-text': ['error', { skip: ['ThemedText'] }],
      'react-native/no-inline-styles': 'off',
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-void': 'off',
    },
  },
  {
    // Node-side code, the browser side of the web target, and tests: no React Native text rules.
    files: [
      'platform/host/**',
      'platform/panel/**',
      'platform/**/web.ts',
      'web/**',
      'bench/**',
      'scripts/**',
      'demo/**',
      'e2e/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      'react-native/no-raw-text': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
    },
  },
  {
    // Digests, ZIP records and binary patches are byte arithmetic.
    files: ['platform/host/**', 'scripts/**'],
    rules: { 'no-bitwise': 'off' },
  },
  {
    // Tests load modules afresh after jest.resetModules with require(), and jest.mock
    // factories, hoisted above the imports, can name a module's type only inline.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
];
