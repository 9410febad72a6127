// Who may ask a hospital server: a signed-in user who works in that hospital (administrators for devices).

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoUser, HospitalData } from '../seed/types';
import { fail, type ServerContext } from '../http/common';

export interface Caller {
  user: DemoUser;
  hospital: HospitalData;
}

/** The caller, or null after answering 403 (requireUser has already run). */
export function memberOf(
  ctx: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
  adminOnly = false,
): Caller | null {
  const user = request.authUserId ? ctx.world.userById(request.authUserId) : undefined;
  const hospital = ctx.world.hospitalByDomain(ctx.host);
  if (!user || !hospital) {
    void fail(reply, 401, 'Unauthorized');
    return null;
  }
  if (!ctx.world.isMember(user, hospital)) {
    ctx.log.warn(`403: user ${user.id} is not a member of ${ctx.host}`);
    void fail(reply, 403, 'Người dùng không thuộc bệnh viện này');
    return null;
  }
  if (adminOnly && !user.isHospitalAdmin) {
    ctx.log.warn(`403: user ${user.id} is not a hospital administrator`);
    void fail(reply, 403, 'Chỉ quản trị viên bệnh viện được dùng chức năng này');
    return null;
  }
  return { user, hospital };
}
