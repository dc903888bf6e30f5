import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig, loadEnv } from 'vite';
import { contentSecurityPolicy } from './build/content-security-policy.ts';
import { danglingSourceMaps } from './build/dangling-source-maps.ts';
import { LAUNCH_STYLESHEET, firstPaintStyles } from './build/first-paint-styles.ts';
import { precacheManifest, serviceWorkerEntry } from './build/precache-manifest.ts';
import { precompress } from './build/precompress.ts';
import { readConfig } from './src/config.ts';

const appDir = fileURLToPath(new URL('.', import.meta.url));
const packageJson: unknown = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const version =
  typeof packageJson === 'object' && packageJson !== null && 'version' in packageJson && typeof packageJson.version === 'string'
    ? packageJson.version
    : '0.0.0';

export default defineConfig(({ mode }) => {
  // The components and map previews are development pages: production builds leave them out.
  const env = loadEnv(mode, appDir, 'VITE_');
  const local = (env['VITE_PLATFORM']?.trim() || 'local') === 'local';
  // The app's own reading of its settings refuses a production build that lacks one, naming what is missing.
  readConfig(env, version);
  return {
    root: appDir,
    publicDir: 'public',
    plugins: [preact(), ...firstPaintStyles(`${appDir}${LAUNCH_STYLESHEET.slice(1)}`), precacheManifest(), contentSecurityPolicy(env), danglingSourceMaps(), precompress()],
    define: { __APP_VERSION__: JSON.stringify(version) },
    build: {
      // KELU_DIST lets parallel builds (several people testing at once) keep out of each other's way.
      outDir: process.env['KELU_DIST'] ?? 'dist',
      emptyOutDir: true,
      target: 'es2022',
      // Source maps would publish the sources with the app; a build made to debug asks for them.
      sourcemap: process.env['KELU_SOURCEMAP'] === '1',
      reportCompressedSize: false,
      rollupOptions: {
        input: {
          main: `${appDir}index.html`,
          ...(local ? { preview: `${appDir}preview.html`, 'map-preview': `${appDir}map-preview.html`, 'map-contract': `${appDir}map-contract.html` } : {}),
          [serviceWorkerEntry]: `${appDir}src/sw/service-worker.ts`,
        },
        output: {
          // The service worker must sit at the root, under a fixed name, to control the whole app.
          entryFileNames: (chunk) => (chunk.name === serviceWorkerEntry ? 'sw.js' : 'assets/[name]-[hash].js'),
        },
      },
    },
    server: {
      proxy: {
        '/api': 'http://127.0.0.1:8080',
        '/identity': 'http://127.0.0.1:8080',
        '/_dev': 'http://127.0.0.1:8080',
      },
    },
  };
});
