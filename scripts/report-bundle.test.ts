import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { builtAppDir } from './report-bundle.ts';

const APP_DIR = fileURLToPath(new URL('../app/', import.meta.url));

describe('builtAppDir', () => {
  it.each([
    ['no KELU_DIST', {}, resolve(APP_DIR, 'dist')],
    ['an absolute KELU_DIST', { KELU_DIST: '/tmp/dist-frame' }, '/tmp/dist-frame'],
    ['a relative KELU_DIST, read against app/ as the build reads it', { KELU_DIST: 'dist-frame' }, resolve(APP_DIR, 'dist-frame')],
  ])('finds the build with %s', (_label, env, expected) => {
    expect(builtAppDir(env)).toBe(expected);
  });
});
