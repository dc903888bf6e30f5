import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Browser globals that only the platform seam may touch. */
const DEVICE_GLOBALS = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'Notification',
  'FontFace',
  'OffscreenCanvas',
  'HTMLCanvasElement',
  'createImageBitmap',
  'addEventListener',
  'removeEventListener',
];

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'test-results/**', 'playwright-report/**', 'e2e/artifacts/**', 'bench/results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'Outside data is never rendered as HTML.' },
        { selector: "AssignmentExpression[left.property.name='innerHTML']", message: 'Outside data is never rendered as HTML.' },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}', 'backend/src/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      // Outside data is decoded, never asserted into shape.
      '@typescript-eslint/consistent-type-assertions': ['error', { assertionStyle: 'never' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', 'app/src/main.tsx', 'app/src/**/*.test.{ts,tsx}', 'app/src/**/test-support/**', 'app/src/sw/**', 'app/src/dev-pages/**'],
    rules: {
      'no-restricted-globals': ['error', ...DEVICE_GLOBALS.map((name) => ({ name, message: 'Go through app/src/platform/.' }))],
    },
  },
);
