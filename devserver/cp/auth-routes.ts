// Control-panel session paths: CSRF token, login, token check, token refresh, logout, system notes.

import type { FastifyInstance } from 'fastify';
import { bodyOf, fail, type ServerContext } from '../http/common';
import { bearerOf, requireCsrf, requireUser } from '../http/guards';
import { pageOf, paginate, text } from '../http/params';
import { readCookie, SESSION_COOKIE, SessionStore } from '../state/sessions';

/**
 * Registers the session endpoints, whose handlers share the session, token and user stores of one
 * world. Two kinds of state run side by side: a cookie session that carries the CSRF value, and
 * the access and refresh tokens that identify the user. A client fetches /csrfToken first and then
 * logs in; checkToken, logout and notes pass both guards, while refresh-token passes neither.
 */
const P = '/api/v4/mobile';
const NOTES_PER_PAGE = 10;

export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { world } = ctx;
  const csrf = requireCsrf(ctx);
  const user = requireUser(ctx);

  app.get('/csrfToken', async (request, reply) => {
    // A cookie that still matches a session reuses it; only a caller without a known session gets
    // a new one and a Set-Cookie header.
    let session = world.sessions.find(readCookie(request.headers.cookie, SESSION_COOKIE));
    if (!session) {
      session = world.sessions.open();
      reply.header('Set-Cookie', SessionStore.cookieHeader(session));
    }
    reply.header('Cache-Control', 'no-store');
    return { _csrf: session.csrf };
  });

  app.post(`${P}/login`, { preHandler: csrf }, async (request, reply) => {
    const body = bodyOf(request);
    const username = text(body.username).trim();
    const found = world.userByUsername(username);
    // An unknown username and a wrong password share one branch, so the reply does not reveal
    // which of them was wrong.
    if (!found || text(body.password) !== found.password) {
      ctx.log.warn(`login refused for "${username}": wrong username or password`);
      return fail(reply, 401, 'Sai số điện thoại hoặc mật khẩu', {
        updateRequired: world.updateRequired,
      });
    }
    const tokens = await world.tokens.issue(found.id);
    // No user guard runs on this route, so the id is set here for whatever reads it later in the
    // request.
    request.authUserId = found.id;
    world.rememberDeviceToken(found.id, body.tokennotify);
    const session = world.sessions.find(readCookie(request.headers.cookie, SESSION_COOKIE));
    if (session) session.userId = found.id;
    ctx.log.info(`login: ${found.username} (${found.fullName})`);
    return {
      status: 200,
      user: world.userRecord(found, tokens),
      updateRequired: world.updateRequired,
    };
  });

  app.post(`${P}/checkToken`, { preHandler: [csrf, user] }, async (request, reply) => {
    const found = request.authUserId ? world.userById(request.authUserId) : undefined;
    if (!found) return fail(reply, 401, 'Unauthorized');
    // The record carries the access token the caller sent; no new one is issued here.
    return world.userRecord(found, { accessToken: bearerOf(request) ?? '' });
  });

  // Authenticated by the refresh token itself; the client sends it without session fields.
  app.post(`${P}/refresh-token`, async (request, reply) => {
    const refreshToken = text(bodyOf(request).refreshToken);
    // An empty or non-matching token ends in the same 401, and the REFRESH_INVALID code sets that
    // reply apart from the guarded routes' plain "Unauthorized".
    const rotated = refreshToken ? await world.tokens.rotate(refreshToken) : null;
    if (!rotated) {
      ctx.log.warn('refresh refused: unknown, spent or expired refresh token');
      return fail(reply, 401, 'Invalid refresh token', { code: 'REFRESH_INVALID' });
    }
    request.authUserId = rotated.userId;
    return { accessToken: rotated.accessToken, refreshToken: rotated.refreshToken };
  });

  app.post(`${P}/logout`, { preHandler: [csrf, user] }, async (request) => {
    if (request.authJti) world.tokens.logout(request.authJti);
    const session = world.sessions.find(readCookie(request.headers.cookie, SESSION_COOKIE));
    // Only the user is taken off the session; the session itself stays.
    if (session) delete session.userId;
    return { status: 200, message: 'Đăng xuất thành công' };
  });

  app.post(`${P}/notes`, { preHandler: [csrf, user] }, async (request) => {
    const page = pageOf(bodyOf(request).page, 1);
    const { slice, total, hasMore } = paginate(world.systemNotes, page, NOTES_PER_PAGE, 1);
    return {
      status: 200,
      notes: slice,
      pagination: { page, perPage: NOTES_PER_PAGE, total, hasMore },
    };
  });
}
