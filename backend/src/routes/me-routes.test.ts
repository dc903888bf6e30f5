import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support/test-server.ts';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn('teva@example.com');
});
afterAll(() => server.close());

describe('the profile endpoints', () => {
  it('answers GET /me with every field the app reads, false flags and French by default', async () => {
    const me = await server.call('GET', '/api/me', { token });
    expect(me.body).toMatchObject({
      prenom: 'Test',
      nom: 'Passenger',
      telephone: '',
      email: 'teva@example.com',
      phoneVerified: false,
      phoneVerificationPending: false,
      supportAwaitingReply: false,
      supportAwaitingChannel: '',
      phoneInvalid: false,
      suspended: false,
      locale: 'fr',
    });
  });

  it('saves trimmed names, and refuses a name the sign-up would refuse, keeping the stored one', async () => {
    const put = await server.call('PUT', '/api/me', { token, body: { prenom: '  Teva ', nom: ' Tetuanui' } });
    expect(put.status).toBe(200);
    expect((await server.call('GET', '/api/me', { token })).body).toMatchObject({ prenom: 'Teva', nom: 'Tetuanui' });
    for (const body of [{ prenom: '', nom: 'Tetuanui' }, { prenom: 'Teva', nom: '\u200B' }, { prenom: 'Te\u202Eva', nom: 'Tetuanui' }, { prenom: 'Teva', nom: 'x'.repeat(61) }]) {
      expect(await server.call('PUT', '/api/me', { token, body })).toMatchObject({ status: 400, body: { message: 'validation_failed' } });
    }
    expect((await server.call('GET', '/api/me', { token })).body).toMatchObject({ prenom: 'Teva', nom: 'Tetuanui' });
  });

  it('takes a phone number for verification: pending, no longer verified or invalid', async () => {
    await server.call('POST', '/_dev/users/teva@example.com', { body: { phoneInvalid: true, notify: false } });
    const sent = await server.call('POST', '/api/me/phone-verification', { token, body: { telephone: ' +689 87 00 00 01 ' } });
    expect(sent.status).toBe(200);
    expect((await server.call('GET', '/api/me', { token })).body).toMatchObject({
      telephone: '+689 87 00 00 01',
      phoneVerificationPending: true,
      phoneVerified: false,
      phoneInvalid: false,
    });
  });

  it.each([['abc'], ['12'], ['+689 87<script>'], ['1234567890123456789']])('refuses the phone number %j', async (telephone) => {
    expect(await server.call('POST', '/api/me/phone-verification', { token, body: { telephone } })).toMatchObject({ status: 400, body: { message: 'validation_failed' } });
  });

  it('stores the language used for push messages, and only "fr" or "en"', async () => {
    expect((await server.call('POST', '/api/me/locale', { token, body: { locale: 'en' } })).status).toBe(200);
    expect((await server.call('GET', '/api/me', { token })).body).toMatchObject({ locale: 'en' });
    expect((await server.call('POST', '/api/me/locale', { token, body: { locale: 'de' } })).status).toBe(400);
  });

  it.each([
    ['GET', '/api/me', undefined],
    ['PUT', '/api/me', { prenom: 'a', nom: 'b' }],
    ['POST', '/api/me/phone-verification', { telephone: '87000001' }],
    ['POST', '/api/me/locale', { locale: 'fr' }],
    ['POST', '/api/me/fcm-token', { token: 'a'.repeat(64) }],
  ])('%s %s needs a session', async (method, path, body) => {
    expect(await server.call(method, path, { body })).toMatchObject({ status: 401, body: { message: 'unauthorized' } });
  });
});
