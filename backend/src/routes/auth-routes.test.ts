/*
 * Exercises sign-up, sign-in, sessions, the age rule and rate limiting through HTTP calls to a
 * test server started anew for each test. ID tokens come from that server's own issuer and are
 * dated by its adjustable clock, so expiry and the rate window are reached by advancing the clock
 * instead of waiting. A token that has signed someone in is spent, so tests that sign in again
 * issue another one first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isAdultBirthDate } from './auth-routes.ts';
import { field, startTestServer, type TestServer } from '../test-support/test-server.ts';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
// Reads `server` when it runs, so a test that replaces the server gets the replacement closed here
// and has to close the first one itself.
afterEach(() => server.close());

/**
 * The default audience is evaluated at each call, so it follows the server currently in use. The
 * clock counts milliseconds and the issuer is given whole seconds.
 */
const idToken = (email: string, audience = server.context.config.googleClientId): string =>
  server.context.identity.issue({ email, name: 'Hina Maraea', audience }, Math.floor(server.clock.now() / 1000));

/**
 * The overrides are spread last, so a test can spoil one field of an otherwise valid form.
 */
const signup = (token: string, overrides: Record<string, unknown> = {}) =>
  server.call('POST', '/api/auth/google/signup', {
    body: { id_token: token, device_id: 'pixel-7', prenom: 'Hina', nom: 'Maraea', date_naissance: '1995-04-12', ...overrides },
  });
const exchange = (token: string, device = 'pixel-7') => server.call('POST', '/api/auth/google/exchange', { body: { id_token: token, device_id: device } });

describe('sign-up and sign-in', () => {
  it('creates the account and answers a session with the fields the app reads', async () => {
    const answer = await signup(idToken('hina@example.com'));
    expect(answer.status).toBe(201);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = answer.body as { token: string; expires_at: number; user: Record<string, unknown> };
    // 43 base64url characters without padding are what 32 bytes encode to.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.expires_at).toBe(Math.floor(server.clock.now() / 1000) + server.context.config.sessionTtlSeconds);
    expect(body.user).toEqual({ id: expect.stringMatching(/^usr_/), role: 'client', email: 'hina@example.com' });
    const me = await server.call('GET', '/api/me', { token: body.token });
    expect(me.body).toMatchObject({ id: body.user['id'], prenom: 'Hina', nom: 'Maraea', email: 'hina@example.com' });
  });

  it('keeps only the SHA-256 of the bearer token', async () => {
    const token = field((await signup(idToken('hina@example.com'))).body, 'token');
    const rows = server.context.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    expect(rows).toHaveLength(1);
    expect(rows[0]?.token_hash).toMatch(/^[0-9a-f]{64}$/);
    // Searches whole rows, so a raw token stored in any other column would fail the test too.
    expect(JSON.stringify(server.context.db.prepare('SELECT * FROM sessions').all())).not.toContain(String(token));
  });

  it('refuses a second sign-up for the same Google identity with 409 already_registered', async () => {
    await signup(idToken('hina@example.com'));
    // The address differs only in case and the ID token is a new one, so the 409 comes from the
    // account match and not from the replay check.
    const again = await signup(idToken('HINA@example.com'));
    expect(again).toMatchObject({ status: 409, body: { message: 'already_registered' } });
    expect(server.context.users.all()).toHaveLength(1);
  });

  it('answers 404 not_registered to a sign-in without an account', async () => {
    expect(await exchange(idToken('nobody@example.com'))).toMatchObject({ status: 404, body: { message: 'not_registered' } });
  });

  it('revokes the older session when the account signs in on another device', async () => {
    const first = String(field((await signup(idToken('hina@example.com'))).body, 'token'));
    const second = await exchange(idToken('hina@example.com'), 'other-phone');
    expect(second.status).toBe(200);
    const newer = String(field(second.body, 'token'));
    expect(newer).not.toBe(first);
    // The old token is answered with 'session_revoked', not 'invalid_token', so the app can tell a
    // session ended by another sign-in from a token the server does not know.
    expect(await server.call('GET', '/api/me', { token: first })).toMatchObject({ status: 401, body: { message: 'session_revoked' } });
    expect((await server.call('GET', '/api/me', { token: newer })).status).toBe(200);
  });

  it('answers 401 session_expired once the session has run out', async () => {
    const token = String(field((await signup(idToken('hina@example.com'))).body, 'token'));
    // Advances by exactly the session's lifetime: the session is already over at that instant, not
    // just after it.
    server.clock.advance(server.context.config.sessionTtlSeconds * 1000);
    expect(await server.call('GET', '/api/me', { token })).toMatchObject({ status: 401, body: { message: 'session_expired' } });
  });

  // The tokens are made inside functions because this table is built before `beforeEach` has set
  // `server`. Calling `make` twice also gives each endpoint its own token.
  it.each([
    ['a wrong audience', () => idToken('hina@example.com', 'someone-else'), 'wrong_audience'],
    ['a forged signature', () => `${idToken('hina@example.com').slice(0, -4)}AAAA`, 'invalid_id_token'],
    ['garbage', () => 'not-a-token', 'invalid_id_token'],
  ])('refuses an ID token with %s', async (_label, make, code) => {
    expect(await exchange(make())).toMatchObject({ status: 401, body: { message: code } });
    expect(await signup(make())).toMatchObject({ status: 401, body: { message: code } });
  });

  it('refuses an ID token once it has expired', async () => {
    const token = idToken('hina@example.com');
    server.clock.advance((server.context.config.idTokenTtlSeconds + 1) * 1000);
    expect(await signup(token)).toMatchObject({ status: 401, body: { message: 'id_token_expired' } });
  });

  // Besides an under-age date, this covers 31 February, which a lenient date parser would roll
  // into March, and a day-first format. The names cover blanks, a control character, a
  // right-to-left override, a filler letter that shows as blank, and a number.
  it.each([
    [{ date_naissance: '2020-01-01' }],
    [{ date_naissance: '1990-02-31' }],
    [{ date_naissance: '01/02/1990' }],
    [{ prenom: '   ' }],
    [{ prenom: 'Hi\u0000na' }],
    [{ nom: '\u202EaeraM' }],
    [{ nom: '\u3164' }],
    [{ nom: 42 }],
  ])('refuses the sign-up form %j without creating an account', async (overrides) => {
    expect(await signup(idToken('hina@example.com'), overrides)).toMatchObject({ status: 400, body: { message: 'validation_failed' } });
    expect(server.context.users.all()).toHaveLength(0);
  });

  // The unknown token has the length and alphabet of a real one, so its shape alone gives no
  // reason to refuse it.
  it.each([
    ['no header', {}, 'unauthorized'],
    ['another scheme', { authorization: 'Basic aGluYTpwdw==' }, 'invalid_token'],
    ['an unknown token', { authorization: `Bearer ${'x'.repeat(43)}` }, 'invalid_token'],
  ])('answers 401 to a profile request with %s', async (_label, headers, code) => {
    expect(await server.call('GET', '/api/me', { headers })).toMatchObject({ status: 401, body: { message: code } });
  });
});

describe('replayed ID tokens', () => {
  it('signs in once with an ID token; its second exchange answers 401 id_token_replayed', async () => {
    const token = idToken('hina@example.com');
    expect((await signup(token)).status).toBe(201);
    expect(await exchange(token)).toMatchObject({ status: 401, body: { message: 'id_token_replayed' } });
    const fresh = idToken('hina@example.com');
    expect((await exchange(fresh)).status).toBe(200);
    expect(await exchange(fresh, 'thief-phone')).toMatchObject({ status: 401, body: { message: 'id_token_replayed' } });
    // Two entries, one from the sign-up and one from the fresh exchange, show that the replay from
    // 'thief-phone' opened no session.
    expect(server.context.sessions.forUser(String(server.context.users.byEmail('hina@example.com')?.id)).map((session) => session.deviceId)).toEqual(['pixel-7', 'pixel-7']);
  });

  // Only a successful sign-in spends a token: the 404 and the 400 leave it valid for the third
  // attempt. Spending it earlier would force a new Google sign-in after each form mistake.
  it('keeps a token that did not sign in usable: a sign-in without an account, then the sign-up', async () => {
    const token = idToken('hina@example.com');
    expect((await exchange(token)).status).toBe(404);
    expect((await signup(token, { date_naissance: '2020-01-01' })).status).toBe(400);
    expect((await signup(token)).status).toBe(201);
  });

  // Address, audience and second are the same, so something else in the token has to differ.
  // Otherwise a quick second sign-in would be taken for a replay.
  it('tells two tokens issued in the same second apart', () => {
    expect(idToken('hina@example.com')).not.toBe(idToken('hina@example.com'));
  });
});

describe('the age at sign-up', () => {
  it('is judged on the date in Tahiti, which is still the day before when UTC has already turned', async () => {
    // The clock goes from 22:00 UTC on 2 June to 05:00 on 3 June, which is 19:00 on 2 June in
    // Tahiti, ten hours behind. Someone born on 3 June 2007 is therefore still 17 there, while
    // someone born on 2 June has turned 18.
    server.clock.advance(7 * 3_600_000);
    expect(new Date(server.clock.now()).toISOString()).toBe('2025-06-03T05:00:00.000Z');
    expect(await signup(idToken('young@example.com'), { date_naissance: '2007-06-03' })).toMatchObject({ status: 400, body: { message: 'validation_failed' } });
    expect((await signup(idToken('young@example.com'), { date_naissance: '2007-06-02' })).status).toBe(201);
  });

  // Midnight in Tahiti falls at 10:00 UTC, so one minute separates the second case from the third.
  // 2007 had no 29 February, and a birth date in the future is refused as well.
  it.each([
    ['2007-06-02', '2025-06-02T10:00:00Z', true],
    ['2007-06-03', '2025-06-03T09:59:00Z', false],
    ['2007-06-03', '2025-06-03T10:00:00Z', true],
    ['2007-02-29', '2025-06-03T10:00:00Z', false],
    ['2030-01-01', '2025-06-03T10:00:00Z', false],
  ])('born %s is an adult at %s: %s', (born, at, adult) => {
    expect(isAdultBirthDate(born, new Date(at))).toBe(adult);
  });
});

describe('rate limit of the sign-in endpoints', () => {
  it('answers 429 rate_limited past the limit, and again after a minute', async () => {
    // The limit is passed at start-up, so the server from `beforeEach` is closed and another is
    // started with a limit of 3.
    await server.close();
    server = await startTestServer({ authRateLimitPerMinute: 3 });
    const token = idToken('nobody@example.com');
    const statuses = [];
    // The same token can be sent four times because a 404 does not spend it.
    for (let i = 0; i < 4; i++) statuses.push((await exchange(token)).status);
    expect(statuses).toEqual([404, 404, 404, 429]);
    const limited = await exchange(token);
    expect(limited.body).toEqual({ message: 'rate_limited' });
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
    server.clock.advance(60_000);
    expect((await exchange(token)).status).toBe(404);
  });

  // The first three requests go to three different paths and still use up one shared allowance of
  // 3. The last body is not JSON yet gets 429 instead of 400, so the limit has to be applied
  // before the body is parsed.
  it('counts requests that fail validation or are not even JSON, so that a malformed flood is limited too', async () => {
    await server.close();
    server = await startTestServer({ authRateLimitPerMinute: 3 });
    const statuses = [
      (await server.call('POST', '/api/auth/google/exchange', { raw: '{"id_token": ' })).status,
      (await server.call('POST', '/api/auth/google/signup', { body: { id_token: 'x' } })).status,
      (await server.call('POST', '/identity/token', { body: {} })).status,
      (await exchange(idToken('nobody@example.com'))).status,
      (await server.call('POST', '/api/auth/google/exchange', { raw: 'not json' })).status,
    ];
    expect(statuses).toEqual([400, 400, 400, 429, 429]);
  });
});
