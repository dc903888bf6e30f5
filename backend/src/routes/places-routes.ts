/*
 * Looks places up in two ways: by island, open to anyone and answered so that the client can
 * revalidate it, or inside a latitude and longitude box, for a signed-in user and with a capped
 * count. Query values arrive as text, so the shapes check their form, and the box handler then
 * converts them and checks their ranges.
 */
import { badRequest, notFound } from '../http/api-error.ts';
import { sendRevalidatable } from '../http/conditional.ts';
import { paramsOf, queryOf } from '../http/read-request.ts';
import { object, string } from '../validation/shape.ts';
import type { RouteModule } from './route-module.ts';

const decimal = string({ maxLength: 24, pattern: /^-?\d{1,3}(\.\d+)?$/ });
const islandParams = object({ island: string({ minLength: 1, maxLength: 60 }) });
const bboxQuery = object({ minLat: decimal, minLng: decimal, maxLat: decimal, maxLng: decimal }, { limit: string({ pattern: /^\d{1,4}$/ }) });

const MAX_LIMIT = 500;
const DEFAULT_LIMIT = 120;

export const placesRoutes: RouteModule = (app, context) => {
  app.get('/places/by-island/:island', { config: { public: true }, schema: { params: islandParams.schema } }, (request, reply) => {
    const island = context.places.island(paramsOf(islandParams, request).island);
    if (!island) throw notFound('unknown_island');
    // The app keeps the list and asks again with its ETag: an unchanged list costs a 304.
    return sendRevalidatable(request, reply, { island: island.name, pois: context.places.byIsland(island.name) });
  });

  app.get('/places/in-bbox', { schema: { querystring: bboxQuery.schema } }, (request) => {
    context.auth.user(request);
    const query = queryOf(bboxQuery, request);
    const box = { minLat: Number(query.minLat), minLng: Number(query.minLng), maxLat: Number(query.maxLat), maxLng: Number(query.maxLng) };
    const inRange = Math.abs(box.minLat) <= 90 && Math.abs(box.maxLat) <= 90 && Math.abs(box.minLng) <= 180 && Math.abs(box.maxLng) <= 180;
    // A box cannot cross the 180° meridian: 170 to -170 is refused. Equal edges pass.
    if (!inRange || box.minLat > box.maxLat || box.minLng > box.maxLng) throw badRequest();
    // The pattern admits 0 to 9999, so 0 becomes 1, 9999 becomes 500 and a missing limit 120.
    const limit = Math.min(MAX_LIMIT, Math.max(1, query.limit === undefined ? DEFAULT_LIMIT : Number(query.limit)));
    return { pois: context.places.inBbox(box, limit) };
  });
};
