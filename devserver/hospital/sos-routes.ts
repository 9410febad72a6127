// Alarm paths of a hospital server: history, detail, logs, and the displayed/accepted/forward
// reports. Like a real hospital server it knows only its own alarms (raised here or delivered to
// its staff): a report on any other alarm is answered 404.

import type { FastifyInstance } from 'fastify';
import { findAlarmAt, historyOf, markAccepted, markForwarded, raiseAlarm } from '../alarms/actions';
import { bodyOf, fail, type ServerContext } from '../http/common';
import { requireUser } from '../http/guards';
import { pageOf, paginate, text } from '../http/params';
import { nextDay, parseIsoDay } from '../util/dates';
import type { SosRecord } from '../seed/types';
import { memberOf } from './access';

/**
 * Shared prefix of the paths below. Apart from the alarm reports, the handlers go through
 * `memberOf` to find the caller's own hospital before they read its data.
 */
const P = '/api/v4/mobile';

export function registerSosRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const auth = { preHandler: requireUser(ctx) };

  app.post(`${P}/history`, auth, async (request, reply) => {
    const caller = memberOf(ctx, request, reply);
    // Without a member there is nothing to look up. Returning `reply` tells Fastify that the
    // answer goes out through it, not through a returned value.
    if (!caller) return reply;
    return { status: 200, sos: historyOf(caller.hospital, caller.user) };
  });

  app.post(`${P}/sos-detail`, auth, async (request, reply) => {
    const caller = memberOf(ctx, request, reply);
    if (!caller) return reply;
    const id = text(bodyOf(request).id);
    const record = caller.hospital.alarms.find((a) => a.id === id);
    // An unknown id is answered 200 with an empty list, unlike the alarm reports further down,
    // which answer 404. A client tells the cases apart by the length of `data`.
    return { status: 200, data: record ? [record] : [] };
  });

  app.post(`${P}/load-logsos`, auth, async (request, reply) => {
    const caller = memberOf(ctx, request, reply);
    if (!caller) return reply;
    const body = bodyOf(request);
    const page = pageOf(body.page, 0);
    // Pages count from 0 here, and the size stays within 1 to 100: absent or "abc" gives 10, 0
    // gives 1, 500 gives 100.
    const perPage = Math.min(100, pageOf(body.perPage, 1, 10));
    const beginText = text(body.beginDate);
    const endText = text(body.endDate);
    const begin = beginText ? parseIsoDay(beginText) : null;
    const end = endText ? parseIsoDay(endText) : null;
    // A date that was sent but cannot be parsed is refused, since treating it as absent would
    // silently widen the search. A value that is not a string becomes "" and counts as absent.
    if ((beginText && !begin) || (endText && !end))
      return fail(reply, 400, 'beginDate/endDate must be YYYY-MM-DD');
    // The range is half-open, and a missing date leaves its side unbounded. `nextDay` makes the
    // end day count in full, so equal begin and end dates select that one whole day.
    const from = begin?.getTime() ?? -Infinity;
    const to = end ? nextDay(end).getTime() : Infinity;
    // `filter` builds a new array, so the in-place sort leaves the hospital's own alarm order
    // alone. A `createdAt` that does not parse gives NaN, fails both comparisons and drops out.
    const matching = caller.hospital.alarms
      .filter((a) => {
        const t = Date.parse(a.createdAt);
        return t >= from && t < to;
      })
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    // Slicing comes after filtering, so `total` counts every match: with 23 matches, page 2 of
    // size 10 returns the last 3 and a total of 23.
    const { slice, total } = paginate(matching, page, perPage, 0);
    return { status: 200, data: slice, total, page, perPage };
  });

  registerAlarmReports(app, ctx);
}

const UNKNOWN_ALARM = 'Không tìm thấy báo động';

/** sos-displayed, accepted, forward: a signed-in user reports on an alarm of this hospital. */
function registerAlarmReports(app: FastifyInstance, ctx: ServerContext): void {
  const opts = { preHandler: [requireUser(ctx)] };

  function recipientEntry(record: SosRecord, userId: string) {
    return (record.users ?? []).find((u) => u.id === userId);
  }

  const actor = (userId: string | null) => (userId ? ctx.world.userById(userId) : undefined);
  const alarmHere = (sosId: string) => findAlarmAt(ctx.world, ctx.host, sosId);

  app.post(`${P}/sos-displayed`, opts, async (request, reply) => {
    // Only the staff of this hospital report its alarms shown.
    const caller = memberOf(ctx, request, reply);
    if (!caller) return reply;
    const body = bodyOf(request);
    const data =
      body.data && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : {};
    const sosId = text(data.sosId);
    if (!sosId) return fail(reply, 400, 'data.sosId is required');
    if (!alarmHere(sosId)) return fail(reply, 404, UNKNOWN_ALARM);
    return { status: 200, message: 'OK', data: { sosId, displayedAt: new Date().toISOString() } };
  });

  app.post(`${P}/accepted`, opts, async (request, reply) => {
    const user = actor(request.authUserId);
    const body = bodyOf(request);
    const sosId = text(body.sosId);
    if (!user) return fail(reply, 401, 'Unauthorized');
    // The decision names its maker, who must be the token's user.
    if (!text(body.idUser)) return fail(reply, 400, 'idUser is required');
    if (text(body.idUser) !== user.id) return fail(reply, 403, 'idUser does not match the token');
    if (!sosId) return fail(reply, 400, 'sosId is required');
    const found = alarmHere(sosId);
    if (!found) return fail(reply, 404, UNKNOWN_ALARM);
    // A phone sends a decision again when it never saw the answer: the repeat of an accept
    // already taken from this user is answered as the first one was, and not recorded twice.
    const earlier = recipientEntry(found.record, user.id)?.accepted;
    // The time answered is the one recorded, so a repeat is answered with the first one's.
    const now = new Date().toISOString();
    if (!earlier) markAccepted(found.record, user, now);
    return {
      status: 200,
      data: {
        sosId,
        idUser: user.id,
        acceptedAt: earlier?.createdAt ?? now,
        hospital: found.hospital.record.domain,
        ...(earlier ? { repeated: true } : {}),
      },
    };
  });

  app.post(`${P}/forward`, opts, async (request, reply) => {
    const user = actor(request.authUserId);
    const body = bodyOf(request);
    const sosId = text(body.sosId);
    if (!user) return fail(reply, 401, 'Unauthorized');
    // The decision names its maker, who must be the token's user.
    if (!text(body.idUser)) return fail(reply, 400, 'idUser is required');
    if (text(body.idUser) !== user.id) return fail(reply, 403, 'idUser does not match the token');
    if (!sosId) return fail(reply, 400, 'sosId is required');
    const found = alarmHere(sosId);
    if (!found) return fail(reply, 404, UNKNOWN_ALARM);
    // As for accepts: a repeated forward neither records again nor alerts the second person twice.
    const earlier = recipientEntry(found.record, user.id)?.forward;
    if (earlier) {
      return {
        status: 200,
        data: { sosId, idUser: user.id, forwardedAt: earlier.createdAt, repeated: true },
      };
    }
    const second = markForwarded(ctx.world, found.record, user, body.forward);
    const secondUser = second ? ctx.world.userById(second.id) : undefined;
    if (secondUser) {
      raiseAlarm(ctx.world, {
        user: secondUser,
        hospital: found.hospital.record.domain,
        from: found.record.fromHospital?.domain ?? found.hospital.record.domain,
        overrides: {
          sosId,
          forward: {},
          ...(found.record.fromKhoa ? { fromKhoa: found.record.fromKhoa } : {}),
          extra: found.record.extra ?? '',
          infoSituations: found.record.infoSituations ?? [],
          soskind: found.record.soskind ?? 'BÁO ĐỘNG ĐỎ',
        },
        tokens: [],
        record: false,
      });
    }
    return {
      status: 200,
      data: {
        sosId,
        idUser: user.id,
        forwardedAt: recipientEntry(found.record, user.id)?.forward?.createdAt ?? '',
        forwardTo: second ? { id: second.id, fullName: second.fullName } : null,
      },
    };
  });
}
