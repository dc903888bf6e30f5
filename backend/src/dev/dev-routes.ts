/*
 * Serves the operator page and the /_dev/ endpoints through which a person or a test script plays
 * the service's side: settings, passengers, rides, drivers, pushes, ID tokens and faults. One
 * onRequest hook guards the whole instance, then each handler reads its input through a declared
 * shape and hands the change to the shared context. Routes that change a ride read it again
 * afterwards and answer with its view, so the caller sees the result of the change. The state
 * route gathers what the page shows in one answer, with rides in pages and passengers cut to the
 * newest.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { RIDE_OUTCOMES } from '../dispatch/ride-script.ts';
import { haversineMeters } from '../geo/geo.ts';
import { badRequest, forbidden, notFound } from '../http/api-error.ts';
import { publicOrigin } from '../http/public-origin.ts';
import { bodyOf, paramsOf, queryOf } from '../http/read-request.ts';
import { serveFile } from '../http/static-file.ts';
import { email, nameFromEmail } from '../identity/identity-routes.ts';
import { rideView } from '../rides/ride-view.ts';
import type { Driver } from '../store/driver-store.ts';
import { nextStatuses, RIDE_STATUSES, type RideRecord } from '../store/ride-store.ts';
import type { UserChanges, UserRecord } from '../store/user-store.ts';
import { array, boolean, integer, literal, number, object, someOf, string } from '../validation/shape.ts';
import { FAULT_KINDS } from './faults.ts';
import { operatorPage } from './operator-page.ts';
import { operatorLanguage } from './operator-texts.ts';

const PUBLIC = new URL('../../public/dev/', import.meta.url);
/** Rides per page of the operator's state, and the most a page may ask for. */
const RIDE_PAGE = 50;
/**
 * The ridesLimit pattern admits up to 999, so this cap is applied in the state route and not by
 * the schema.
 */
const RIDE_PAGE_MAX = 200;
/** The operator's state lists the newest passengers only, so that it stays small however many there are. */
const USER_LIMIT = 200;
/**
 * The last form is how an IPv4 loopback client appears on a socket that listens on IPv6.
 */
const LOOPBACK_IPS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
/**
 * Anchored at both ends with an optional port: "localhost:3000" matches, "localhost.example.com"
 * does not.
 */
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
/**
 * The delay may reach 3,600,000 ms, which is one hour. Without an e-mail the script is not tied to
 * a passenger.
 */
const scriptBody = object({ outcome: literal(...RIDE_OUTCOMES) }, { delayMs: number({ minimum: 0, maximum: 3_600_000 }), email });
const rideParams = object({ id: string({ minLength: 1, maxLength: 80 }) });
const statusBody = object({ status: literal(...RIDE_STATUSES) }, { driverId: text(80) });
const driverBody = object({ lat: number({ minimum: -90, maximum: 90 }), lng: number({ minimum: -180, maximum: 180 }) });
const acceptBody = object({}, { driverId: text(80) });
/**
 * The type is free text here, while the operator page offers only the types in its list, so a
 * caller can also send a type the page does not know.
 */
const pushBody = object({ email, type: string({ minLength: 1, maxLength: 60 }) }, { channelId: text(60), title: text(200), body: text(1000) });
const idTokenBody = object({ email }, { name: text(100) });
const faultRule = object(
  { kind: literal(...FAULT_KINDS) },
  {
    prefix: string({ minLength: 1, maxLength: 200, pattern: /^\// }),
    route: string({ minLength: 3, maxLength: 200, pattern: /^[A-Z]+ \// }),
    share: number({ minimum: 0, maximum: 1 }),
    delayMs: integer({ minimum: 1, maximum: 60_000 }),
  },
);
const faultsBody = object({ faults: array(faultRule, { maxItems: 20 }) });
const pageQuery = object({}, { lang: string({ maxLength: 5 }) });
/**
 * Query values arrive as text. The digit patterns make sure that Number() in the state route
 * cannot give NaN, a sign or a fraction.
 */
const stateQuery = object({}, { ridesOffset: string({ pattern: /^\d{1,9}$/ }), ridesLimit: string({ pattern: /^\d{1,3}$/ }) });

/**
 * The passenger flags an operator may set, plus notify, which steers the push messages and is not
 * part of the account.
 */
type OperatorUserChange = Pick<UserChanges, 'phoneVerified' | 'phoneInvalid' | 'phoneVerificationPending' | 'supportAwaitingReply' | 'supportAwaitingChannel' | 'suspended' | 'telephone'> & {
  readonly notify?: boolean;
};

/** What an operator change implies for the flags it does not name: a verified number is no longer pending or invalid. */
export function userChanges(body: OperatorUserChange): UserChanges {
  // notify is taken out here, because what remains is passed on as changes to the stored user.
  const { notify: _notify, ...named } = body;
  // Later spreads win, so a flag the operator names beats an implied one: verifying a phone clears
  // supportAwaitingReply, but a body with phoneVerified and supportAwaitingReply both true keeps
  // both true.
  return {
    ...(body.phoneVerified === true ? { phoneVerificationPending: false, phoneInvalid: false, supportAwaitingReply: false } : {}),
    ...(body.phoneInvalid === true ? { phoneVerified: false, phoneVerificationPending: false } : {}),
    ...named,
  };
}

/** A ride as the operator page shows it: its route, timing, status, driver (and how far from the pick-up) and the statuses it may move to. */
function operatorRide(ride: RideRecord, email: string, driver: Driver | undefined): Record<string, unknown> {
  const first = ride.points[0];
  // A ride with a single point has a pick-up and no destination; without this check the pick-up
  // would be shown as both.
  const last = ride.points.length > 1 ? ride.points[ride.points.length - 1] : undefined;
  return {
    id: ride.id,
    email,
    status: ride.status,
    nextStatuses: nextStatuses(ride),
    isScheduled: ride.isScheduled,
    ...(ride.scheduledFor !== null ? { scheduledFor: new Date(ride.scheduledFor).toISOString() } : {}),
    depart: first?.address ?? '',
    destination: last?.address ?? '',
    pickup: first ? { lat: first.lat, lng: first.lng } : null,
    searchStep: ride.searchStep,
    clientAcknowledged: ride.clientAcknowledged,
    driverId: ride.driverId ?? '',
    driverNom: driver?.nom ?? '',
    ...(driver?.position && first ? { driverDistanceM: Math.round(haversineMeters(driver.position, first)) } : {}),
  };
}

/**
 * Whether a request comes from another site: a browser names the page's origin ("Origin") and its
 * relation to this one ("Sec-Fetch-Site"); scripts and the operator's own page pass.
 */
export function isCrossSite(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  // "none" is what a browser sends when the user opened the address directly. "same-site" is
  // refused as well, since another port on the same host is a different origin but the same site.
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = request.headers.origin;
  return origin !== undefined && origin !== `http://${request.headers.host ?? ''}`;
}

/**
 * The operator controls: the service's side of every situation, for journeys and demonstrations.
 * Registered only with --dev-controls, and answering only loopback clients that name a loopback host.
 */
export function devRoutes(app: FastifyInstance, context: AppContext): void {
  app.addHook('onRequest', async (request) => {
    if (!LOOPBACK_IPS.has(request.ip) || !LOOPBACK_HOST.test(request.headers.host ?? '')) throw forbidden('loopback_only');
    if (isCrossSite(request)) throw forbidden('cross_site');
  });

  serveFile(app, '/_dev/operator.js', new URL('operator.js', PUBLIC));
  serveFile(app, '/_dev/operator.css', new URL('operator.css', PUBLIC));
  app.get('/_dev/', { schema: { querystring: pageQuery.schema } }, (request, reply) => {
    const language = operatorLanguage(queryOf(pageQuery, request).lang, request.headers['accept-language']);
    // The same path gives different pages depending on Accept-Language, so no copy is stored that
    // could show up later in the wrong language.
    return reply.header('Cache-Control', 'no-store').header('Content-Language', language).type('text/html; charset=utf-8').send(operatorPage(language));
  });

  const origin = (request: FastifyRequest): string => publicOrigin(request, () => `http://${context.config.host}:${context.config.port}`);
  // Finds the passenger named in the path; the variant below does the same for an address from a
  // body. Both trim the address and answer 404 "unknown_user" when there is no account.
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
  // Looks the ride up by id at the time of the call, so handlers must call it after their change
  // for the answer to show the new state.
  const rideAnswer = (request: FastifyRequest, id: string): Record<string, unknown> => {
    const ride = context.rides.byId(id);
    if (!ride) throw notFound();
    return rideView(ride, context.rideService.driverOf(ride), origin(request));
  };

  app.get('/_dev/state', { schema: { querystring: stateQuery.schema } }, (request) => {
    const query = queryOf(stateQuery, request);
    const offset = Number(query.ridesOffset ?? 0);
    // Keeps the page size between 1 and 200: a missing limit gives 50, 0 gives 1 and 999 gives
    // 200.
    const limit = Math.min(RIDE_PAGE_MAX, Math.max(1, Number(query.ridesLimit ?? RIDE_PAGE)));
    // Session expiry is compared in whole seconds, while the context's clock counts milliseconds.
    const nowSeconds = Math.floor(context.now() / 1000);
    const accounts = context.users.all();
    // Built from all accounts, not from the shortened passenger list, so that a ride of an older
    // passenger still shows its e-mail address.
    const emails = new Map(accounts.map((account) => [account.id, account.email]));
    const rides = context.rides.latest(offset, limit);
    return {
      settings: context.settings.appStatus(),
      rideScripts: context.scripts.pending(),
      pushStreams: context.pushHub.streamCount(),
      recentPushes: context.push.recent(),
      faults: context.faults.list(),
      drivers: context.drivers.all(),
      userCount: accounts.length,
      users: accounts
        .slice(-USER_LIMIT)
        .reverse()
        .map((account) => {
          // A session that is revoked or past its expiry counts in the total but not as active.
          const sessions = context.sessions.forUser(account.id);
          return {
            ...account,
            pushTokens: context.pushTokens.tokensOf(account.id, context.now()).length,
            sessions: { active: sessions.filter((session) => session.revokedAt === null && session.expiresAt > nowSeconds).length, total: sessions.length },
          };
        }),
      rides: {
        total: context.rides.count(),
        offset,
        limit,
        items: rides.values.map((ride) => operatorRide(ride, emails.get(ride.userId) ?? '', context.rideService.driverOf(ride))),
        // Rows of this page that no longer read as they were written are left out, so that the page still shows.
        unreadable: rides.unreadable,
      },
    };
  });

  app.get('/_dev/faults', () => context.faults.list());

  app.post('/_dev/faults', { schema: { body: faultsBody.schema } }, (request) => {
    const { faults } = bodyOf(faultsBody, request);
    // Each rule names its requests one way, and a delay says how long.
    if (faults.some((rule) => (rule.prefix === undefined) === (rule.route === undefined) || (rule.kind === 'delay') !== (rule.delayMs !== undefined))) throw badRequest();
    // Replaces the whole list and starts its hit counters at zero, so posting an empty array ends
    // all faults.
    context.faults.set(faults);
    return context.faults.list();
  });

  app.post('/_dev/settings', { schema: { body: settingsBody.schema } }, (request) => {
    const body = bodyOf(settingsBody, request);
    return context.db.transaction(() => context.settings.updateAppStatus(body)).immediate();
  });

  app.post('/_dev/users/:email', { schema: { params: userParams.schema, body: userBody.schema } }, (request) => {
    // The account as it was before the update. The push conditions further down compare against
    // it, so it has to be read first.
    const account = user(request);
    const body = bodyOf(userBody, request);
    const updated = context.db.transaction(() => context.users.update(account.id, userChanges(body))).immediate();
    if (!updated) throw notFound('unknown_user');
    // Leaving notify out means yes; only an explicit false keeps the update silent.
    if (body.notify !== false) {
      const now = context.now();
      // A push goes out only when a flag turns from false to true, so repeating the same change
      // does not notify twice. This runs after the transaction has returned, so a failed update
      // sends nothing.
      if (body.phoneVerified === true && !account.phoneVerified) context.push.send(account.id, { type: 'phone_validated' }, now);
      if (body.phoneInvalid === true && !account.phoneInvalid) context.push.send(account.id, { type: 'phone_invalid' }, now);
      if (body.supportAwaitingReply === true && !account.supportAwaitingReply) context.push.send(account.id, { type: 'support_awaiting' }, now);
    }
    return updated;
  });

  app.post('/_dev/ride-script', { schema: { body: scriptBody.schema } }, (request) => {
    const body = bodyOf(scriptBody, request);
    // The shape accepts fractions, so the delay is rounded to whole milliseconds: 1500.4 becomes
    // 1500. The key stays away when no delay was given.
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
    // Accepting is a shortcut for the status route with "assigned", not with the separate status
    // "accepted". The driver may be left out here too.
    context.rideService.setStatus(id, 'assigned', bodyOf(acceptBody, request).driverId);
    return rideAnswer(request, id);
  });

  app.post('/_dev/rides/:id/driver', { schema: { params: rideParams.schema, body: driverBody.schema } }, (request) => {
    const { id } = paramsOf(rideParams, request);
    context.rideService.placeDriver(id, bodyOf(driverBody, request));
    return rideAnswer(request, id);
  });

  app.post('/_dev/rides/:id/drive-to-pickup', { schema: { params: rideParams.schema } }, (request) => {
    const { id } = paramsOf(rideParams, request);
    // The handler does not wait for the drive to finish; the answer shows the ride as it is right
    // after the call.
    context.dispatch.driveToPickup(id);
    return rideAnswer(request, id);
  });

  app.post('/_dev/rides/:id/driver-offline', { schema: { params: rideParams.schema } }, (request) => {
    const { id } = paramsOf(rideParams, request);
    // A null position takes the driver off the map; the state route then leaves driverDistanceM
    // out for the ride.
    context.rideService.placeDriver(id, null);
    return rideAnswer(request, id);
  });

  app.post('/_dev/push', { schema: { body: pushBody.schema } }, (request) => {
    const body = bodyOf(pushBody, request);
    // An unknown address already ends in a 404 inside userOf; the check below covers a send that
    // yields nothing.
    const sent = context.push.send(userOf(body.email).id, body, context.now());
    if (!sent) throw notFound('unknown_user');
    return sent;
  });

  app.post('/_dev/id-token', { schema: { body: idTokenBody.schema } }, (request) => {
    const body = bodyOf(idTokenBody, request);
    const address = body.email.trim().toLowerCase();
    // "||" and not "??", so that a name made only of spaces, which trims to an empty string, also
    // falls back to the name derived from the address. The address is not looked up among the
    // accounts in this route, and the time is passed in seconds.
    const idToken = context.identity.issue({ email: address, name: body.name?.trim() || nameFromEmail(address), audience: context.config.googleClientId }, Math.floor(context.now() / 1000));
    return { idToken };
  });

}
