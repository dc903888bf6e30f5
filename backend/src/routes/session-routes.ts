import type { RouteModule } from './route-module.ts';

export const sessionRoutes: RouteModule = (app, context) => {
  // Signing out ends the session and forgets the push tokens sent in it, so that no message reaches
  // the device once the passenger has left, even if the same push token was known from before.
  app.post('/auth/logout', (request, reply) => {
    const { session } = context.auth.signedIn(request);
    context.db.transaction(() => {
      context.sessions.revoke(session.id, context.now());
      context.pushTokens.forgetSession(session.id);
    }).immediate();
    return reply.status(204).send();
  });
};
