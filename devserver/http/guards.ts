// Request guards: the bearer token (every hospital path and the control panel's signed-in paths)
// and the CSRF rule of control-panel POSTs.

import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { readCookie, SESSION_COOKIE } from '../state/sessions';
import { bodyOf, fail, type ServerContext } from './common';

export function bearerOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m?.[1];
}

const REASONS: Record<string, string> = {
  missing: 'Missing bearer token',
  expired: 'Token expired',
  invalid: 'Invalid token',
  revoked: 'Token revoked',
};

/** 401 unless the request carries a valid access token of a known user. */
export function requireUser(ctx: ServerContext): preHandlerAsyncHookHandler {
  return async function (request: FastifyRequest, reply: FastifyReply) {
    const check = await ctx.world.tokens.verify(bearerOf(request));
    if (!check.ok) {
      ctx.log.warn(`401 on ${request.method} ${request.url.split('?')[0]}: ${check.reason} token`);
      return fail(reply, 401, REASONS[check.reason] ?? 'Unauthorized', {
        code: `TOKEN_${check.reason.toUpperCase()}`,
      });
    }
    if (!ctx.world.userById(check.userId)) {
      ctx.log.warn(
        `401 on ${request.method} ${request.url.split('?')[0]}: token of an unknown user`,
      );
      return fail(reply, 401, 'Unknown user', { code: 'TOKEN_INVALID' });
    }
    request.authUserId = check.userId;
    request.authJti = check.jti;
  };
}

/** 403 unless the body's `_csrf` belongs to the request's session (see state/sessions.ts). */
export function requireCsrf(ctx: ServerContext): preHandlerAsyncHookHandler {
  return async function (request: FastifyRequest, reply: FastifyReply) {
    const sid = readCookie(request.headers.cookie, SESSION_COOKIE);
    const check = ctx.world.sessions.check(sid, bodyOf(request)._csrf);
    if (!check.ok) {
      ctx.log.warn(
        `403 on ${request.method} ${request.url.split('?')[0]}: CSRF refused (${check.reason})`,
      );
      return fail(reply, 403, 'CSRF token mismatch', { code: 'E_CSRF' });
    }
  };
}
