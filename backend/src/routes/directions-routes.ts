import { straightRoute } from '../directions/straight-route.ts';
import { bodyOf } from '../http/read-request.ts';
import { array, number, object } from '../validation/shape.ts';
import type { RouteModule } from './route-module.ts';

const position = object({ lat: number({ minimum: -90, maximum: 90 }), lng: number({ minimum: -180, maximum: 180 }) });
const directionsBody = object({ origin: position, destination: position }, { waypoints: array(position, { maxItems: 8 }) });

export const directionsRoutes: RouteModule = (app, context) => {
  app.post('/directions', { schema: { body: directionsBody.schema } }, (request) => {
    context.auth.user(request);
    const body = bodyOf(directionsBody, request);
    const route = straightRoute(body.origin, body.destination, body.waypoints ?? []);
    return { routes: [{ geometry: route.geometry, distance: route.distance, duration: route.duration }], standIn: true };
  });
};
