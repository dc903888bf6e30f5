import type { RouteModule } from './route-module.ts';

/** Published settings; none needs a session (the splash screen asks before anyone has signed in). */
export const settingsRoutes: RouteModule = (app, context) => {
  app.get('/settings/app-status', () => context.settings.appStatus());

  app.get('/settings/fare', () => context.settings.fare());

  app.get('/settings/islands', () => context.places.islands().map((island) => ({ name: island.name, active: island.active })));
};
