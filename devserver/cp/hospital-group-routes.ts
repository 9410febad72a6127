// The hospital group of the endpoint table, answered by the control panel for the signed-in user.

import type { FastifyInstance } from 'fastify';
import type { HospitalData } from '../seed/types';
import { SITUATIONS } from '../seed/situations';
import { bodyOf, fail, type ServerContext } from '../http/common';
import { requireCsrf, requireUser } from '../http/guards';
import { text } from '../http/params';

/**
 * Answers hospital list, detail and configuration requests for the user whom the guards put in
 * request.authUserId. The routes that take a hospital resolve it through one lookup limited to
 * that user's own hospitals. Changed configurations are kept in memory, in a map private to this
 * registration and keyed by hospital id.
 */
const P = '/api/v4/mobile';

export function registerHospitalGroupRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { world } = ctx;
  const pre = { preHandler: [requireCsrf(ctx), requireUser(ctx)] };
  const config = new Map<string, Record<string, unknown>>();

  const chosen = (
    body: Record<string, unknown>,
    userId: string | null,
  ): HospitalData | undefined => {
    const user = userId ? world.userById(userId) : undefined;
    if (!user) return undefined;
    // The id wins when both fields are given, yet either field may hold an id or a domain. A
    // hospital outside the user's list looks the same as one that does not exist: both give 404.
    const key = text(body.id) || text(body.domain);
    return world.hospitalsOf(user).find((h) => h.record.id === key || h.record.domain === key);
  };
  // Defaults apply until the first update; after that the stored object is used whole.
  const configOf = (h: HospitalData): Record<string, unknown> =>
    config.get(h.record.id) ?? {
      timeOutUserAccepted: world.options.alarmTimeout,
      situations: SITUATIONS,
      departments: h.departments,
    };

  app.post(`${P}/hospitals`, pre, async (request) => {
    const user = request.authUserId ? world.userById(request.authUserId) : undefined;
    // A user id that no longer resolves gives an empty list, not an error.
    return { status: 200, hospitals: user ? world.hospitalsOf(user).map((h) => h.record) : [] };
  });

  app.post(`${P}/hospital-detail`, pre, async (request, reply) => {
    const h = chosen(bodyOf(request), request.authUserId);
    if (!h) return fail(reply, 404, 'Không tìm thấy bệnh viện');
    return { status: 200, data: { ...h.record, departments: h.departments } };
  });

  app.post(`${P}/hospital-config`, pre, async (request, reply) => {
    const h = chosen(bodyOf(request), request.authUserId);
    if (!h) return fail(reply, 404, 'Không tìm thấy bệnh viện');
    return { status: 200, data: configOf(h) };
  });

  app.post(`${P}/update-hospital-config`, pre, async (request, reply) => {
    const body = bodyOf(request);
    const h = chosen(body, request.authUserId);
    if (!h) return fail(reply, 404, 'Không tìm thấy bệnh viện');
    // Membership is checked before the role, so an administrator of another hospital gets 404 and
    // an ordinary member gets 403.
    if (!world.userById(request.authUserId ?? '')?.isHospitalAdmin)
      return fail(reply, 403, 'Chỉ quản trị viên bệnh viện');
    const changes =
      body.config && typeof body.config === 'object'
        ? (body.config as Record<string, unknown>)
        : {};
    // The merge is shallow: { timeOutUserAccepted: 30000 } keeps situations and departments, but a
    // sent situations list replaces the old one entirely.
    const next = { ...configOf(h), ...changes };
    config.set(h.record.id, next);
    return { status: 200, data: next };
  });
}
