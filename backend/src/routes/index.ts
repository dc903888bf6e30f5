import type { RouteModule } from './route-module.ts';

/** Every route group of the API, in registration order. */
export const API_ROUTES: readonly RouteModule[] = [];
