import { describe, expect, it } from 'vitest';
import { precacheManifest } from './precache-manifest.ts';

type Item = Record<string, unknown>;

function chunk(fileName: string, extra: Item = {}): Item {
  return { type: 'chunk', fileName, name: fileName.replace(/^assets\/|-\w+\.js$/g, ''), isEntry: false, imports: [], code: '', viteMetadata: { importedCss: new Set<string>() }, ...extra };
}

const asset = (fileName: string): Item => ({ type: 'asset', fileName });

function generate(bundle: Record<string, Item>): { version: string; files: string[]; release: string[] } {
  const plugin = precacheManifest();
  const hook = plugin.generateBundle;
  const run = typeof hook === 'function' ? hook : hook?.handler;
  const context = { error: (message: string) => { throw new Error(message); } };
  Reflect.apply(run ?? (() => undefined), context, [{}, bundle, false]);
  const worker = bundle['sw.js'];
  const code = typeof worker?.['code'] === 'string' ? worker['code'] : '';
  const parsed: unknown = JSON.parse(code.replace(/^self\.manifest = /, ''));
  if (typeof parsed !== 'object' || parsed === null || !('files' in parsed) || !('version' in parsed) || !('release' in parsed)) throw new Error('no manifest');
  const list = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : []);
  return { version: String(parsed.version), files: list(parsed.files), release: list(parsed.release) };
}

function bundle(lazyName = 'assets/home-aaaaaaaa.js'): Record<string, Item> {
  return {
    'assets/main-11111111.js': chunk('assets/main-11111111.js', {
      name: 'main',
      isEntry: true,
      imports: ['assets/shared-22222222.js'],
      dynamicImports: [lazyName],
      viteMetadata: { importedCss: new Set(['assets/main-33333333.css']) },
    }),
    'assets/shared-22222222.js': chunk('assets/shared-22222222.js'),
    [lazyName]: chunk(lazyName),
    'assets/main-33333333.css': asset('assets/main-33333333.css'),
    'assets/poppins-latin-400-normal-abcd1234.woff2': asset('assets/poppins-latin-400-normal-abcd1234.woff2'),
    'assets/poppins-latin-ext-400-normal-abcd1234.woff2': asset('assets/poppins-latin-ext-400-normal-abcd1234.woff2'),
    'assets/poppins-devanagari-400-normal-abcd1234.woff2': asset('assets/poppins-devanagari-400-normal-abcd1234.woff2'),
    'assets/poppins-latin-400-normal-abcd1234.woff': asset('assets/poppins-latin-400-normal-abcd1234.woff'),
    'assets/noto-sans-latin-700-normal-abcd1234.woff2': asset('assets/noto-sans-latin-700-normal-abcd1234.woff2'),
    'assets/material-icons-abcd1234.woff2': asset('assets/material-icons-abcd1234.woff2'),
    'sw.js': chunk('sw.js', { name: 'sw', isEntry: true, code: 'self.manifest = __PRECACHE_MANIFEST__' }),
  };
}

describe('precache manifest', () => {
  it('lists the entry, its static imports and styles and the Latin cut of the first screen fonts, nothing loaded later', () => {
    expect(generate(bundle()).files).toEqual([
      '/assets/main-11111111.js',
      '/assets/main-33333333.css',
      '/assets/material-icons-abcd1234.woff2',
      '/assets/poppins-latin-400-normal-abcd1234.woff2',
      '/assets/shared-22222222.js',
    ]);
  });

  it('names every file of the release, lazily loaded ones included, for the worker to keep', () => {
    const { release } = generate(bundle());
    expect(release).toContain('/assets/home-aaaaaaaa.js');
    expect(release).toContain('/assets/poppins-devanagari-400-normal-abcd1234.woff2');
    expect(release).not.toContain('/sw.js');
  });

  it('versions the shell by its files only', () => {
    const first = generate(bundle()).version;
    expect(generate(bundle()).version).toBe(first);
    const changed = bundle();
    const entry = changed['assets/main-11111111.js'];
    changed['assets/main-44444444.js'] = { ...entry, fileName: 'assets/main-44444444.js' };
    delete changed['assets/main-11111111.js'];
    expect(generate(changed).version).not.toBe(first);
  });
});
