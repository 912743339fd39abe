/*
 * Builds the lint setup as one flat list: the recommended JavaScript and TypeScript rules, then
 * the React hooks rules with browser and Node globals, then import boundaries between the folders
 * of `src`. The boundary entries are generated from the folder names. Order matters, because a
 * later entry that matches a file replaces an earlier entry's options for the same rule.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Each name is both a folder under `src` that gets boundary entries and a path pattern refused to
 * the others. A folder left out of this list has neither.
 */
const SUBSYSTEMS = ['link', 'machine', 'ui', 'panel', 'records', 'workspace', 'app', 'platform'];

// Each subsystem is reached only through its index.ts; a deep import from another folder is an error.
// A test may also use another folder's test helpers (its `testing/` folder: stand-ins, rigs).
const boundaryRule = (own, forTests) => ({
  files: forTests ? [`src/${own}/**/*.test.{ts,tsx}`] : [`src/${own}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            // platform/documents: the document writers alone, for code that a worker loads.
            group: [
              ...SUBSYSTEMS.filter((s) => s !== own).flatMap((s) =>
                forTests ? [`**/${s}/*`, `!**/${s}/testing`, `!**/${s}/testing/*`] : [`**/${s}/*`],
              ),
              '!**/platform/documents',
            ],
            message: 'Import another subsystem only from its index.ts (or platform/documents in a worker).',
          },
          ...(own === 'platform'
            ? []
            : [
                {
                  group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-mlkit/*', 'jspdf', 'fflate', 'firebase', 'firebase/*', 'idb', 'barcode-detector', 'barcode-detector/*', '@napi-rs/canvas'],
                  message: 'Platform libraries are reached through a port in src/platform.',
                },
              ]),
        ],
      },
    ],
  },
});
/**
 * A file such as `src/ui/x.test.ts` matches both entries of its folder. The test entry must come
 * second, so that its options, with `testing/` allowed, win.
 */
const boundaryRules = SUBSYSTEMS.flatMap((own) => [boundaryRule(own, false), boundaryRule(own, true)]);

/**
 * An entry with nothing but `ignores` applies to the whole configuration.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-cloud', 'android', 'ios', 'node_modules', 'coverage', 'test-results', 'screenshots', '.vitest'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['**/*.{js,mjs,cjs}'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  ...boundaryRules,
);
