/*
 * Runs a test server with its log lines captured in an array, then checks what those lines hold
 * and what they leave out. withLogs starts the server and returns readers over the captured lines,
 * parsed or raw; it also stores the server in a module variable, through which the afterEach hook
 * closes it even when a test fails. The last table calls loggedUrl directly, without a server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { field, startTestServer, type TestServer } from '../test-support/test-server.ts';
import { loggedUrl } from './logging.ts';

let server: TestServer | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  // Still undefined when the start itself failed, in which case there is nothing to close.
  await server?.close();
  server = undefined;
});

async function withLogs(level: 'info' | 'silent'): Promise<{ server: TestServer; lines: () => Record<string, unknown>[]; text: () => string }> {
  const written: string[] = [];
  server = await startTestServer({ logLevel: level }, { logStream: { write: (line) => written.push(line) } });
  // Both readers look at the array when called, so a later call also sees lines written since;
  // lines() needs each write to be one complete JSON document.
  return { server, lines: () => written.map((line): Record<string, unknown> => JSON.parse(line)), text: () => written.join('') };
}

describe('the logs', () => {
  it('trace requests and the error behind a 500, and never a bearer token, a push token or an ID token', async () => {
    const { server, lines, text } = await withLogs('info');
    const idToken = String(field((await server.call('POST', '/_dev/id-token', { body: { email: 'hina@example.com' } })).body, 'idToken'));
    const signup = await server.call('POST', '/api/auth/google/signup', { body: { id_token: idToken, device_id: 'd', prenom: 'Hina', nom: 'Maraea', date_naissance: '1990-01-01' } });
    const bearer = String(field(signup.body, 'token'));
    expect((await server.call('GET', '/api/me', { token: bearer })).status).toBe(200);
    const pushToken = 'ab'.repeat(32);
    const stream = new AbortController();
    const opened = await fetch(`${server.url}/api/push/stream/${pushToken}`, { signal: stream.signal });
    expect(opened.status).toBe(200);
    // fetch resolves once the headers are in, while the stream's body stays open; aborting lets go
    // of that connection.
    stream.abort();
    await server.call('GET', `/identity/chooser?client_id=x&nonce=abcdefgh&id_token=${idToken}`);
    // The active-ride route calls this method, so the throw surfaces there as an unexpected error
    // and gives the 500 below.
    vi.spyOn(server.context.rides, 'current').mockImplementation(() => {
      throw new Error('disk on fire');
    });
    expect((await server.call('GET', '/api/rides/active', { token: bearer })).status).toBe(500);

    const failure = lines().find((line) => line['msg'] === 'request failed');
    // 50 is the number pino, Fastify's logger, writes for the error level.
    expect(failure).toMatchObject({ level: 50, err: { message: 'disk on fire' }, reqId: expect.any(String) });
    expect(lines()).toContainEqual(expect.objectContaining({ msg: 'incoming request', req: { method: 'GET', url: '/api/me', remoteAddress: '127.0.0.1' } }));
    // The shared reqId ties the 500 answer to the line that holds its error.
    expect(lines()).toContainEqual(expect.objectContaining({ msg: 'request completed', res: { statusCode: 500 }, reqId: failure?.['reqId'] }));
    expect(lines()).toContainEqual(expect.objectContaining({ req: expect.objectContaining({ url: '/api/push/stream/[redacted]' }) }));
    // The middle part of the ID token is searched for on its own as well: it is only encoded, so a
    // line with the payload alone would expose the claims yet pass a search for the whole token.
    for (const secret of [bearer, pushToken, idToken, idToken.split('.')[1] ?? idToken]) expect(text()).not.toContain(secret);
  });

  it('stay quiet at the "silent" level the tests run at', async () => {
    const { server, lines } = await withLogs('silent');
    await server.call('GET', '/api/settings/fare');
    await server.call('GET', '/api/nowhere');
    expect(lines()).toEqual([]);
  });

  it.each([
    ['/api/push/stream/abc123', '/api/push/stream/[redacted]'],
    ['/api/push/stream/abc123?x=1', '/api/push/stream/[redacted]?x=1'],
    ['/identity/chooser?client_id=a&token=s3cret&id_token=e.y.J', '/identity/chooser?client_id=a&token=[redacted]&id_token=[redacted]'],
    ['/api/rides/ride_1/cancel', '/api/rides/ride_1/cancel'],
  ])('write the path %s as %s', (url, logged) => {
    expect(loggedUrl(url)).toBe(logged);
  });
});
