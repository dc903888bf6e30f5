/*
 * Serves the sign-in page that lists the test accounts, and issues a signed ID token for the
 * address posted back. A request first has to fit its schema, then its client id is compared with
 * the configured one: the page answers a mismatch with a notice, the token route with an error.
 * The nonce in the page's query is only validated here; the one placed in the token comes from the
 * POST body.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { badRequest } from '../http/api-error.ts';
import { escapeHtml, page } from '../http/html.ts';
import { bodyOf, queryOf, signInLimit } from '../http/read-request.ts';
import { serveFile } from '../http/static-file.ts';
import { object, string } from '../validation/shape.ts';
import { TEST_ACCOUNTS } from './test-accounts.ts';

const PUBLIC = new URL('../../public/identity/', import.meta.url);
const nonce = string({ minLength: 8, maxLength: 128, pattern: /^[A-Za-z0-9_-]+$/ });
const clientId = string({ minLength: 1, maxLength: 200 });
export const email = string({ minLength: 3, maxLength: 254, pattern: /^[^\s@<>()",;:]+@[^\s@<>()",;:]+\.[A-Za-z]{2,}$/ });
const chooserQuery = object({ client_id: clientId, nonce });
const tokenBody = object({ client_id: clientId, nonce, email }, { name: string({ maxLength: 100 }) });

/** A display name for an account typed without one: the e-mail's local part, capitalised. */
export function nameFromEmail(address: string): string {
  // Runs of dots, underscores and hyphens count as one separator, so "jean--paul.m" gives "Jean
  // Paul M". A local part made of separators alone gives an empty name.
  const local = address.split('@')[0] ?? '';
  return local
    .split(/[._-]+/)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

function chooserBody(knownClient: boolean): string {
  if (!knownClient) return '<main><h1>Sign in</h1><p role="alert">This application is not known to the local sign-in.</p></main>';
  // Both values are escaped because they land inside quoted attributes as well as in the button's
  // text.
  const accounts = TEST_ACCOUNTS.map(
    (account) => `<li><button type="button" class="account" data-email="${escapeHtml(account.email)}" data-name="${escapeHtml(account.name)}">${escapeHtml(account.email)}</button></li>`,
  ).join('\n');
  return `<main>
<h1>Choose an account</h1>
<p class="note">Local sign-in for development: no Google account is used.</p>
<ul class="accounts">
${accounts}
</ul>
<form id="other" novalidate>
<h2>Use another account</h2>
<label for="other-name">Name</label>
<input id="other-name" name="name" autocomplete="name" maxlength="100">
<label for="other-email">E-mail</label>
<input id="other-email" name="email" type="email" autocomplete="email" maxlength="254" required>
<button type="submit">Continue</button>
</form>
<p id="status" role="status"></p>
<button type="button" id="cancel" class="secondary">Cancel</button>
</main>`;
}

/** The local account chooser (the app opens it as a popup) and the ID tokens it issues. */
export function identityRoutes(app: FastifyInstance, context: AppContext): void {
  serveFile(app, '/identity/chooser.js', new URL('chooser.js', PUBLIC));
  serveFile(app, '/identity/chooser.css', new URL('chooser.css', PUBLIC));

  app.get('/identity/chooser', { schema: { querystring: chooserQuery.schema } }, (request, reply) => {
    const query = queryOf(chooserQuery, request);
    const html = page('Sign in – Kelu Ride (local)', { script: '/identity/chooser.js', style: '/identity/chooser.css' }, chooserBody(query.client_id === context.config.googleClientId));
    return reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(html);
  });

  // The limit runs in `onRequest`, which Fastify calls before it parses and validates the body.
  app.post('/identity/token', { onRequest: signInLimit(context), schema: { body: tokenBody.schema } }, (request, reply) => {
    const body = bodyOf(tokenBody, request);
    if (body.client_id !== context.config.googleClientId) throw badRequest('unknown_client');
    const address = body.email.trim().toLowerCase();
    // The address is already in lower case, so an entry of TEST_ACCOUNTS must be written in lower
    // case to be found.
    const known = TEST_ACCOUNTS.find((account) => account.email === address);
    const name = body.name?.trim() || known?.name || nameFromEmail(address);
    // `issue` expects whole seconds, and the context's clock gives milliseconds.
    const idToken = context.identity.issue({ email: address, name, audience: body.client_id, nonce: body.nonce }, Math.floor(context.now() / 1000));
    return reply.header('Cache-Control', 'no-store').send({ idToken, email: address });
  });
}
