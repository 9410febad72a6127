// Operator API under /dev/ (loopback only, no session): raise alarms and ordinary pushes, expire
// tokens, inject faults, change the remote configuration and the update prompt, emit terminal
// feedback, read back what the servers received, and reset.

import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { raiseAlarm } from '../alarms/actions';
import { bodyOf, fail, type ServerContext } from '../http/common';
import { text } from '../http/params';
import { toDataMessage } from '../state/push';
import { screenshotPng } from '../util/png';

/**
 * Gives an operator page and scripts direct control over the shared world: the routes read loosely
 * typed JSON, check it, and then change or query the world's stores. Alarms and pushes share one
 * addressee resolver, and feedback leaves through world.emitFeedback, which the live channel
 * installs. The helper here turns an array or a comma-separated text into a trimmed list without
 * blanks, so "a, b," gives ["a", "b"] and any other value gives an empty list.
 */
const strings = (v: unknown): string[] =>
  (Array.isArray(v) ? v : typeof v === 'string' && v !== '' ? v.split(',') : [])
    .map((s) => String(s).trim())
    .filter(Boolean);

export function registerOperatorRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { world, log } = ctx;
  // Read once, synchronously, at registration: a missing page stops start-up, and an edit to it
  // shows only after a restart.
  const page = readFileSync(path.join(__dirname, 'operator.html'), 'utf8');

  app.get('/dev', async (_request, reply) => reply.redirect('/dev/'));
  app.get('/dev/', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page),
  );

  // Built afresh on each request. A user counts as online when at least one of their device tokens
  // is, and lastSeq is the same counter that /dev/received reports.
  app.get('/dev/info', async () => ({
    cpUrl: world.cpUrl,
    hospitals: world.hospitals.map((h) => ({
      domain: h.record.domain,
      url: `http://${h.record.domain}`,
      tenHospital: h.record.tenHospital,
    })),
    users: world.users.map((u) => ({
      id: u.id,
      username: u.username,
      password: u.password,
      fullName: u.fullName,
      role: u.role,
      isHospitalAdmin: u.isHospitalAdmin,
      hospitals: world.hospitalsOf(u).map((h) => h.record.domain),
      deviceTokens: world.deviceTokensOf(u.id).length,
      online: world.deviceTokensOf(u.id).some((t) => world.push.isOnline(t)),
    })),
    devices: world.hospitals.flatMap((h) =>
      h.devices.map((d) => ({
        id: d.id,
        codeTab: d.codeTab,
        domain: h.record.domain,
        connectStatus: d.connectStatus ?? null,
      })),
    ),
    updateRequired: world.updateRequired,
    pushStreams: world.push.onlineCount(),
    lastSeq: world.received.lastSeq,
  }));

  /** Resolves the addressees of a push: a user (all their devices), explicit tokens, a topic. */
  const target = (body: Record<string, unknown>) => {
    const username = text(body.username);
    const user = username ? world.userByUsername(username) : undefined;
    // Both spellings are merged: tokens ["a"] with token "b,c" gives a, b and c. The username is
    // returned beside the user so that callers can tell "none given" from "not found".
    const tokens = [...strings(body.tokens), ...strings(body.token)];
    const topic = text(body.topic) || undefined;
    return { username, user, tokens, topic };
  };

  app.post('/dev/alarm', async (request, reply) => {
    const body = bodyOf(request);
    const { username, user, tokens, topic } = target(body);
    // A misspelt username is refused even when tokens or a topic are given too, so a push never
    // goes out to only part of the intended addressees.
    if (username && !user) return fail(reply, 404, `no user "${username}"`);
    if (!user && tokens.length === 0 && !topic)
      return fail(reply, 400, 'give "username", "token(s)" or "topic"');
    // Optional fields are spread in only when they hold something, so an omitted one is absent
    // rather than undefined. An empty situations list still counts as given, and record is on
    // unless the body says exactly false.
    const result = raiseAlarm(world, {
      ...(user ? { user } : {}),
      ...(text(body.hospital) ? { hospital: text(body.hospital) } : {}),
      ...(text(body.from) ? { from: text(body.from) } : {}),
      ...(body.situations !== undefined ? { situations: strings(body.situations) } : {}),
      overrides: body,
      tokens,
      ...(topic ? { topic } : {}),
      record: body.record !== false,
    });
    log.info(
      `alarm ${result.sosId} raised${user ? ` for ${user.username}` : ''}: ${result.delivery.delivered} delivered, ${result.delivery.queued} queued`,
    );
    return { status: 200, sosId: result.sosId, delivery: result.delivery, data: result.data };
  });

  app.post('/dev/push', async (request, reply) => {
    const body = bodyOf(request);
    const { username, user, tokens, topic } = target(body);
    if (username && !user) return fail(reply, 404, `no user "${username}"`);
    if (!user && tokens.length === 0 && !topic)
      return fail(reply, 400, 'give "username", "token(s)" or "topic"');
    const extra =
      body.data && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : {};
    // The test is for the key, not its value, so even a null fromHospital is refused.
    if ('fromHospital' in extra)
      return fail(reply, 400, 'an ordinary push carries no fromHospital (use /dev/alarm)');
    // The extra fields are spread last and win: data.title replaces the top-level title, and
    // data.msgType replaces NOTIFY.
    const data = toDataMessage({
      title: text(body.title) || 'Thông báo',
      body: text(body.body) || 'Thông báo thử nghiệm',
      msgType: 'NOTIFY',
      ...extra,
    });
    // Addressees add up: explicit tokens, the user's devices and the topic's subscribers all go
    // into one send.
    const all = [
      ...tokens,
      ...(user ? world.deviceTokensOf(user.id) : []),
      ...(topic ? world.push.topicTokens(topic) : []),
    ];
    return { status: 200, delivery: world.push.send(all, data), data };
  });

  app.post('/dev/expire-tokens', async (request, reply) => {
    const body = bodyOf(request);
    const user = world.userByUsername(text(body.username));
    if (!user) return fail(reply, 404, `no user "${text(body.username)}"`);
    // Refresh tokens are included only when the body has refresh set to exactly true; a text such
    // as "true" does not count.
    const ended = world.tokens.expireUser(user.id, body.refresh === true);
    log.info(
      `tokens of ${user.username} expired (${ended.accessTokens} access, ${ended.refreshTokens} refresh)`,
    );
    return { status: 200, ...ended };
  });

  app.get('/dev/faults', async () => ({ faults: world.faults.list() }));
  // The fault store checks the raw body itself, and the message of its error becomes the 400
  // reply.
  app.post('/dev/faults', async (request, reply) => {
    try {
      return { status: 200, fault: world.faults.add(request.body) };
    } catch (e) {
      return fail(reply, 400, (e as Error).message);
    }
  });
  app.delete('/dev/faults', async () => {
    world.faults.clear();
    return { status: 200 };
  });

  app.get('/dev/remote-config', async () => ({ parameters: world.remoteConfig.parameters() }));
  app.post('/dev/remote-config', async (request, reply) => {
    const body = bodyOf(request);
    try {
      // The order matters: reset runs first, so one request can return to the defaults and then
      // set values on top. If a later set throws, the reply is 400 but the changes made before it
      // stay.
      if (body.reset === true) world.remoteConfig.reset(world.cpUrl);
      if (body.parameters && typeof body.parameters === 'object') {
        for (const [k, v] of Object.entries(body.parameters as Record<string, unknown>))
          world.remoteConfig.set(k, v);
      }
      if (body.value !== undefined) {
        // Without a key, the value goes to all three names listed here, so the operator need not
        // know which one a client reads.
        const keys =
          body.key === undefined
            ? ['mirvak_mobile_prod', 'mirvak_mobile_preview', 'mirvak_mobile_dev']
            : [text(body.key)];
        for (const k of keys) world.remoteConfig.set(k, body.value);
      }
    } catch (e) {
      return fail(reply, 400, (e as Error).message);
    }
    return { status: 200, parameters: world.remoteConfig.parameters() };
  });

  app.post('/dev/update-required', async (request) => {
    const body = bodyOf(request);
    // The whole prompt is replaced, not merged: sending only a title also turns enable off.
    world.updateRequired = {
      enable: body.enable === true,
      title: text(body.title),
      content: text(body.content),
    };
    return { status: 200, updateRequired: world.updateRequired };
  });

  app.post('/dev/feedback', async (request, reply) => {
    const body = bodyOf(request);
    const domain = text(body.domain);
    if (body.domain !== undefined && typeof body.domain !== 'string')
      return fail(reply, 400, '"domain" must be a text');
    // False sends an empty image, a text is sent as it stands, and anything else produces a
    // built-in screenshot numbered by the shared capture counter.
    const image =
      body.image === false
        ? ''
        : typeof body.image === 'string'
          ? body.image
          : screenshotPng(++world.captureCount).toString('base64');
    if (
      body.orientation !== undefined &&
      body.orientation !== 'portrait' &&
      body.orientation !== 'landscape'
    )
      return fail(reply, 400, '"orientation" must be "portrait" or "landscape"');
    const orientation = body.orientation as 'portrait' | 'landscape' | undefined;
    const logs = Array.isArray(body.logs)
      ? body.logs
      : [{ time: Date.now(), content: 'Phản hồi thử từ trang điều hành' }];
    const payload = {
      device: {
        ...(text(body.id) ? { id: text(body.id) } : {}),
        ...(text(body.name) ? { name: text(body.name) } : {}),
        hospital: { domain },
        logs,
      },
      msg: {
        data: image,
        // The built-in image is a landscape screen; an operator's own image says what it is, or
        // nothing (then the client turns it, as for a terminal that declares nothing).
        ...(orientation
          ? { orientation }
          : body.image === undefined
            ? { orientation: 'landscape' }
            : {}),
      },
    };
    // Numeric text is accepted, so "1500" means 1500 ms, while "abc" becomes NaN and is refused.
    const delay = Number(body.delayMs ?? 0);
    if (!Number.isFinite(delay) || delay < 0) return fail(reply, 400, '"delayMs" must be >= 0');
    if (delay > 0) {
      // emitFeedback is looked up when the timer fires, not now, so a channel closed in the
      // meantime is handled by its replacement, which returns 0. The reply is sent at once and
      // therefore cannot give a client count.
      world.later(delay, () =>
        world.emitFeedback(payload as Parameters<typeof world.emitFeedback>[0]),
      );
      return { status: 200, scheduledInMs: delay };
    }
    return {
      status: 200,
      clients: world.emitFeedback(payload as Parameters<typeof world.emitFeedback>[0]),
    };
  });

  app.post('/dev/live-disconnect', async () => ({
    status: 200,
    disconnected: world.disconnectLiveClients(),
  }));

  app.get('/dev/received', async (request) => {
    const q = request.query as Record<string, unknown>;
    // A since that is not a number falls back to 0 instead of failing the request. The kind
    // parameter may list several kinds separated by commas.
    const since = Number(q.since ?? 0);
    return {
      lastSeq: world.received.lastSeq,
      entries: world.received.list(strings(q.kind), Number.isFinite(since) ? since : 0),
    };
  });
  app.delete('/dev/received', async () => {
    world.received.clear();
    return { status: 200 };
  });

  app.post('/dev/reset', async () => {
    world.reset();
    log.info('operator reset: data reseeded, records, faults and settings cleared');
    return { status: 200 };
  });
}
