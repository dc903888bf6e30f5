import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const SW_NAME = 'sw';
const FIRST_SCREEN_FONTS = /^assets\/((poppins|sen)-latin-\d+-normal|material-icons)-[\w-]+\.woff2$/;

/**
 * Builds the service worker as its own entry (at /sw.js) and writes into it the files the first
 * screen needs: the main entry, the chunks and styles it imports statically, and its fonts. The
 * version changes with those files, so every release installs a fresh shell cache.
 */
export function precacheManifest(): Plugin {
  return {
    name: 'kelu-precache-manifest',
    apply: 'build',
    generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find((item) => item.type === 'chunk' && item.isEntry && item.name === 'main');
      if (!entry || entry.type !== 'chunk') return;
      const files = new Set<string>();
      const visit = (fileName: string): void => {
        const item = bundle[fileName];
        if (!item || files.has(fileName)) return;
        files.add(fileName);
        if (item.type !== 'chunk') return;
        for (const imported of item.imports) visit(imported);
        for (const css of item.viteMetadata?.importedCss ?? []) visit(css);
      };
      visit(entry.fileName);
      for (const item of Object.values(bundle)) {
        // Only the basic Latin cut of the first screen's fonts, and the icons: the browser fetches
        // other subsets, the WOFF fallbacks and the map's fonts only if something asks for them.
        if (item.type === 'asset' && FIRST_SCREEN_FONTS.test(item.fileName)) files.add(item.fileName);
      }
      const list = [...files].filter((name) => !name.endsWith('.map')).map((name) => `/${name}`).sort();
      const version = createHash('sha256').update(list.join('\n')).digest('hex').slice(0, 12);
      const worker = Object.values(bundle).find((item) => item.type === 'chunk' && item.name === SW_NAME);
      if (!worker || worker.type !== 'chunk') this.error('The service worker entry is missing from the bundle');
      // Every file of this release, so that the worker can drop what older releases cached on demand.
      const release = Object.keys(bundle)
        .filter((name) => name !== worker.fileName && !name.endsWith('.map'))
        .map((name) => `/${name}`)
        .sort();
      worker.code = worker.code.replace(/__PRECACHE_MANIFEST__/g, JSON.stringify({ version, files: list, release }));
    },
  };
}

export const serviceWorkerEntry = SW_NAME;
