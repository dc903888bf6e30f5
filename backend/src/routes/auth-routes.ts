import type { AppContext } from '../app-context.ts';
import { badRequest, conflict, notFound, unauthorized } from '../http/api-error.ts';
import { bodyOf, signInLimit } from '../http/read-request.ts';
import { tahitiDate } from '../geo/tahiti-time.ts';
import { IdTokenError, type IdTokenClaims } from '../identity/id-token.ts';
import { replayKey } from '../identity/identity-provider.ts';
import type { UserRecord } from '../store/user-store.ts';
import { personName } from '../validation/person-name.ts';
import { object, string } from '../validation/shape.ts';
import type { RouteModule } from './route-module.ts';

const idToken = string({ minLength: 1, maxLength: 4096 });
const deviceId = string({ maxLength: 200 });

const exchangeBody = object({ id_token: idToken, device_id: deviceId });
const signupBody = object({
  id_token: idToken,
  device_id: deviceId,
  prenom: personName,
  nom: personName,
  date_naissance: string({ pattern: /^\d{4}-\d{2}-\d{2}$/ }),
});

/**
 * Whether a "YYYY-MM-DD" text is a real date on which someone born is 18 or more today, "today"
 * being Tahiti's calendar date (UTC−10): at 05:00 UTC on 1 January it is still 31 December there.
 */
export function isAdultBirthDate(text: string, now: Date): boolean {
  const [year, month, day] = text.split('-').map(Number);
  if (year === undefined || month === undefined || day === undefined || year < 1900) return false;
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return false;
  const tahitiToday = tahitiDate(now.getTime());
  const eighteenth = Date.UTC(year + 18, month - 1, day);
  return date.getTime() <= tahitiToday && eighteenth <= tahitiToday;
}

function verify(context: AppContext, token: string): IdTokenClaims {
  try {
    return context.identity.verify(token, context.config.googleClientId, Math.floor(context.now() / 1000));
  } catch (error) {
    if (error instanceof IdTokenError) throw unauthorized(error.problem);
    throw error;
  }
}

/** Spends the ID token, in the transaction that opens the session: a token signs in once (401 "id_token_replayed" after). */
function spend(context: AppContext, token: string, claims: IdTokenClaims): void {
  if (!context.spentIdTokens.spend(replayKey(token, claims), claims.exp, Math.floor(context.now() / 1000))) throw unauthorized('id_token_replayed');
}

function sessionAnswer(context: AppContext, user: UserRecord, device: string): Record<string, unknown> {
  const session = context.sessions.open(user.id, device, context.now(), context.config.sessionTtlSeconds);
  return { token: session.token, expires_at: session.expiresAt, user: { id: user.id, role: 'client', email: user.email } };
}

export const authRoutes: RouteModule = (app, context) => {
  const signIn = { config: { public: true }, onRequest: signInLimit(context) };

  app.post('/auth/google/exchange', { ...signIn, schema: { body: exchangeBody.schema } }, (request) => {
    const body = bodyOf(exchangeBody, request);
    const claims = verify(context, body.id_token);
    return context.db.transaction(() => {
      spend(context, body.id_token, claims);
      const user = context.users.byGoogleSub(claims.sub);
      if (!user) throw notFound('not_registered');
      return sessionAnswer(context, user, body.device_id);
    }).immediate();
  });

  app.post('/auth/google/signup', { ...signIn, schema: { body: signupBody.schema } }, (request, reply) => {
    const body = bodyOf(signupBody, request);
    const claims = verify(context, body.id_token);
    if (!isAdultBirthDate(body.date_naissance, new Date(context.now()))) throw badRequest('validation_failed');
    const answer = context.db.transaction(() => {
      spend(context, body.id_token, claims);
      const user = context.users.create(
        { googleSub: claims.sub, email: claims.email, prenom: body.prenom.trim(), nom: body.nom.trim(), dateNaissance: body.date_naissance },
        context.now(),
      );
      if (!user) throw conflict('already_registered');
      return sessionAnswer(context, user, body.device_id);
    }).immediate();
    return reply.status(201).send(answer);
  });
};
