import { Agent, request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { REFUSAL_HEADERS } from '../test-support/refusal-headers.ts';
import { createAppContext } from '../app-context.ts';
import { testConfig } from '../config.ts';
import { buildServer } from '../server.ts';
import { startTestServer, type TestServer } from '../test-support/test-server.ts';
import { closeWithin } from './shutdown.ts';

const LIMIT_MS = 4_000;

interface Received {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: string;
}

/** A GET over the agent, read to its end. */
function get(agent: Agent, url: string): Promise<Received> {
  return new Promise((resolve, reject) => {
    const sent = request(url, { agent }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }));
    });
    sent.on('error', reject);
    sent.end();
  });
}

let server: TestServer | undefined;
let agent: Agent | undefined;
afterEach(async () => {
  agent?.destroy();
  // A test that failed half-way still lets go of its server.
  if (server?.app.server.listening) await server.close();
  server = undefined;
});

describe('closing the server', () => {
  it('does not wait on a keep-alive browser: the answer under way says Connection: close and the server is closed once it is sent', async () => {
    const running = await startTestServer();
    server = running;
    agent = new Agent({ keepAlive: true, maxSockets: 1 });
    // One answer makes the connection; the browser keeps it for the next request.
    expect((await get(agent, `${running.url}/api/settings/fare`)).headers['connection']).toBe('keep-alive');
    await running.call('POST', '/_dev/faults', { body: { faults: [{ kind: 'delay', delayMs: 1_000, route: 'GET /api/settings/app-status' }] } });
    const waiting = running.clock.pending();
    const underWay = get(agent, `${running.url}/api/settings/app-status`);
    await expect.poll(() => running.clock.pending()).toBe(waiting + 1);

    const closing = closeWithin(running.app, LIMIT_MS);
    // The answer goes out once the server has stopped listening, as a slow one would.
    await expect.poll(() => running.app.server.listening).toBe(false);
    running.clock.advance(1_000);
    const answer = await underWay;
    // Closed without cutting: the server did not wait for the limit on the connection the browser keeps.
    const { cut } = await closing;

    expect([answer.status, answer.headers['connection'], cut]).toEqual([200, 'close', false]);
  });

  it('refuses a request that arrives while it closes with 503 shutting_down, in the shape and with the headers of every refusal', async () => {
    const context = createAppContext(testConfig());
    const app = await buildServer(context);
    let refusal: Received | undefined;
    // Closing hooks run in order: the server's own has begun the shutdown, and the server still takes connections.
    app.addHook('preClose', async () => {
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      refusal = await get(new Agent(), `http://127.0.0.1:${port}/api/settings/fare`);
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    await closeWithin(app, LIMIT_MS);

    expect(refusal?.status).toBe(503);
    expect(JSON.parse(refusal?.body ?? '')).toEqual({ message: 'shutting_down' });
    expect(refusal?.headers).toMatchObject({ ...REFUSAL_HEADERS, connection: 'close' });
  });
});
