/*
 * Turns ride requests into calls on rideService and the rides store, and turns each ride that
 * comes back into an answer. The shapes at the top serve twice: their schema is given to Fastify
 * with the route, and the handler reads the typed value through the same shape. A handler takes
 * the user from the session, acts, and passes the ride through view, which adds the driver and the
 * public origin. Driver-location is the exception: it answers a bare position with its time.
 */
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { notFound } from '../http/api-error.ts';
import { publicOrigin } from '../http/public-origin.ts';
import { bodyOf, headersOf, paramsOf, queryOf } from '../http/read-request.ts';
import { rideView } from '../rides/ride-view.ts';
import { ADDRESS_MAX_LENGTH, ridePoint, type RideRecord } from '../store/ride-store.ts';
import { array, boolean, integer, literal, number, object, string } from '../validation/shape.ts';
import type { RouteModule } from './route-module.ts';

/**
 * Both ends are included, so count(20) takes 0 to 20 and refuses 21 or 1.5.
 */
const count = (maximum: number) => integer({ minimum: 0, maximum });

export const rideBody = object(
  {
    points: array(ridePoint, { minItems: 2, maxItems: 5 }),
    distanceKm: number({ above: 0, maximum: 1000 }),
    dureeMinutes: integer({ minimum: 0, maximum: 10_000 }),
    departCity: string({ maxLength: ADDRESS_MAX_LENGTH }),
    ile: literal('tahiti', 'moorea'),
    passagers: integer({ minimum: 1, maximum: 8 }),
    bagagesCabine: count(20),
    bagagesSoute: count(20),
    bagagesSac: count(20),
    encombrants: count(10),
    departEnHauteur: boolean(),
    destEnHauteur: boolean(),
    message: string({ maxLength: 500 }),
    moyenPaiement: string({ maxLength: 40 }),
    isScheduled: boolean(),
  },
  { scheduledFor: integer({ minimum: 0, maximum: 8_640_000_000_000 }) },
);

/** An order's idempotency key: visible ASCII, as long as a UUID several times over. */
const orderHeaders = object({}, { 'idempotency-key': string({ minLength: 1, maxLength: 200, pattern: /^[\x21-\x7e]+$/ }) });

const rideParams = object({ id: string({ minLength: 1, maxLength: 80 }) });
const cancelBody = object({}, { reason: string({ maxLength: 300 }) });
/**
 * All three fields are required, unlike reason above; a rating without words sends an empty review
 * and an empty tags list.
 */
const ratingBody = object({
  rating: integer({ minimum: 1, maximum: 5 }),
  review: string({ maxLength: 2000 }),
  tags: array(string({ minLength: 1, maxLength: 80 }), { maxItems: 12 }),
});
const historyQuery = object({}, { type: literal('past', 'upcoming') });

const HISTORY_LIMIT = 50;

export const ridesRoutes: RouteModule = (app, context: AppContext) => {
  // Passed to publicOrigin as a function, because the port is known only once the server listens
  // and address() gives null until then. The bound port wins over the configured one, which
  // matters when that is 0 and the system picks a port. An IPv6 host contains colons and gets
  // brackets, which keep them apart from the colon before the port.
  const fallbackOrigin = (): string => {
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : context.config.port;
    return `http://${context.config.host.includes(':') ? `[${context.config.host}]` : context.config.host}:${port}`;
  };
  const view = (request: FastifyRequest, ride: RideRecord): Record<string, unknown> =>
    rideView(ride, context.rideService.driverOf(ride), publicOrigin(request, fallbackOrigin));
  const rideId = (request: FastifyRequest): string => paramsOf(rideParams, request).id;

  app.post('/rides', { schema: { body: rideBody.schema, headers: orderHeaders.schema } }, (request, reply) => {
    const user = context.auth.user(request);
    // Undefined when the client sends no key, which the shape allows.
    const orderKey = headersOf(orderHeaders, request)['idempotency-key'];
    const { ride, repeated } = context.rideService.create(user, bodyOf(rideBody, request), orderKey);
    // A replayed order gets the same 201 and the same body shape as a new one, so this header is
    // what tells them apart.
    if (repeated) void reply.header('Idempotent-Replayed', 'true');
    return reply.status(201).send({ rideId: ride.id, ...view(request, ride) });
  });

  app.get('/rides/active', (request) => {
    const ride = context.rideService.current(context.auth.user(request));
    // Having no current ride is answered with a 404, not with an empty body.
    if (!ride) throw notFound('no_active_ride');
    return view(request, ride);
  });

  app.get('/rides/history', { schema: { querystring: historyQuery.schema } }, (request) => {
    const user = context.auth.user(request);
    // A missing type counts as past, the branch capped at HISTORY_LIMIT; upcoming passes no cap
    // and reads the same list as /rides/scheduled.
    const type = queryOf(historyQuery, request).type ?? 'past';
    const rides = type === 'past' ? context.rides.ended(user.id, HISTORY_LIMIT) : context.rides.upcoming(user.id);
    return rides.map((ride) => view(request, ride));
  });

  app.get('/rides/scheduled', (request) => {
    const user = context.auth.user(request);
    return context.rides.upcoming(user.id).map((ride) => view(request, ride));
  });

  app.post('/rides/:id/search-further', { schema: { params: rideParams.schema } }, (request) =>
    view(request, context.rideService.searchFurther(context.auth.user(request), rideId(request))),
  );

  app.post('/rides/:id/cancel', { schema: { params: rideParams.schema, body: cancelBody.schema } }, (request) => {
    const user = context.auth.user(request);
    // The 300-character limit applies before trimming. A missing reason and one made of blanks
    // both reach cancel as an empty string.
    const reason = bodyOf(cancelBody, request).reason ?? '';
    return view(request, context.rideService.cancel(user, rideId(request), reason.trim()));
  });

  app.get('/rides/:id/driver-location', { schema: { params: rideParams.schema } }, (request) => {
    const { position, at } = context.rideService.driverPosition(context.auth.user(request), rideId(request));
    return { lat: position.lat, lng: position.lng, updatedAt: new Date(at).toISOString() };
  });

  app.post('/rides/:id/rating', { schema: { params: rideParams.schema, body: ratingBody.schema } }, (request) => {
    const user = context.auth.user(request);
    const body = bodyOf(ratingBody, request);
    return view(request, context.rideService.rate(user, rideId(request), { stars: body.rating, review: body.review, tags: body.tags }));
  });

  app.post('/rides/:id/acknowledge', { schema: { params: rideParams.schema } }, (request) =>
    view(request, context.rideService.acknowledge(context.auth.user(request), rideId(request))),
  );
};
