/*
 * Checks over HTTP that signing out ends a session and stops pushes to its device, without
 * touching other accounts. Each test gets a fresh server in beforeEach, so no account or session
 * carries over. The push tests need the device token registered in a session and its stream
 * opened; reach then sends a push to the account and reports how many streams took it.
 */
import { request, type ClientRequest } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support/test-server.ts';

let server: TestServer;
const streams: ClientRequest[] = [];
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  // splice(0) empties the list while handing over its streams, so the next test starts with none.
  // They are dropped before the server closes, as nothing else here ends them.
  for (const stream of streams.splice(0)) stream.destroy();
  await server.close();
});

const DEVICE_TOKEN = 'a'.repeat(64);
const OTHER_DEVICE_TOKEN = 'b'.repeat(64);

/** Opens the device's push stream, as the app does once it has a push token; resolves once it is attached. */
function openStream(pushToken: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const sent = request(`${server.url}/api/push/stream/${pushToken}`, (response) => {
      // The first data, not the response headers, counts as attached. Destroying the request later
      // may call reject, which does nothing on a settled promise.
      response.once('data', () => resolve());
    });
    sent.on('error', reject);
    sent.end();
    streams.push(sent);
  });
}

/**
 * With a token it names JSON but sends no body; without one it passes no options at all.
 */
const logout = (token?: string) => server.call('POST', '/api/auth/logout', token === undefined ? {} : { token, headers: { 'content-type': 'application/json' } });
const register = (token: string, pushToken: string) => server.call('POST', '/api/me/fcm-token', { token, body: { token: pushToken } });

/** How many open streams the next push to the account reaches. */
async function reach(email: string): Promise<number> {
  expect((await server.call('POST', '/_dev/push', { body: { email, type: 'phone_validated' } })).status).toBe(200);
  // -1 means that no push was recorded, so it can't pass for a push that reached 0 streams.
  return server.context.push.recent().at(-1)?.delivered ?? -1;
}

describe('POST /auth/logout', () => {
  it('answers 204 and ends the session: its token is refused from then on', async () => {
    const token = await server.signIn('moana@example.com');
    const answer = await logout(token);
    expect(answer).toMatchObject({ status: 204, body: undefined });
    expect(await server.call('GET', '/api/me', { token })).toMatchObject({ status: 401, body: { message: 'session_revoked' } });
    // Logging out twice isn't a silent success: the revoked token is refused like on any other
    // call.
    expect(await logout(token)).toMatchObject({ status: 401, body: { message: 'session_revoked' } });
  });

  it('forgets the push tokens the session registered, so that no push reaches the signed-out device', async () => {
    const token = await server.signIn('moana@example.com');
    expect((await register(token, DEVICE_TOKEN)).status).toBe(200);
    await openStream(DEVICE_TOKEN);
    expect(await reach('moana@example.com')).toBe(1);

    expect((await logout(token)).status).toBe(204);
    expect(await reach('moana@example.com')).toBe(0);
    expect(server.context.db.prepare('SELECT COUNT(*) AS n FROM push_tokens WHERE token = ?').get(DEVICE_TOKEN)).toEqual({ n: 0 });

    // No second openStream follows: the first stream outlived the logout, and only the
    // registration has to come back.
    const again = await server.signIn('moana@example.com');
    expect((await register(again, DEVICE_TOKEN)).status).toBe(200);
    expect(await reach('moana@example.com')).toBe(1);
  });

  it('leaves other passengers signed in and reached', async () => {
    const moana = await server.signIn('moana@example.com');
    const heimana = await server.signIn('heimana@example.com', 'device-2');
    expect((await register(moana, DEVICE_TOKEN)).status).toBe(200);
    expect((await register(heimana, OTHER_DEVICE_TOKEN)).status).toBe(200);
    await openStream(DEVICE_TOKEN);
    await openStream(OTHER_DEVICE_TOKEN);

    expect((await logout(moana)).status).toBe(204);
    expect((await server.call('GET', '/api/me', { token: heimana })).status).toBe(200);
    expect(await reach('heimana@example.com')).toBe(1);
    expect(await reach('moana@example.com')).toBe(0);
  });

  it.each([
    ['no token', undefined, 'unauthorized'],
    ['an unknown token', 'x'.repeat(43), 'invalid_token'],
  ])('refuses %s with 401 and changes nothing', async (_label, token, code) => {
    // A bystander's session, to show that a refused logout doesn't revoke it.
    const moana = await server.signIn('moana@example.com');
    expect(await logout(token)).toMatchObject({ status: 401, body: { message: code } });
    expect((await server.call('GET', '/api/me', { token: moana })).status).toBe(200);
  });

  it('refuses an expired session with the code the app knows', async () => {
    const token = await server.signIn('moana@example.com');
    // One second past the lifetime, in milliseconds: a lifetime of 60 seconds would advance the
    // clock by 61,000.
    server.clock.advance((server.context.config.sessionTtlSeconds + 1) * 1000);
    expect(await logout(token)).toMatchObject({ status: 401, body: { message: 'session_expired' } });
  });
});
