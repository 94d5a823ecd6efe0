/*
 * Exports one flat ESLint configuration, a list of blocks in which a later block overrides an
 * earlier one for the files both match. The recommended JavaScript and TypeScript rules come
 * first, then the hooks rules and the project's own changes to them. The last block bans two code
 * patterns, and its `files` pattern limits the ban to TypeScript under src.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * A block that holds nothing but `ignores` applies to the whole run; any other key beside it would
 * narrow the ignores to that block.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-harness', 'reports', 'bench/.work', 'node_modules', 'android', 'ios', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name=/^use(Layout|Insertion)?Effect$/][arguments.length<2]",
          message: 'An effect runs for something that happened: name what it depends on.',
        },
        {
          selector: "CallExpression[callee.property.name='catch'] > ArrowFunctionExpression[params.length=0][body.type='Identifier'][body.name='undefined']",
          message: 'A failure dropped this way leaves no trace: use fireAndForget or handle it.',
        },
      ],
    },
  },
);
