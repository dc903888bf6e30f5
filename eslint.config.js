import js from '@eslint/js';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';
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

/**
 * The app's layers, from the top down. Each may import its own folder and the layers listed as below
 * it, never one above, and a screen never another screen. `app` is the composition (main.tsx,
 * app-services.ts, app-routes.tsx and the shell beside them); `context` hands the made services to
 * the screens; `settings` is the build-time config, read by everything and importing nothing.
 */
const SUBSYSTEMS = ['api', 'geography', 'map', 'ride', 'fare', 'notifications', 'user'];
const LAYERS = [
  { type: 'dev-pages', pattern: 'app/src/dev-pages' },
  { type: 'sw', pattern: 'app/src/sw' },
  { type: 'brand', pattern: 'app/src/brand' },
  { type: 'app', pattern: 'app/src/test-support' },
  { type: 'screen', pattern: 'app/src/screens/*', capture: ['screen'] },
  { type: 'subsystem', pattern: `app/src/{${SUBSYSTEMS.join(',')}}`, capture: ['subsystem'] },
  { type: 'core', pattern: 'app/src/core' },
  { type: 'platform', pattern: 'app/src/platform' },
].map((layer) => ({ partialMatch: false, ...layer }));
/** The loose files of app/src, which belong to no folder's layer. */
const TOP_FILES = [
  { category: 'settings', pattern: 'app/src/config.ts' },
  { category: 'context', pattern: ['app/src/app-services-context.tsx', 'app/src/app-observables.ts'] },
  { category: 'app', pattern: ['app/src/!(config|app-services-context|app-observables).{ts,tsx}', 'app/src/*.test.{ts,tsx}'] },
];

/** The selectors of a layer: its folders, its loose files, or both. */
const layer = (name) => [
  ...(LAYERS.some((folder) => folder.type === name) ? [{ element: { type: name } }] : []),
  ...(TOP_FILES.some((file) => file.category === name) ? [{ file: { categories: name } }] : []),
];
const to = (...names) => names.flatMap((name) => layer(name).map((selector) => ({ to: selector })));
const typesOnly = (...names) => names.flatMap((name) => layer(name).map((selector) => ({ to: selector, dependency: { kind: 'type' } })));
const from = (name, ...allow) => layer(name).map((selector) => ({ from: selector, allow: allow.flat() }));

/** Who may import whom: anything not allowed here fails the lint. */
const LAYER_POLICIES = [
  ...from('app', to('app', 'settings', 'context', 'screen', 'subsystem', 'core', 'platform', 'brand')),
  ...from('dev-pages', to('dev-pages', 'app', 'settings', 'context', 'screen', 'subsystem', 'core', 'platform', 'brand')),
  // A screen reads the services through the context; it names their record's type, never builds it.
  ...from('screen', to('settings', 'context', 'subsystem', 'core', 'platform', 'brand'), typesOnly('app')),
  ...from('context', to('subsystem', 'core', 'platform'), typesOnly('app')),
  ...from('subsystem', to('subsystem', 'settings', 'core', 'platform')),
  ...from('core', to('settings', 'platform')),
  // The platform is handed its settings at start-up; it reads their shape and nothing else of the app.
  ...from('platform', typesOnly('settings')),
  // A test may mount what it tests inside the whole app's services (app/src/test-support), and hold
  // a decoder to the service worker's, the other end of the push messages and of the signed-in files' list.
  { from: { file: { path: 'app/src/**/*.test.{ts,tsx}' } }, allow: { to: { file: { path: ['app/src/test-support/**', 'app/src/sw/push-messages.ts', 'app/src/sw/signed-in-files.ts'] } } } },
];

const NO_RAW_HTML = [
  { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'Outside data is never rendered as HTML.' },
  { selector: "AssignmentExpression[left.property.name='innerHTML']", message: 'Outside data is never rendered as HTML.' },
];

/** The API client's calls, whose first argument is a backend path. */
const BACKEND_CALLS = 'get|getRevalidated|post|put|patch|delete';

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'test-results/**', 'playwright-report/**', 'e2e/artifacts/**', 'bench/results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-syntax': ['error', ...NO_RAW_HTML],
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
    ignores: ['**/*.test.{ts,tsx}', 'app/src/**/test-support/**', 'app/src/dev-pages/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...NO_RAW_HTML,
        {
          selector: `CallExpression[callee.property.name=/^(${BACKEND_CALLS})$/] > :matches(Literal[value=/^\\//], TemplateLiteral).arguments:first-child`,
          message: 'Backend paths come from the Endpoints table (api/backend-endpoints.ts).',
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { boundaries },
    settings: { 'boundaries/elements': LAYERS, 'boundaries/files': TOP_FILES, 'boundaries/root-path': import.meta.dirname },
    rules: {
      'boundaries/dependencies': ['error', { default: 'disallow', policies: LAYER_POLICIES }],
      'boundaries/no-unknown-files': 'error',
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
