/*
 * Answers the red and black zones to signed-in users, under the field names clients receive.
 */
import type { RouteModule } from './route-module.ts';

export const zonesRoutes: RouteModule = (app, context) => {
  app.get('/zones/red', (request) => {
    // Called only to refuse requests without a session; the user isn't used.
    context.auth.user(request);
    return context.zones.red().map((zone) => ({
      id: zone.id,
      name: zone.name,
      lat: zone.lat,
      lng: zone.lng,
      radius_m: zone.radiusM,
      blocks_reservations: zone.blocksReservations,
      always_open: zone.alwaysOpen,
      ...(zone.weekly ? { weekly: zone.weekly } : {}),
    }));
  });

  app.get('/zones/black', (request) => {
    context.auth.user(request);
    // GeoJSON expects a list of rings, hence the extra brackets.
    return context.zones.black().map((zone) => ({ id: zone.id, name: zone.name, polygon: { type: 'Polygon', coordinates: [zone.ring] } }));
  });
};
