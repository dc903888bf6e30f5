import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { precompressFolder } from '../../app/build/precompress.ts';
import { startLocalBackend, type RunningBackend } from '../../e2e/support/local-backend.ts';

export interface AppUnderTest {
  readonly dist: string;
  readonly backend: RunningBackend;
  /** A passenger account made on the service's side, to sign in with. */
  createAccount(email: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * A build of the app of its own (with the bare MapLibre page under /bench-bare/) and a local backend
 * over it with a fresh database and the operator controls, so that a benchmark never reads
 * another run's files.
 */
export async function startAppUnderTest(label: string): Promise<AppUnderTest> {
  const dist = mkdtempSync(join(tmpdir(), `kelu-bench-${label}-`));
  process.env['KELU_DIST'] = dist;
  await build({ configFile: resolve('app/vite.config.ts'), logLevel: 'warn' });
  await build({
    configFile: false,
    root: resolve('bench/map-bare'),
    base: '/bench-bare/',
    logLevel: 'warn',
    build: { outDir: join(dist, 'bench-bare'), emptyOutDir: true, target: 'es2022', reportCompressedSize: false, chunkSizeWarningLimit: 4096 },
  });
  // Sent compressed as the app is, so that the bytes on the wire compare.
  await precompressFolder(join(dist, 'bench-bare'));
  const backend = await startLocalBackend({ APP_DIR: dist });
  const post = async (path: string, body: unknown): Promise<unknown> => {
    const answer = await fetch(`${backend.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`);
    return answer.json();
  };
  return {
    dist,
    backend,
    async createAccount(email) {
      const issued = await post('/_dev/id-token', { email });
      const idToken = typeof issued === 'object' && issued !== null && 'idToken' in issued ? String(issued.idToken) : '';
      await post('/api/auth/google/signup', { id_token: idToken, device_id: 'bench-phone', prenom: 'Heimana', nom: 'Tautu', date_naissance: '1990-02-01' });
    },
    async close() {
      await backend.stop();
      rmSync(dist, { recursive: true, force: true });
    },
  };
}
