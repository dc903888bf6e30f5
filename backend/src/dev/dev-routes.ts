import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { RIDE_OUTCOMES } from '../dispatch/ride-script.ts';
import { forbidden, notFound } from '../http/api-error.ts';
import { publicOrigin } from '../http/public-origin.ts';
import { bodyOf, paramsOf } from '../http/read-request.ts';
import { serveFile } from '../http/static-file.ts';
import { email, nameFromEmail } from '../identity/identity-routes.ts';
import { rideView } from '../rides/ride-view.ts';
import { RIDE_STATUSES } from '../store/ride-store.ts';
import type { UserChanges, UserRecord } from '../store/user-store.ts';
import { boolean, literal, number, object, someOf, string } from '../validation/shape.ts';
import { operatorPage } from './operator-page.ts';

const PUBLIC = new URL('../../public/dev/', import.meta.url);
const LOOPBACK_IPS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

const text = (maxLength: number) => string({ maxLength });
const settingsBody = someOf({ clientEnabled: boolean(), clientMessage: text(500), minClientVersion: string({ maxLength: 40, pattern: /^\d+(\.\d+){0,3}$/ }) });
const userParams = object({ email });
const userBody = someOf({
  phoneVerified: boolean(),
  phoneInvalid: boolean(),
  phoneVerificationPending: boolean(),
  supportAwaitingReply: boolean(),
  supportAwaitingChannel: text(40),
  suspended: boolean(),
  telephone: text(32),
  notify: boolean(),
});
const scriptBody = object({ outcome: literal(...RIDE_OUTCOMES) }, { delayMs: number({ minimum: 0, maximum: 3_600_000 }), email });
const rideParams = object({ id: string({ minLength: 1, maxLength: 80 }) });
const statusBody = object({ status: literal(...RIDE_STATUSES) }, { driverId: text(80) });
const driverBody = object({ lat: number({ minimum: -90, maximum: 90 }), lng: number({ minimum: -180, maximum: 180 }) });
const acceptBody = object({}, { driverId: text(80) });
const pushBody = object({ email, type: string({ minLength: 1, maxLength: 60 }) }, { channelId: text(60), title: text(200), body: text(1000) });
const idTokenBody = object({ email }, { name: text(100) });

type OperatorUserChange = Pick<UserChanges, 'phoneVerified' | 'phoneInvalid' | 'phoneVerificationPending' | 'supportAwaitingReply' | 'supportAwaitingChannel' | 'suspended' | 'telephone'> & {
  readonly notify?: boolean;
};

/** What an operator change implies for the flags it does not name: a verified number is no longer pending or invalid. */
export function userChanges(body: OperatorUserChange): UserChanges {
  const { notify: _notify, ...named } = body;
  return {
    ...(body.phoneVerified === true ? { phoneVerificationPending: false, phoneInvalid: false, supportAwaitingReply: false } : {}),
    ...(body.phoneInvalid === true ? { phoneVerified: false, phoneVerificationPending: false } : {}),
    ...named,
  };
}

/**
 * The operator controls: the service's side of every situation, for journeys and demonstrations.
 * Registered only with --dev-controls, and answering only loopback clients that name a loopback host.
 */
export function devRoutes(app: FastifyInstance, context: AppContext): void {
  app.addHook('onRequest', async (request) => {
    if (!LOOPBACK_IPS.has(request.ip) || !LOOPBACK_HOST.test(request.headers.host ?? '')) throw forbidden('loopback_only');
  });

  serveFile(app, '/_dev/operator.js', new URL('operator.js', PUBLIC));
  serveFile(app, '/_dev/operator.css', new URL('operator.css', PUBLIC));
  app.get('/_dev/', (_request, reply) => reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(operatorPage()));

  const origin = (request: FastifyRequest): string => publicOrigin(request, () => `http://${context.config.host}:${context.config.port}`);
  const user = (request: FastifyRequest): UserRecord => {
    const found = context.users.byEmail(paramsOf(userParams, request).email.trim());
    if (!found) throw notFound('unknown_user');
    return found;
  };
  const userOf = (address: string): UserRecord => {
    const found = context.users.byEmail(address.trim());
    if (!found) throw notFound('unknown_user');
    return found;
  };
  const rideAnswer = (request: FastifyRequest, id: string): Record<string, unknown> => {
    const ride = context.rides.byId(id);
    if (!ride) throw notFound();
    return rideView(ride, context.rideService.driverOf(ride), origin(request));
  };

  app.get('/_dev/state', (request) => ({
    settings: context.settings.appStatus(),
    rideScripts: context.scripts.pending(),
    pushStreams: context.pushHub.streamCount(),
    recentPushes: context.push.recent(),
    drivers: context.drivers.all(),
    users: context.users.all().map((account) => ({
      ...account,
      pushTokens: context.pushTokens.tokensOf(account.id, context.now()).length,
      sessions: context.sessions.forUser(account.id).map((session) => ({
        id: session.id,
        deviceId: session.deviceId,
        createdAt: new Date(session.createdAt).toISOString(),
        expiresAt: session.expiresAt,
        active: session.revokedAt === null && session.expiresAt > Math.floor(context.now() / 1000),
        revokedAt: session.revokedAt === null ? null : new Date(session.revokedAt).toISOString(),
      })),
      rides: context.rides.forUser(account.id).map((ride) => rideView(ride, context.rideService.driverOf(ride), origin(request))),
    })),
  }));

  app.post('/_dev/settings', { schema: { body: settingsBody.schema } }, (request) => {
    const body = bodyOf(settingsBody, request);
    return context.db.transaction(() => context.settings.updateAppStatus(body))();
  });

  app.post('/_dev/users/:email', { schema: { params: userParams.schema, body: userBody.schema } }, (request) => {
    const account = user(request);
    const body = bodyOf(userBody, request);
    const updated = context.db.transaction(() => context.users.update(account.id, userChanges(body)))();
    if (!updated) throw notFound('unknown_user');
    if (body.notify !== false) {
      const now = context.now();
      if (body.phoneVerified === true && !account.phoneVerified) context.push.send(account.id, { type: 'phone_validated' }, now);
      if (body.phoneInvalid === true && !account.phoneInvalid) context.push.send(account.id, { type: 'phone_invalid' }, now);
      if (body.supportAwaitingReply === true && !account.supportAwaitingReply) context.push.send(account.id, { type: 'support_awaiting' }, now);
    }
    return updated;
  });

  app.post('/_dev/ride-script', { schema: { body: scriptBody.schema } }, (request) => {
    const body = bodyOf(scriptBody, request);
    const script = { outcome: body.outcome, ...(body.delayMs !== undefined ? { delayMs: Math.round(body.delayMs) } : {}) };
    context.scripts.set(script, body.email?.trim());
    return context.scripts.pending();
  });

  app.post('/_dev/rides/:id/status', { schema: { params: rideParams.schema, body: statusBody.schema } }, (request) => {
    const { id } = paramsOf(rideParams, request);
    const body = bodyOf(statusBody, request);
    context.rideService.setStatus(id, body.status, body.driverId);
    return rideAnswer(request, id);
  });

  app.post('/_dev/rides/:id/accept', { schema: { params: rideParams.schema, body: acceptBody.schema } }, (request) => {
    const { id } = paramsOf(rideParams, request);
    context.rideService.setStatus(id, 'assigned', bodyOf(acceptBody, request).driverId);
    return rideAnswer(request, id);
  });

  app.post('/_dev/rides/:id/driver', { schema: { params: rideParams.schema, body: driverBody.schema } }, (request) => {
    const { id } = paramsOf(rideParams, request);
    context.rideService.placeDriver(id, bodyOf(driverBody, request));
    return rideAnswer(request, id);
  });

  app.post('/_dev/rides/:id/driver-offline', { schema: { params: rideParams.schema } }, (request) => {
    const { id } = paramsOf(rideParams, request);
    context.rideService.placeDriver(id, null);
    return rideAnswer(request, id);
  });

  app.post('/_dev/push', { schema: { body: pushBody.schema } }, (request) => {
    const body = bodyOf(pushBody, request);
    const sent = context.push.send(userOf(body.email).id, body, context.now());
    if (!sent) throw notFound('unknown_user');
    return sent;
  });

  app.post('/_dev/id-token', { schema: { body: idTokenBody.schema } }, (request) => {
    const body = bodyOf(idTokenBody, request);
    const address = body.email.trim().toLowerCase();
    const idToken = context.identity.issue({ email: address, name: body.name?.trim() || nameFromEmail(address), audience: context.config.googleClientId }, Math.floor(context.now() / 1000));
    return { idToken };
  });

}
