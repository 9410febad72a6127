// What every server of the stand-in shares: JSON bodies (malformed → 400), JSON errors, 404s,
// CORS for pages served from loopback origins, injected faults, request records and request logs.

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Logger } from '../log';
import { kindOf } from '../state/received';
import type { World } from '../state/world';

/**
 * Starting values come from the decorateRequest calls in createServer. A null authUserId means no
 * signed-in user, which memberOf answers with 401.
 */
declare module 'fastify' {
  interface FastifyRequest {
    authUserId: string | null;
    authJti: string | null;
    injectedFault: boolean;
  }
}

/**
 * memberOf looks up the hospital by host, so on a hospital server this must equal the domain
 * exactly.
 */
export interface ServerContext {
  world: World;
  log: Logger;
  /** "cp" or the hospital's domain. */
  host: string;
  isHospital: boolean;
}

export const ALLOWED_HEADERS = ['Content-Type', 'Authorization', 'Accept', 'Cookie', 'sails.sid'];

/** http(s) origins on 127.0.0.1, localhost or ::1, whatever the port. */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  if (!origin) return false;
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
    );
  } catch {
    // The literal origin "null", sent by sandboxed pages, fails to parse and ends here.
    return false;
  }
}

/** The request body as an object ({} for none, for arrays and for other JSON values). */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b)
    ? (b as Record<string, unknown>)
    : {};
}

export function fail(
  reply: FastifyReply,
  status: number,
  message: string,
  extra: Record<string, unknown> = {},
): FastifyReply {
  // extra is spread last, so a status or message in it replaces the one in the body but not the
  // HTTP code.
  return reply.code(status).send({ status, message, ...extra });
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Drops the query, so /push/stream?token=abc is matched, logged and recorded as /push/stream.
 */
function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export type NotFoundHandler = (request: FastifyRequest, reply: FastifyReply) => unknown;

/** The shared server setup; `notFound` replaces the JSON 404 (the control panel's page fallback). */
export async function createServer(
  ctx: ServerContext,
  notFound?: NotFoundHandler,
): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024, forceCloseConnections: true });
  app.decorateRequest('authUserId', null);
  app.decorateRequest('authJti', null);
  app.decorateRequest('injectedFault', false);

  // The built-in parser rejects an empty JSON body; the replacement reads a blank one as {}.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const raw = typeof text === 'string' ? text : text.toString('utf8');
    if (raw.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(raw));
    } catch (e) {
      const err = new Error(`Malformed JSON body: ${(e as Error).message}`) as Error & {
        statusCode: number;
      };
      // The error handler reads this; without it a malformed body would be answered 500 with its
      // message hidden.
      err.statusCode = 400;
      done(err, undefined);
    }
  });

  await app.register(cors, {
    // The origin is echoed because browsers refuse a wildcard on requests with credentials.
    origin: (origin, cb) => cb(null, isLoopbackOrigin(origin) ? (origin as string) : false),
    credentials: true,
    allowedHeaders: ALLOWED_HEADERS,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  });

  // Runs after the CORS hook registered above, so injected answers still carry CORS headers and
  // pages can read them. The body is not parsed yet at this point.
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    // Preflights and operator paths are exempt, so a fault meant for a real call is not spent on
    // them.
    if (request.method === 'OPTIONS' || path.startsWith('/dev/') || path === '/dev') return;
    const fault = ctx.world.faults.take(ctx.host, ctx.isHospital, path);
    if (!fault) return;
    request.injectedFault = true;
    ctx.log.warn(
      `injected fault #${fault.id} on ${request.method} ${path}: status ${fault.status ?? '-'}, delay ${fault.delayMs ?? 0} ms`,
    );
    if (fault.delayMs) await sleep(fault.delayMs);
    // Without a status the fault is only a delay: with delayMs 3000 the request waits three
    // seconds, then reaches its handler. Status 0 drops the connection instead.
    if (fault.status === undefined) return;
    if (fault.status === 0) {
      // Recorded by hand because a destroyed socket never finishes a response for the onResponse
      // hook to record.
      ctx.world.received.add({
        kind: kindOf(path) ?? path,
        host: ctx.host,
        method: request.method,
        path,
        status: 0,
        fault: true,
      });
      // Hijacking first stops Fastify from sending a reply of its own on the destroyed socket.
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    // A page (a gateway's, a filter's) is sent as one: text/html, never taken for JSON.
    if (typeof fault.body === 'string' && /^\s*</.test(fault.body)) {
      reply.type('text/html; charset=utf-8');
    }
    // Sending here skips the handler, but onResponse still runs and records the request with fault
    // set.
    return reply
      .code(fault.status)
      .send(fault.body ?? { status: fault.status, message: 'Injected fault' });
  });

  app.addHook('onResponse', async (request, reply) => {
    const path = pathOf(request.url);
    const status = reply.statusCode;
    const ms = reply.elapsedTime.toFixed(0);
    const line = `${request.method} ${path} ${status} ${ms} ms`;
    const kind = kindOf(path);
    if (status >= 400) ctx.log.warn(line);
    else if (kind && request.method !== 'OPTIONS') ctx.log.info(line);
    else ctx.log.debug(line);
    // Paths without a kind are logged but not recorded, and absent values are left out rather than
    // stored as undefined.
    if (kind && request.method !== 'OPTIONS') {
      ctx.world.received.add({
        kind,
        host: ctx.host,
        method: request.method,
        path,
        status,
        ...(request.authUserId ? { userId: request.authUserId } : {}),
        ...(request.body !== undefined ? { body: request.body } : {}),
        ...(request.injectedFault ? { fault: true } : {}),
      });
    }
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    // An error with no statusCode, or one below 400, becomes 500. Its details go to the log only,
    // while a 4xx message reaches the client.
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    const path = pathOf(request.url);
    if (status >= 500)
      ctx.log.error(`${request.method} ${path} failed: ${error.stack ?? error.message}`);
    else ctx.log.warn(`${request.method} ${path} refused (${status}): ${error.message}`);
    void fail(reply, status, status >= 500 ? 'Internal server error' : error.message);
  });

  app.setNotFoundHandler(
    notFound ??
      ((request, reply) => {
        void fail(reply, 404, `Not found: ${request.method} ${pathOf(request.url)}`);
      }),
  );

  return app;
}
