/*
 * Sets up one Vitest run, under Node with Preact's transform, for app, backend, script and
 * benchmark tests.
 */
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

/**
 * `define` pastes raw source text, so JSON.stringify supplies the quotes; non-scoped CSS module
 * names let tests match classes as written.
 */
export default defineConfig({
  plugins: [preact()],
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    include: ['app/src/**/*.test.{ts,tsx}', 'app/build/**/*.test.ts', 'backend/src/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    css: { modules: { classNameStrategy: 'non-scoped' } },
    testTimeout: 15_000,
    restoreMocks: true,
  },
});
