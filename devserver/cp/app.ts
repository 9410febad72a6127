// The control-panel host: session API, push relay, remote configuration, the hospital group,
// the alarm reports of clients without a selected hospital, the operator API, the live channel
// and the web build.

import type { FastifyInstance } from 'fastify';
import { createServer, type ServerContext } from '../http/common';
import { requireCsrf } from '../http/guards';
import { registerAlarmReports } from '../hospital/sos-routes';
import { registerAuthRoutes } from './auth-routes';
import { registerHospitalGroupRoutes } from './hospital-group-routes';
import { registerOperatorRoutes } from './operator-routes';
import { registerPushRoutes } from './push-routes';
import { attachLiveChannel, type LiveChannel } from './socket';
import { pageFallback, registerStatic } from './static';

export interface ControlPanel {
  app: FastifyInstance;
  live: LiveChannel;
}

export async function createControlPanel(
  ctx: ServerContext,
  staticDir: string,
): Promise<ControlPanel> {
  const app = await createServer(ctx, pageFallback(staticDir));
  registerAuthRoutes(app, ctx);
  registerPushRoutes(app, ctx);
  registerHospitalGroupRoutes(app, ctx);
  registerAlarmReports(app, ctx, requireCsrf);
  registerOperatorRoutes(app, ctx);
  await registerStatic(app, ctx, staticDir);
  const live = attachLiveChannel(app, ctx);
  return { app, live };
}
