import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  // Generated files (the API's client types) are read by the typecheck, not linted.
  { ignores: ['node_modules/', 'dist/', '.data/', 'test-results/', 'playwright-report/', '**/generated/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // The browser never loads the schema library: client code takes only
    // types from the schema modules, and plain values from contract/constants.ts.
    files: ['public/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // `\\#`: a bare # would start a comment in these gitignore-style patterns
              group: ['\\#contract/*', '!\\#contract/constants.ts', '!\\#contract/body-composition.ts', '**/contract/*', '!**/contract/constants.ts', '!**/contract/body-composition.ts'],
              allowTypeImports: true,
              message: 'Client code imports only types from the contract; plain values live in contract/constants.ts, and the body measures with their equations in contract/body-composition.ts.',
            },
            { group: ['typebox', 'typebox/*', '@fastify/type-provider-typebox'], message: 'The schema library stays out of the browser.' },
          ],
        },
      ],
    },
  },
);
