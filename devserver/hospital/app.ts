// One hospital server: the hospital paths of the endpoint table, behind the bearer token.

import type { FastifyInstance } from 'fastify';
import { createServer, type ServerContext } from '../http/common';
import { logoPng } from '../util/png';
import { registerSosRoutes } from './sos-routes';
import { registerWorkRoutes } from './work-routes';

export async function createHospitalServer(ctx: ServerContext): Promise<FastifyInstance> {
  const app = await createServer(ctx);
  registerSosRoutes(app, ctx);
  registerWorkRoutes(app, ctx);
  const logo = logoPng();
  app.get('/logo.png', async (_request, reply) =>
    reply.type('image/png').header('Cache-Control', 'max-age=3600').send(logo),
  );
  return app;
}
