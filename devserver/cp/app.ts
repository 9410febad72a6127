// The control-panel host: session API, push relay, remote configuration, the hospital group,
// the operator API, the live channel and the web build. Like the real control panel it answers
// none of the hospital servers' paths (alarms, history, logs, calendars, devices, hospital notes).

import type { FastifyInstance } from 'fastify';
import { createServer, type ServerContext } from '../http/common';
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
  registerOperatorRoutes(app, ctx);
  await registerStatic(app, ctx, staticDir);
  const live = attachLiveChannel(app, ctx);
  return { app, live };
}
