import type { RouteModule } from './route-module.ts';

/** Published settings; none needs a session (the splash screen asks before anyone has signed in). */
export const settingsRoutes: RouteModule = (app, context) => {
  const open = { config: { public: true } };

  app.get('/settings/app-status', open, () => context.settings.appStatus());

  app.get('/settings/fare', open, () => context.settings.fare());

  app.get('/settings/islands', open, () => context.places.islands().map((island) => ({ name: island.name, active: island.active })));
};
