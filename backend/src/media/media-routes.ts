/*
 * Answers a request for a driver's portrait with an SVG drawn on the spot from the driver's name
 * and colour. The file name without its ending is the driver's id, and an unknown id gives "not
 * found".
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { notFound } from '../http/api-error.ts';
import { paramsOf } from '../http/read-request.ts';
import { object, string } from '../validation/shape.ts';
import { driverPortrait } from './driver-portrait.ts';

/**
 * The pattern allows no slash and no dot but the one in ".svg". That ending takes 4 of the 90
 * characters, which leaves 86 for the id.
 */
const photoParams = object({ file: string({ maxLength: 90, pattern: /^[A-Za-z0-9_-]+\.svg$/ }) });

/** Driver portraits, which ride answers link to. */
export function mediaRoutes(app: FastifyInstance, context: AppContext): void {
  app.get('/media/drivers/:file', { schema: { params: photoParams.schema } }, (request, reply) => {
    const id = paramsOf(photoParams, request).file.replace(/\.svg$/, '');
    const driver = context.drivers.byId(id);
    if (!driver) throw notFound();
    // A changed name or colour may take up to an hour to show, as caches may keep the image that
    // long. The policy stops scripts from running when the SVG is opened as a page of its own.
    return reply
      .header('Cache-Control', 'public, max-age=3600')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .type('image/svg+xml; charset=utf-8')
      .send(driverPortrait(driver.nom, driver.colour));
  });
}
