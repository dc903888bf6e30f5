import type { AppContext } from '../app-context.ts';
import { badRequest, conflict, notFound, unauthorized } from '../http/api-error.ts';
import { bodyOf, limitSignIn } from '../http/read-request.ts';
import { IdTokenError, type IdTokenClaims } from '../identity/id-token.ts';
import type { UserRecord } from '../store/user-store.ts';
import { object, string } from '../validation/shape.ts';
import type { RouteModule } from './route-module.ts';

const idToken = string({ minLength: 1, maxLength: 4096 });
const deviceId = string({ maxLength: 200 });
const name = string({ minLength: 1, maxLength: 100, pattern: /\S/ });

const exchangeBody = object({ id_token: idToken, device_id: deviceId });
const signupBody = object({
  id_token: idToken,
  device_id: deviceId,
  prenom: name,
  nom: name,
  date_naissance: string({ pattern: /^\d{4}-\d{2}-\d{2}$/ }),
});

/** Whether a "YYYY-MM-DD" text is a real date on which someone born is 18 or more today. */
export function isAdultBirthDate(text: string, now: Date): boolean {
  const [year, month, day] = text.split('-').map(Number);
  if (year === undefined || month === undefined || day === undefined || year < 1900) return false;
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return false;
  const eighteenth = Date.UTC(year + 18, month - 1, day);
  return date.getTime() <= now.getTime() && eighteenth <= now.getTime();
}

function verify(context: AppContext, token: string): IdTokenClaims {
  try {
    return context.identity.verify(token, context.config.googleClientId, Math.floor(context.now() / 1000));
  } catch (error) {
    if (error instanceof IdTokenError) throw unauthorized(error.problem);
    throw error;
  }
}

function sessionAnswer(context: AppContext, user: UserRecord, device: string): Record<string, unknown> {
  const session = context.sessions.open(user.id, device, context.now(), context.config.sessionTtlSeconds);
  return { token: session.token, expires_at: session.expiresAt, user: { id: user.id, role: 'client', email: user.email } };
}

export const authRoutes: RouteModule = (app, context) => {
  app.post('/auth/google/exchange', { schema: { body: exchangeBody.schema } }, (request, reply) => {
    limitSignIn(context, request, reply);
    const body = bodyOf(exchangeBody, request);
    const claims = verify(context, body.id_token);
    return context.db.transaction(() => {
      const user = context.users.byGoogleSub(claims.sub);
      if (!user) throw notFound('not_registered');
      return sessionAnswer(context, user, body.device_id);
    })();
  });

  app.post('/auth/google/signup', { schema: { body: signupBody.schema } }, (request, reply) => {
    limitSignIn(context, request, reply);
    const body = bodyOf(signupBody, request);
    const claims = verify(context, body.id_token);
    if (!isAdultBirthDate(body.date_naissance, new Date(context.now()))) throw badRequest('validation_failed');
    const answer = context.db.transaction(() => {
      const user = context.users.create(
        { googleSub: claims.sub, email: claims.email, prenom: body.prenom.trim(), nom: body.nom.trim(), dateNaissance: body.date_naissance },
        context.now(),
      );
      if (!user) throw conflict('already_registered');
      return sessionAnswer(context, user, body.device_id);
    })();
    return reply.status(201).send(answer);
  });
};
