// Push relay and remote configuration of the web build (not product API: no CSRF, no bearer).

import type { FastifyInstance } from 'fastify';
import { bodyOf, fail, type ServerContext } from '../http/common';
import { text } from '../http/params';
import { toDataMessage } from '../state/push';

/**
 * Ties device tokens to long-lived push streams and to topics in the world's push store, and
 * serves the remote configuration parameters. Tokens are checked against one pattern on both push
 * routes before they reach the store.
 */
const TOKEN_RE = /^[A-Za-z0-9._:~-]{1,512}$/;

/**
 * Flattens Fastify's header values for a raw response: undefined is dropped and a list becomes one
 * text joined with commas.
 */
function stringHeaders(headers: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

export function registerPushRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { world } = ctx;

  app.get('/push/stream', async (request, reply) => {
    const token = text((request.query as Record<string, unknown>).token);
    if (!TOKEN_RE.test(token))
      return fail(reply, 400, 'token must be 1-512 letters, digits or ._:~-');
    reply.hijack();
    world.push.attach(token, reply.raw, stringHeaders(reply.getHeaders()));
    ctx.log.debug(`push stream opened (${world.push.onlineCount()} device(s) online)`);
    return reply;
  });

  app.post('/push/topics', async (request, reply) => {
    const body = bodyOf(request);
    const token = text(body.token);
    const topic = text(body.topic);
    if (!TOKEN_RE.test(token))
      return fail(reply, 400, 'token must be 1-512 letters, digits or ._:~-');
    if (!/^[A-Za-z0-9_.~%-]{1,900}$/.test(topic))
      return fail(reply, 400, 'topic must be letters, digits or _.~%-');
    world.push.subscribe(token, topic);
    return { status: 200, token, topic };
  });

  // The web build's readiness check: a push sent back to the asking device through the relay,
  // so the whole way round (page → server → stream → page) is tried, not only the stream.
  app.post('/push/echo', async (request, reply) => {
    const body = bodyOf(request);
    const token = text(body.token);
    const echoId = text(body.echoId);
    if (!TOKEN_RE.test(token))
      return fail(reply, 400, 'token must be 1-512 letters, digits or ._:~-');
    if (!/^[A-Za-z0-9-]{1,64}$/.test(echoId))
      return fail(reply, 400, 'echoId must be 1-64 letters, digits or -');
    const delivery = world.push.send([token], toDataMessage({ msgType: 'PUSH_ECHO', echoId }));
    return { status: 200, delivered: delivery.delivered };
  });

  app.get('/remote-config', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return { parameters: world.remoteConfig.parameters() };
  });
}
