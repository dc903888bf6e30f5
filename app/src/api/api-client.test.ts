/*
 * Exercises ApiClient over real HTTP: a server on a loopback port picks its answer by path and
 * records each request, so that tests can check both what a call gives back and what it put on the
 * wire. One server and one list of requests serve the whole run. A test therefore has to await its
 * call before it reads the last entry, and tests must not run side by side. Where the server
 * cannot produce the case, a test uses another address or its own fetch.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from './api-client.ts';
import { ApiException, ApiTimeoutException } from './api-exception.ts';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A real HTTP server whose answers are chosen by path. */
let server: Server;
/**
 * Known only after beforeAll has run, so clients must be built inside the tests and not while the
 * describe blocks are being collected.
 */
let baseUrl: string;
const seen: Seen[] = [];

/**
 * The keys carry the "/api" that baseUrl ends in, while the tests pass paths without it. A path
 * that is not listed gets a 404 "not_found".
 */
const answers: Record<string, { status: number; type?: string; body?: string | Buffer; delayMs?: number }> = {
  '/api/empty-204': { status: 204 },
  '/api/empty-200': { status: 200, type: 'application/json; charset=utf-8', body: '' },
  '/api/broken-500': { status: 500, type: 'text/html', body: '<h1>Internal error</h1>' },
  '/api/conflict': { status: 409, type: 'application/json; charset=utf-8', body: '{"message":"already_registered"}' },
  '/api/revoked-401': { status: 401, type: 'application/json; charset=utf-8', body: '{"message":"session_revoked"}' },
  '/api/expired-401': { status: 401, type: 'application/json; charset=utf-8', body: '{"message":"token_expired"}' },
  '/api/revoked-403': { status: 403, type: 'application/json; charset=utf-8', body: '{"message":"session_revoked"}' },
  '/api/list-error': { status: 422, type: 'application/json', body: '["message"]' },
  '/api/code-not-text': { status: 400, type: 'application/json', body: '{"message":42}' },
  '/api/me': { status: 200, type: 'application/json; charset=utf-8', body: Buffer.from('{"prenom":"Hérèiti","nom":"Teriitahi"}', 'utf8') },
  '/api/latin1': { status: 200, type: 'application/json', body: Buffer.from('{"commune":"Fa\u00e1a"}', 'latin1') },
  '/api/not-json': { status: 200, type: 'application/json', body: 'not json' },
  '/api/slow': { status: 200, type: 'application/json', body: '{}', delayMs: 400 },
  '/api/echo': { status: 200, type: 'application/json; charset=utf-8' },
};

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      // Recorded once the body is complete and before any answer goes out, so the entry is there
      // by the time the client's call settles.
      seen.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      // Without the query, "/api/echo?q=x" still finds the entry "/api/echo".
      const path = (request.url ?? '').split('?')[0] ?? '';
      const answer = answers[path] ?? { status: 404, type: 'application/json', body: '{"message":"not_found"}' };
      // Handled apart from the table because the answer depends on a request header: a matching
      // tag gets a 304 without a body, anything else a 200 with the current tag.
      if (path === '/api/tagged') {
        const current = request.headers['if-none-match'] === 'W/"v1"';
        response.writeHead(current ? 304 : 200, { 'Content-Type': 'application/json; charset=utf-8', ETag: 'W/"v1"' });
        response.end(current ? undefined : '{"pois":[]}');
        return;
      }
      const send = (): void => {
        response.writeHead(answer.status, answer.type ? { 'Content-Type': answer.type } : {});
        // The echo holds the received body as a string within the JSON, so a test compares the
        // exact text that was sent, not a parsed copy.
        response.end(path === '/api/echo' ? JSON.stringify({ method: request.method, body }) : answer.body);
      };
      if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  });
  // Port 0 lets the system pick a free port. The address can be read only after listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** `null` stands for no session. */
function client(token: string | null = 'tok-123', timeoutMs?: number): ApiClient {
  // `??` turns null into undefined but lets an empty string through, which the empty-token test
  // relies on. Without timeoutMs the key is left out and the client's own 15 seconds apply.
  return new ApiClient({ baseUrl, token: async () => token ?? undefined, ...(timeoutMs ? { timeoutMs } : {}) });
}

function lastSeen(): Seen {
  const last = seen[seen.length - 1];
  if (!last) throw new Error('no request seen');
  return last;
}

describe('ApiClient answers', () => {
  // _send turns an empty text into undefined before parsing, since JSON.parse('') would throw.
  it.each(['/empty-204', '/empty-200'])('returns nothing for an empty body (%s)', async (path) => {
    await expect(client().get(path)).resolves.toBeUndefined();
  });

  it('decodes accented UTF-8 text intact when the answer names its charset', async () => {
    await expect(client().get('/me')).resolves.toEqual({ prenom: 'Hérèiti', nom: 'Teriitahi' });
  });

  // In ISO-8859-1 "á" is the single byte 0xE1, which decodes to U+00E1. Read as UTF-8, the same
  // byte would come out as a replacement character.
  it('reads an answer that names no charset as ISO-8859-1', async () => {
    await expect(client().get('/latin1')).resolves.toEqual({ commune: 'Faáa' });
  });

  // The parse fails inside _send, before the status is judged, so the caller sees the SyntaxError
  // itself and no ApiException.
  it('passes a JSON format error of a 2xx answer on unchanged', async () => {
    await expect(client().get('/not-json')).rejects.toBeInstanceOf(SyntaxError);
  });

  // Only the conflict body is an object with a text under "message". HTML, an array and the number
  // 42 yield no code, so the status supplies one: 422 gives "http_422".
  it.each([
    ['/broken-500', 500, 'http_500'],
    ['/conflict', 409, 'already_registered'],
    ['/list-error', 422, 'http_422'],
    ['/code-not-text', 400, 'http_400'],
  ])('turns %s into ApiException(%i, %s)', async (path, status, message) => {
    // Catching the error as a value allows several checks on one request; a call that wrongly
    // succeeds fails the instance check below.
    const error: unknown = await client().get(path).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: status, message });
    expect(String(error)).toBe(`ApiException(${status} ${message})`);
  });

  // The server waits 400 ms and the client 100 ms, so the timer wins the race in _bounded.
  it('bounds the whole exchange and rejects with a time-out error', async () => {
    await expect(client('tok', 100).get('/slow')).rejects.toBeInstanceOf(ApiTimeoutException);
  });

  // Fetch rejects with a TypeError when it gets no response at all, and the client adds no wrapper
  // of its own.
  it('passes a transport failure on unwrapped', async () => {
    const unreachable = new ApiClient({ baseUrl: 'http://127.0.0.1:1', token: async () => undefined });
    const error: unknown = await unreachable.get('/me').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
  });
});

describe('ApiClient requests', () => {
  it('puts a "/" in front of a bare path', async () => {
    await client().get('me');
    expect(lastSeen().url).toBe('/api/me');
  });

  // address() cuts the path at its "?" before adding the new query, so "stale=1" disappears.
  // URLSearchParams writes the space as "+".
  it('replaces the query part with the given parameters', async () => {
    await client().get('/echo?stale=1', { query: { q: 'Papeete centre', island: 'Moorea' } });
    expect(lastSeen().url).toBe('/api/echo?q=Papeete+centre&island=Moorea');
  });

  it('sends the JSON body with its content type and the bearer token', async () => {
    await expect(client().post('/echo', { body: { locale: 'fr' } })).resolves.toEqual({ method: 'POST', body: '{"locale":"fr"}' });
    const { headers } = lastSeen();
    expect(headers['content-type']).toBe('application/json');
    expect(headers['authorization']).toBe('Bearer tok-123');
  });

  it.each([
    ['without a session', null],
    ['with an empty token', ''],
  ])('sends no Authorization header %s', async (_label, token) => {
    await client(token).get('/echo');
    expect(lastSeen().headers['authorization']).toBeUndefined();
  });

  // With auth off the token callback is not even called, so such a call cannot be held up or
  // failed by it.
  it('sends no token on an unauthenticated call even with a session', async () => {
    const token = vi.fn(async () => 'tok-123');
    await new ApiClient({ baseUrl, token }).post('/echo', { auth: false, body: {} });
    expect(token).not.toHaveBeenCalled();
    expect(lastSeen().headers['authorization']).toBeUndefined();
  });

  it('sends an idempotency key only on the POST that is given one', async () => {
    await client().post('/echo', { body: {}, idempotencyKey: 'order-7f3a' });
    expect(lastSeen().headers['idempotency-key']).toBe('order-7f3a');
    await client().post('/echo', { body: {} });
    expect(lastSeen().headers['idempotency-key']).toBeUndefined();
  });

  it('sends a POST without body as no body, and PUT always authenticated', async () => {
    await client().post('/echo');
    expect(lastSeen().body).toBe('');
    await client().put('/echo', { nom: 'Tama' });
    expect(lastSeen()).toMatchObject({ method: 'PUT', body: '{"nom":"Tama"}', headers: { authorization: 'Bearer tok-123' } });
  });
});

describe('ApiClient revalidated GET', () => {
  it.each([
    ['no ETag kept', undefined, { kind: 'changed', value: { pois: [] }, etag: 'W/"v1"' }],
    ['an outdated ETag', 'W/"v0"', { kind: 'changed', value: { pois: [] }, etag: 'W/"v1"' }],
    ['the current ETag', 'W/"v1"', { kind: 'unchanged' }],
  ])('with %s, sends it as If-None-Match and reads the answer', async (_label, etag, expected) => {
    const answer = await client(null).getRevalidated('/tagged', { auth: false, ...(etag ? { etag } : {}) });
    expect(answer).toEqual(expected);
    // In the first row etag is undefined, so this also checks that the header is absent.
    expect(lastSeen().headers['if-none-match']).toBe(etag);
    expect(lastSeen().headers['authorization']).toBeUndefined();
  });

  it('still raises a refusal, and answers a 2xx without ETag without one', async () => {
    await expect(client().getRevalidated('/conflict', { etag: 'W/"v1"' })).rejects.toMatchObject({ statusCode: 409, message: 'already_registered' });
    await expect(client().getRevalidated('/me')).resolves.toEqual({ kind: 'changed', value: { prenom: 'Hérèiti', nom: 'Teriitahi' } });
  });

  it('takes a 304 to an ordinary GET as a refusal', async () => {
    // A plain get sends no If-None-Match, so the server answers 200 here. That is why the 304
    // below has to come from a fetch of the test's own.
    await expect(client().get('/tagged', { auth: false })).resolves.toEqual({ pois: [] });
    seen.length = 0;
    const plain = new ApiClient({
      baseUrl,
      token: async () => undefined,
      // The body must be null: the Response constructor throws when a 304 is given one.
      fetch: async () => new Response(null, { status: 304 }),
    });
    await expect(plain.get('/tagged')).rejects.toMatchObject({ statusCode: 304, message: 'http_304' });
  });
});

describe('ApiClient session-revoked signal', () => {
  it('calls the hook once on 401 "session_revoked" and still raises', async () => {
    const api = client();
    const hook = vi.fn();
    api.onSessionRevoked = hook;
    await expect(api.get('/revoked-401')).rejects.toMatchObject({ statusCode: 401, message: 'session_revoked' });
    // The hook is started before the exception is thrown, so the count is already settled when the
    // rejection arrives.
    expect(hook).toHaveBeenCalledTimes(1);
  });

  // Each row meets half of the condition: the first has the status 401 with another code, the
  // second the right code with status 403.
  it.each(['/expired-401', '/revoked-403'])('does not call the hook for %s', async (path) => {
    const api = client();
    const hook = vi.fn();
    api.onSessionRevoked = hook;
    await expect(api.get(path)).rejects.toBeInstanceOf(ApiException);
    expect(hook).not.toHaveBeenCalled();
  });

  it('never lets the hook throw into the caller, nor waits for it', async () => {
    const api = client();
    let settle: (() => void) | undefined;
    // This promise stays pending until settle runs, so the rejection below can arrive only if the
    // client does not wait for the hook. Rejecting it afterwards checks that the late failure is
    // swallowed, as Vitest reports unhandled rejections as errors.
    api.onSessionRevoked = () => new Promise<void>((_, reject) => (settle = () => reject(new Error('hook failed'))));
    await expect(api.get('/revoked-401')).rejects.toMatchObject({ message: 'session_revoked' });
    settle?.();
    // A hook that throws at once never returns a promise, so it takes the try/catch in
    // _signalRevoked instead of the promise's catch.
    api.onSessionRevoked = () => {
      throw new Error('sync failure');
    };
    await expect(api.get('/revoked-401')).rejects.toMatchObject({ message: 'session_revoked' });
  });
});
