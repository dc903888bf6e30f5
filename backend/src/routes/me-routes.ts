/*
 * Lets a signed-in caller read and change their own account: names, phone number, language and
 * push token. Each write takes the caller from the request, reads the body through the same shape
 * that gives the route its schema, and stores the change in an immediate transaction. The profile
 * and phone routes then read the user again for their answer, while the locale and token routes
 * answer with a small object of their own.
 */
import type { AppContext } from '../app-context.ts';
import { badRequest, notFound } from '../http/api-error.ts';
import { bodyOf } from '../http/read-request.ts';
import { personName } from '../validation/person-name.ts';
import { literal, object, string } from '../validation/shape.ts';
import type { RouteModule } from './route-module.ts';
import { userView } from './user-view.ts';

const profileBody = object({ prenom: personName, nom: personName });
/** Digits with the usual separators, an optional leading "+". */
const phoneBody = object({ telephone: string({ minLength: 4, maxLength: 32, pattern: /^\s*\+?[0-9][0-9 .()-]*\s*$/ }) });
const localeBody = object({ locale: literal('fr', 'en') });
const fcmTokenBody = object({ token: string({ minLength: 16, maxLength: 256, pattern: /^[A-Za-z0-9:_-]+$/ }) });

/**
 * Counts digits alone, as the phone pattern lets separators in: "+689 40-12" has 10 characters but
 * 7 digits.
 */
function digitCount(phone: string): number {
  return phone.replace(/\D/g, '').length;
}

export const meRoutes: RouteModule = (app, context: AppContext) => {
  const updated = (id: string): Record<string, unknown> => {
    const user = context.users.byId(id);
    if (!user) throw notFound();
    return userView(user);
  };

  app.get('/me', (request) => userView(context.auth.user(request)));

  app.put('/me', { schema: { body: profileBody.schema } }, (request) => {
    const user = context.auth.user(request);
    const body = bodyOf(profileBody, request);
    context.db.transaction(() => context.users.update(user.id, { prenom: body.prenom.trim(), nom: body.nom.trim() })).immediate();
    return updated(user.id);
  });

  app.post('/me/phone-verification', { schema: { body: phoneBody.schema } }, (request) => {
    const user = context.auth.user(request);
    const telephone = bodyOf(phoneBody, request).telephone.trim();
    const digits = digitCount(telephone);
    // The shape bounds characters, not digits: "1 - 2" passes it with 5 characters and is refused
    // here for its 2 digits.
    if (digits < 6 || digits > 15) throw badRequest();
    // The number and its flags change in one update, so a new number never stands beside the old
    // number's verified flag.
    context.db.transaction(() =>
      context.users.update(user.id, {
        telephone,
        phoneVerified: false,
        phoneInvalid: false,
        phoneVerificationPending: true,
        supportAwaitingReply: false,
        supportAwaitingChannel: '',
      }),
    ).immediate();
    return updated(user.id);
  });

  app.post('/me/locale', { schema: { body: localeBody.schema } }, (request) => {
    const user = context.auth.user(request);
    const { locale } = bodyOf(localeBody, request);
    context.db.transaction(() => context.users.update(user.id, { locale })).immediate();
    return { locale };
  });

  app.post('/me/fcm-token', { schema: { body: fcmTokenBody.schema } }, (request) => {
    const { user, session } = context.auth.signedIn(request);
    const { token } = bodyOf(fcmTokenBody, request);
    context.db.transaction(() => context.pushTokens.register(token, user.id, session.id, context.now())).immediate();
    // Told only after the commit: a registration that throws leaves the hub as it was.
    context.pushHub.markRegistered(token);
    return { registered: true };
  });
};
