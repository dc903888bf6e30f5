import { authRoutes } from './auth-routes.ts';
import { directionsRoutes } from './directions-routes.ts';
import { meRoutes } from './me-routes.ts';
import { placesRoutes } from './places-routes.ts';
import { pushRoutes } from './push-routes.ts';
import { ridesRoutes } from './rides-routes.ts';
import type { RouteModule } from './route-module.ts';
import { sessionRoutes } from './session-routes.ts';
import { settingsRoutes } from './settings-routes.ts';
import { zonesRoutes } from './zones-routes.ts';

/** Every route group of the API, in registration order. */
export const API_ROUTES: readonly RouteModule[] = [authRoutes, sessionRoutes, meRoutes, settingsRoutes, placesRoutes, directionsRoutes, zonesRoutes, ridesRoutes, pushRoutes];
