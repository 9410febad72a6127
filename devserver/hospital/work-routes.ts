// Hospital paths besides alarms: hospital notes, duty calendars, terminals and terminal commands.

import type { FastifyInstance } from 'fastify';
import { shiftStatus } from '../seed/shifts';
import { liveDevice } from '../seed/devices';
import type { DeviceRecord, Shift } from '../seed/types';
import { bodyOf, fail, type ServerContext } from '../http/common';
import { requireUser } from '../http/guards';
import { pageOf, paginate, text } from '../http/params';
import { nextDay, parseUsDay } from '../util/dates';
import { screenshotPng } from '../util/png';
import { memberOf } from './access';

const P = '/api/v4/mobile';
const NOTES_PER_PAGE = 10;
/**
 * The complete list of accepted commands; the 400 message of `control-device` is built from it
 * too.
 */
const ACTIONS = ['capture', 'start', 'restart', 'reboot'];

/**
 * Builds a copy without `fixedStatus` and with `status` worked out for the moment `now`. The
 * stored shift stays untouched, so the next request can compute a different status.
 */
function shiftOut(s: Shift, now: number): Record<string, unknown> {
  const { fixedStatus: _fixed, ...rest } = s;
  return { ...rest, status: shiftStatus(s, now) };
}

export function registerWorkRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const auth = { preHandler: requireUser(ctx) };

  app.post(`${P}/notes`, auth, async (request, reply) => {
    const caller = memberOf(ctx, request, reply);
    if (!caller) return reply;
    const page = pageOf(bodyOf(request).page, 1);
    // Pages count from 1 here, unlike the alarm log. With 23 notes, page 3 starts at index 20,
    // returns 3 notes and has `hasMore` false, because 30 is not below 23.
    const { slice, total, hasMore } = paginate(caller.hospital.notes, page, NOTES_PER_PAGE, 1);
    return {
      status: 200,
      data: { notes: slice, pagination: { page, perPage: NOTES_PER_PAGE, total, hasMore } },
    };
  });

  app.post(`${P}/calenders`, auth, async (request, reply) => {
    const caller = memberOf(ctx, request, reply);
    if (!caller) return reply;
    // One clock reading serves the whole list, so no two shifts of an answer are judged at
    // different moments.
    const now = Date.now();
    // A shift belongs to the caller as either main or second person, and either of them may be
    // missing. Filtering first gives a new array, so sorting does not reorder the hospital's
    // shifts.
    const mine = caller.hospital.shifts
      .filter((s) => s.main?.id === caller.user.id || s.second?.id === caller.user.id)
      .sort((a, b) => Date.parse(a.begin) - Date.parse(b.begin));
    return { status: 200, calenders: mine.map((s) => shiftOut(s, now)) };
  });

  app.post(`${P}/calendar-by-date`, auth, async (request, reply) => {
    const caller = memberOf(ctx, request, reply);
    if (!caller) return reply;
    const dateText = text(bodyOf(request).date);
    const day = parseUsDay(dateText);
    if (!day) return fail(reply, 400, 'date must be MM/DD/yyyy');
    const from = day.getTime();
    const to = nextDay(day).getTime();
    const now = Date.now();
    // Selects by overlap with the day, not by start. A shift from 20:00 to 06:00 is listed on both
    // days, while one ending exactly at midnight is not listed on the day that begins then.
    const shifts = caller.hospital.shifts
      .filter((s) => Date.parse(s.begin) < to && Date.parse(s.end) > from)
      .sort((a, b) => Date.parse(a.begin) - Date.parse(b.begin));
    return { status: 200, calenders: shifts.map((s) => shiftOut(s, now)) };
  });

  app.post(`${P}/devices`, auth, async (request, reply) => {
    const caller = memberOf(ctx, request, reply, true);
    if (!caller) return reply;
    // The counter lives in the shared world, so a listing at any hospital advances it. All devices
    // of one answer get the same tick and the same time.
    const tick = ++ctx.world.listTick;
    const now = Date.now();
    return { status: 200, devices: caller.hospital.devices.map((d) => liveDevice(d, now, tick)) };
  });

  app.post(`${P}/control-device`, auth, async (request, reply) => {
    const caller = memberOf(ctx, request, reply, true);
    if (!caller) return reply;
    const body = bodyOf(request);
    const action = text(body.action);
    if (!ACTIONS.includes(action))
      return fail(reply, 400, `action must be one of ${ACTIONS.join(', ')}`);
    // The search covers the caller's own hospital only, so a terminal of another hospital is
    // answered 404 like an unknown id.
    const device = caller.hospital.devices.find((d) => d.id === text(body.idTab));
    if (!device) return fail(reply, 404, 'Không tìm thấy thiết bị');
    const online = device.connectStatus === 'online';
    // This only schedules the capture: the HTTP answer does not wait for it, and the screenshot
    // follows over the live channel. An offline terminal gets no capture.
    if (action === 'capture' && online) scheduleCapture(ctx, device);
    // `lastCommand` is put on a copy for this answer and is not stored on the device. An offline
    // terminal still yields 200, with `delivered` false and a different message.
    const infoDevice = {
      ...device,
      lastCommand: { action, at: new Date().toISOString(), delivered: online },
    };
    return {
      status: 200,
      message: online
        ? 'Đã gửi lệnh tới thiết bị'
        : 'Thiết bị đang mất kết nối, lệnh chưa được gửi',
      infoDevice,
    };
  });
}

/** The terminal answers a capture with its screen and recent log lines over the live channel. */
function scheduleCapture(ctx: ServerContext, device: DeviceRecord): void {
  // The number is taken when the command arrives, not when the timer fires, so the picture, its
  // log line and the server log all carry the same one.
  const n = ++ctx.world.captureCount;
  ctx.world.later(ctx.world.options.captureDelay, () => {
    const now = Date.now();
    // The log entries give `time` in three forms: epoch milliseconds, ISO text, and not at all.
    // Whoever reads the feedback has to cope with each. For a capture sent at 10:30 the first
    // entry says 10:15 and the second 10:25.
    const clients = ctx.world.emitFeedback({
      device: {
        id: device.id,
        name: device.codeTab,
        hospital: { domain: device.hospital.domain },
        logs: [
          { time: now - 15 * 60_000, content: 'Khởi động ứng dụng Mirvak' },
          {
            time: new Date(now - 5 * 60_000).toISOString(),
            content: `Kết nối máy chủ ${device.hospital.domain}`,
          },
          { content: 'Dòng nhật ký không có thời gian' },
          { time: now, content: `Nhận lệnh chụp màn hình #${n}` },
        ],
      },
      // The terminals stand in landscape, and their capture says so.
      msg: { data: screenshotPng(n).toString('base64'), orientation: 'landscape' },
    });
    ctx.log.info(
      `terminal ${device.codeTab} sent its screenshot #${n} to ${clients} live client(s)`,
    );
  });
}
