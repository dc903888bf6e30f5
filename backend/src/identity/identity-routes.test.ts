/*
 * Drives the account chooser page and the token endpoint over HTTP against one test server shared
 * by the whole file. A token issued here is then read back through the server's own verifier and
 * spent on the sign-up route, so the cases cover the path from typed address to created account.
 * The `issue` helper fills in a valid client id and nonce, which lets a case state just the fields
 * it is about.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support/test-server.ts';
import { TEST_ACCOUNTS } from './test-accounts.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const chooser = (query: string) => server.call('GET', `/identity/chooser?${query}`);
/**
 * The case's fields are spread last so that they override the defaults: `client_id: 'other-app'`
 * replaces the known client instead of being replaced by it.
 */
const issue = (body: Record<string, unknown>) => server.call('POST', '/identity/token', { body: { client_id: 'kelu-local-client', nonce: 'n0nce-1234', ...body } });

describe('the local account chooser', () => {
  it('shows a button per test account labelled with its e-mail, a form for another account, and no inline script', async () => {
    const page = await chooser('client_id=kelu-local-client&nonce=n0nce-1234');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    const html = String(page.body);
    for (const account of TEST_ACCOUNTS) expect(html).toContain(`>${account.email}</button>`);
    expect(html).toContain('<label for="other-name">Name</label>');
    expect(html).toContain('<label for="other-email">E-mail</label>');
    expect(html).toContain('<button type="submit">Continue</button>');
    expect(html).toContain('<script type="module" src="/identity/chooser.js"></script>');
    // The module script above accounts for the one opening tag; an inline script would raise the
    // count to 2.
    expect(html.match(/<script/g)).toHaveLength(1);
    const script = await fetch(`${server.url}/identity/chooser.js`);
    expect(await script.text()).toContain("postMessage({ type: MESSAGE_TYPE, nonce, ...message }, location.origin)");
  });

  // In order: no nonce, a nonce with characters outside its pattern, and no client id.
  it.each([['client_id=kelu-local-client'], ['client_id=kelu-local-client&nonce=<script>'], ['nonce=n0nce-1234']])('refuses the query %s', async (query) => {
    expect(await chooser(query)).toMatchObject({ status: 400, body: { message: 'validation_failed' } });
  });

  it('offers no account to an application it does not know', async () => {
    const html = String((await chooser('client_id=other-app&nonce=n0nce-1234')).body);
    expect(html).toContain('role="alert"');
    expect(html).not.toContain('data-email');
  });

  it('issues an ID token that sign-up accepts, with the name typed and a subject stable per e-mail', async () => {
    const typed = await issue({ email: 'Vaite.Tetuanui@Example.com', name: '<b>Vaite</b> Tetuanui' });
    expect(typed.body).toMatchObject({ email: 'vaite.tetuanui@example.com' });
    const token = String((typed.body as { idToken: string }).idToken);
    // The server clock counts milliseconds while token times are in seconds, hence the division.
    const verify = (idToken: string) => server.context.identity.verify(idToken, 'kelu-local-client', Math.floor(server.clock.now() / 1000));
    const claims = verify(token);
    expect(claims).toMatchObject({ email: 'vaite.tetuanui@example.com', name: '<b>Vaite</b> Tetuanui', given_name: '<b>Vaite</b>', family_name: 'Tetuanui', nonce: 'n0nce-1234', aud: 'kelu-local-client' });
    expect(claims.exp - claims.iat).toBe(600);
    // This request differs in letter case and gives no name. The subject must still match, because
    // the address is lowercased before it is hashed, and the name is built from the address:
    // "vaite.tetuanui" becomes "Vaite Tetuanui".
    const again = verify(String(((await issue({ email: 'vaite.tetuanui@example.com' })).body as { idToken: string }).idToken));
    expect(again.sub).toBe(claims.sub);
    expect(again.name).toBe('Vaite Tetuanui');
    const signup = await server.call('POST', '/api/auth/google/signup', { body: { id_token: token, device_id: 'd', prenom: 'Vaite', nom: 'Tetuanui', date_naissance: '1990-01-01' } });
    expect(signup.status).toBe(201);
  });

  // The first body fails on the shape of its address. The second has a well-formed address, so it
  // gets as far as the comparison of client ids.
  it.each([
    [{ email: 'not-an-address' }, 'validation_failed'],
    [{ email: 'a@b.pf', client_id: 'other-app' }, 'unknown_client'],
  ])('refuses to issue a token for %j', async (body, code) => {
    expect(await issue(body)).toMatchObject({ status: 400, body: { message: code } });
  });
});
