/*
 * Runs the backend as a real child process on a temporary database file, to check what shows only
 * from outside: exit codes, printed output and the effect of signals. Each case waits for
 * `started` before it sends a signal, because the backend installs its handlers before it prints
 * its address. Starting another backend on the same file afterwards proves that the database was
 * released.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

interface Backend {
  readonly child: ChildProcess;
  readonly output: () => string;
  /** Resolves with the address it listens on, or rejects with its exit code and output. */
  readonly started: Promise<URL>;
  readonly exited: Promise<number | null>;
}

const running: ChildProcess[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its children, so the next test starts with
  // none. SIGKILL cannot be handled, so even a backend stuck in its own shutdown ends.
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

function start(dbPath: string): Backend {
  // Port 0 lets the system pick a free port, so backends can run side by side; the real port is
  // then read from the output. The short shutdown limit of 400 ms keeps the stalled-request case
  // quick.
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts', '--no-app'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: dbPath, BACKEND_PROFILE: 'test', LOG_LEVEL: 'silent', SHUTDOWN_LIMIT_MS: '400' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const started = new Promise<URL>((resolve, reject) => {
    // The search covers all the output so far, since the announcement may arrive split over
    // several chunks.
    const read = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) resolve(new URL(match[1]));
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // Once the address has resolved the promise, this rejection has no effect, so a normal stop
    // later does not fail a test. Before that, it turns an early exit into an error that carries
    // the output.
    void exited.then((code) => reject(new Error(`exited ${String(code)}: ${output}`)));
  });
  return { child, output: () => output, started, exited };
}

/** A connection that sends a request head announcing a body, then only part of it, and waits. */
function stalledRequest(address: URL): Promise<{ socket: Socket; closed: Promise<void> }> {
  return new Promise((resolve, reject) => {
    const socket = connect(Number(address.port), address.hostname, () => {
      // The body sent is 12 bytes of the 400 announced, so the server keeps waiting for the other
      // 388.
      socket.write(`POST /api/auth/google/exchange HTTP/1.1\r\nHost: ${address.host}\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n{"id_token":`);
      resolve({ socket, closed: new Promise((done) => socket.once('close', () => done())) });
    });
    // Whatever comes back is read, so that the end of the connection is seen.
    socket.resume();
    // A cut connection may surface as an error, and a socket error without a listener would throw.
    // This listener stays after the `once` below has been used up.
    socket.on('error', () => undefined);
    socket.once('error', reject);
  });
}

describe('the backend process', () => {
  it('refuses to start on a database file another backend holds, and starts on it once that one has stopped', async () => {
    const dbPath = join(mkdtempSync(join(tmpdir(), 'kelu-db-')), 'app.sqlite');
    const first = start(dbPath);
    await first.started;
    const second = start(dbPath);
    // The error text includes the child's output, which is where the message about the file
    // appears.
    await expect(second.started).rejects.toThrow(/in use by another process/);
    expect(await second.exited).toBe(1);
    // The refused start must not have disturbed the backend that holds the file.
    expect((await fetch(new URL('/api/settings/fare', await first.started))).status).toBe(200);

    first.child.kill('SIGTERM');
    expect(await first.exited).toBe(0);
    const third = start(dbPath);
    await third.started;
    third.child.kill('SIGINT');
    expect(await third.exited).toBe(0);
  }, 30_000);

  it('stops on SIGTERM within its limit though a request is stalled half-sent, cutting it and closing the database', async () => {
    const dbPath = join(mkdtempSync(join(tmpdir(), 'kelu-db-')), 'app.sqlite');
    const backend = start(dbPath);
    const address = await backend.started;
    const stalled = await stalledRequest(address);
    // With the stalled request, this plain request and the push stream below give the shutdown
    // several kinds of connection to deal with.
    const idle = await fetch(new URL('/api/settings/fare', address));
    expect(idle.status).toBe(200);
    const stream = await fetch(new URL(`/api/push/stream/${'c'.repeat(64)}`, address));
    expect(stream.status).toBe(200);

    backend.child.kill('SIGTERM');
    // Code 0 shows that the close finished by itself: the fallback timer in `main` would have
    // exited with 1 after 400 + 2000 ms.
    expect(await backend.exited).toBe(0);
    await stalled.closed;
    expect(backend.output()).toMatch(/Stopped on SIGTERM in \d+ ms, cutting the requests still under way/);
    // The database was closed, so another backend takes the file at once.
    const next = start(dbPath);
    await next.started;
    next.child.kill('SIGTERM');
    expect(await next.exited).toBe(0);
  }, 30_000);
});
