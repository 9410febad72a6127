// The station's worker logic, free of the worker's globals so tests can drive it: a push shows
// the alarm's notification (unless a visible page of the app shows the alarm itself), a press of
// Accept or Forward decides from the worker with the signed-in user's credentials, and decisions
// still on their way are sent again while their alarm lasts.
import {
  alarmKeyOf,
  alarmNotification,
  answerWindow,
  classify,
  GRACE_MS,
  hostOf,
  messageData,
  namesSecondPerson,
  parsed,
} from './alarmPayload.js';
import {
  decisionLock,
  lifeSettled,
  PAGE_RECORD_PREFIX,
  readLife,
  openSealed,
  outboxHas,
  PAGE_KEYS,
  readAccount,
  readFailures,
  readLives,
  readRequest,
  serialiseLives,
  WORKER_KEYS,
  WORKER_RECORDS_LOCK,
  withFailure,
} from './stationRecords.js';

/** Posted to the pages: a push message (they take it as any push of their own). */
export const PUSH_MESSAGE = 'mirvak-push';
/** Posted to the pages: a notification's click for a page to handle (the page's own alarms). */
export const CLICK_MESSAGE = 'mirvak-alarm-notification';
/** Posted to the pages: the worker's records changed (read them again). */
export const CHANGED_MESSAGE = 'mirvak-station-changed';
export const SYNC_TAG = 'mirvak-decisions';
/** The pages' channel for news of the alarm records (their tab topic "alarm-life"). */
export const LIFE_TOPIC_CHANNEL = 'mirvak:alarm-life';

const isVisible = (client) => client.visibilityState === 'visible';

/**
 * deps: station ({ get, put, delete } of texts), cipherKey(), subtle, locks ({ request }),
 * clients ({ matchAll, openWindow }), registration ({ showNotification, getNotifications }),
 * fetch, now(), newId(), registerSync(tag) (resolves false where there is no Background Sync),
 * broadcast(channel, message) (optional).
 */
export function createStation(deps) {
  const windows = () => deps.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const post = async (message) => {
    for (const client of await windows()) {
      try {
        client.postMessage(message);
      } catch {
        // A page going away.
      }
    }
  };

  async function closeNotifications(key) {
    const shown = await deps.registration.getNotifications({ tag: key });
    for (const notification of shown) notification.close();
  }

  async function settledAnywhere(key, data) {
    const [pageLife, pageLives, mine, outbox] = await Promise.all([
      deps.station.get(PAGE_RECORD_PREFIX + key),
      deps.station.get(PAGE_KEYS.lifecycle),
      deps.station.get(WORKER_KEYS.lifecycle),
      deps.station.get(PAGE_KEYS.outbox),
    ]);
    return (
      lifeSettled(readLife(pageLife)) ||
      lifeSettled(readLives(pageLives).get(key)) ||
      lifeSettled(readLives(mine).get(key)) ||
      outboxHas(outbox, key, data.sosId ?? '', data.callId ?? '')
    );
  }

  /** A push: hand it to the pages; show the alarm unless a visible page does. */
  async function onPush(body) {
    const data = messageData(body);
    if (!data) return { shown: false };
    const messageId = body.fcmMessageId || body.messageId || undefined;
    const open = await windows();
    await post({ type: PUSH_MESSAGE, message: messageId ? { messageId, data } : { data } });
    const what = classify(data);
    if (what.kind === 'ended') {
      await closeNotifications(what.key);
      return { shown: false, ended: true };
    }
    if (what.kind !== 'alarm') return { shown: false };
    if (open.some(isVisible)) return { shown: false, page: true };
    if (await settledAnywhere(what.key, data)) {
      await closeNotifications(what.key);
      return { shown: false, settled: true };
    }
    const language = await deps.station.get(PAGE_KEYS.language);
    const { title, options } = alarmNotification(what.key, data, deps.now(), language);
    await deps.registration.showNotification(title, options);
    return { shown: true, key: what.key };
  }

  async function readWorkerLives() {
    return readLives(await deps.station.get(WORKER_KEYS.lifecycle));
  }

  /** Read-modify-write of the worker's own records, one writer at a time. */
  function changeRecords(change) {
    return deps.locks.request(WORKER_RECORDS_LOCK, async () => {
      const lives = await readWorkerLives();
      const failures = readFailures(await deps.station.get(WORKER_KEYS.failures));
      const next = change(lives, failures);
      if (next.lives) {
        const now = deps.now();
        for (const [key, life] of next.lives) {
          if (life.end && life.deadline + GRACE_MS * 2 <= now) next.lives.delete(key);
        }
        await deps.station.put(WORKER_KEYS.lifecycle, serialiseLives(next.lives.values()));
      }
      if (next.failures) {
        await deps.station.put(WORKER_KEYS.failures, JSON.stringify(next.failures));
      }
    });
  }

  async function signedIn() {
    const [userId, account, sealedToken] = await Promise.all([
      deps.station.get(PAGE_KEYS.userId),
      deps.station.get(PAGE_KEYS.account),
      deps.station.get(PAGE_KEYS.accessToken),
    ]);
    const remembered = readAccount(account);
    if (!userId || !remembered || remembered.userId !== userId || !sealedToken) return null;
    return { userId, account: remembered };
  }

  function failure(life, type, error) {
    return {
      key: life.key,
      type,
      error,
      time: String(life.arrivedAt),
      at: deps.now(),
      callInfo: { callData: life.callData, idUser: life.userId },
    };
  }

  /**
   * The decision is taken inside the alarm's lock, after reading what every tab stored: once per
   * alarm. Answers { outcome } ("taken" with the record, or why nothing is sent).
   */
  async function take(kind, data, receivedAt) {
    const key = alarmKeyOf(data);
    if (!key) return { outcome: 'unreadable' };
    return deps.locks.request(decisionLock(key), async () => {
      const session = await signedIn();
      if (!session) return { outcome: 'signedOut' };
      if (typeof data.idUser === 'string' && data.idUser !== '' && data.idUser !== session.userId)
        return { outcome: 'otherUser' };
      if (kind === 'forward' && !namesSecondPerson(data)) return { outcome: 'noForward' };
      const host = hostOf(kind === 'accept' ? data.myHospital : data.fromHospital);
      if (!host || !session.account.hosts.includes(host)) return { outcome: 'foreign' };
      if (await settledAnywhere(key, data)) return { outcome: 'alreadyDecided' };
      const now = deps.now();
      const arrivedAt = Math.min(receivedAt ?? now, now);
      const deadline = arrivedAt + answerWindow(data);
      if (deadline + GRACE_MS <= now) return { outcome: 'ended' };
      const life = {
        key,
        callUUID: key.startsWith('call:') ? key.slice(5) : '',
        sosId: data.sosId ?? '',
        callData: { data },
        userId: session.userId,
        hospitalHost: hostOf(data.myHospital),
        foreign: false,
        test: false,
        arrivedAt,
        deadline,
        phase: 'pending',
        end: null,
        decision: { id: deps.newId(), kind, at: now, host },
        recorded: false,
        reported: false,
        changedAt: now,
      };
      await changeRecords((lives) => {
        lives.set(key, life);
        return { lives };
      });
      return { outcome: 'taken', life };
    });
  }

  function payloadOf(life, token) {
    const data = life.callData.data;
    const record = (text) => JSON.stringify(parsed(text) ?? {});
    const base = {
      idUser: life.userId,
      to: record(data.fromKhoa),
      toHospital: record(data.fromHospital),
      soskind: data.soskind,
      sosId: data.sosId,
      tokenSocket: token.socket,
    };
    return life.decision.kind === 'accept'
      ? { ...base, url: `https://${hostOf(data.myHospital)}` }
      : { ...base, forward: record(data.forward), url: `https://${hostOf(data.fromHospital)}` };
  }

  async function credentials() {
    const key = await deps.cipherKey();
    const [access, socket] = await Promise.all([
      deps.station.get(PAGE_KEYS.accessToken),
      deps.station.get(PAGE_KEYS.tokenSocket),
    ]);
    return {
      access: await openSealed(deps.subtle, key, PAGE_KEYS.accessToken, access),
      socket: (await openSealed(deps.subtle, key, PAGE_KEYS.tokenSocket, socket)) ?? undefined,
    };
  }

  /** One attempt: "landed", "refused" or "failed" (kept for the next attempt). */
  async function attempt(life) {
    const session = await signedIn();
    // Signed out, or another user signed in, meanwhile: nothing goes out with another session.
    if (!session || session.userId !== life.userId) return { result: 'dropped' };
    if (!session.account.hosts.includes(life.decision.host)) return { result: 'dropped' };
    const token = await credentials();
    if (!token.access) return { result: 'failed', error: 'Không mở được thông tin đăng nhập' };
    const request = readRequest(await deps.station.get(PAGE_KEYS.request));
    const path = life.decision.kind === 'accept' ? request.acceptPath : request.forwardPath;
    const body = { ...request.defaults, ...payloadOf(life, token) };
    if (body.tokenSocket === undefined) delete body.tokenSocket;
    try {
      const response = await deps.fetch(`${request.scheme}${life.decision.host}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token.access}` },
        body: JSON.stringify(body),
        credentials: 'include',
      });
      let answer = null;
      try {
        answer = await response.json();
      } catch {
        answer = null;
      }
      if (answer && typeof answer === 'object' && answer.status === 200)
        return { result: 'landed' };
      // Not the hospital's answer, an expired session, a server failing: sent again later.
      if (
        !answer ||
        typeof answer !== 'object' ||
        response.status === 401 ||
        response.status >= 500
      )
        return { result: 'failed', error: `HTTP ${response.status}` };
      return {
        result: 'refused',
        error: typeof answer.message === 'string' ? answer.message : undefined,
      };
    } catch (error) {
      return { result: 'failed', error: error instanceof Error ? error.message : 'Network error' };
    }
  }

  async function settle(life, outcome) {
    const now = deps.now();
    const over = life.deadline + GRACE_MS <= now;
    let end = null;
    if (outcome.result === 'landed') end = 'landed';
    else if (outcome.result === 'refused') end = 'refused';
    else if (outcome.result === 'dropped') end = 'dropped';
    else if (over) end = 'expiredUnsent';
    const failed = outcome.result === 'failed' || outcome.result === 'refused';
    await changeRecords((lives, failures) => {
      const current = lives.get(life.key) ?? life;
      const next = end ? { ...current, phase: end, end, changedAt: now } : current;
      if (failed) next.recorded = true;
      lives.set(life.key, next);
      return {
        lives,
        failures: failed
          ? withFailure(failures, failure(life, life.decision.kind, outcome.error))
          : undefined,
      };
    });
    if (outcome.result === 'landed') {
      // The alarm is decided: a stale entry of it in the failure list goes.
      await changeRecords((lives, failures) => ({
        failures: failures.filter((entry) => entry.key !== life.key),
      }));
    }
    if (!end) await deps.registerSync(SYNC_TAG).catch(() => false);
    await post({ type: CHANGED_MESSAGE, key: life.key });
    deps.broadcast?.(LIFE_TOPIC_CHANNEL, { from: 'worker', key: life.key });
    return end ?? 'retrying';
  }

  async function send(life) {
    return deps.locks.request(`${decisionLock(life.key)}:send`, async () => {
      const current = (await readWorkerLives()).get(life.key);
      if (!current || current.phase !== 'pending') return current?.phase ?? 'gone';
      return settle(current, await attempt(current));
    });
  }

  /** Accept or Forward on a notification the worker showed: decided here, no window opened. */
  async function decide(kind, data, receivedAt) {
    const taken = await take(kind, data, receivedAt);
    if (taken.outcome !== 'taken') return taken;
    return { outcome: 'taken', result: await send(taken.life) };
  }

  /** The decisions still on their way: sent again (Background Sync, a worker start, a page load). */
  async function retryPending() {
    const lives = await readWorkerLives();
    const results = [];
    for (const life of lives.values()) {
      if (life.phase === 'pending' && life.decision) results.push(await send(life));
    }
    return results;
  }

  async function focusOrOpen(key, data) {
    const open = await windows();
    const target = open.find((client) => client.focused) ?? open.find(isVisible) ?? open[0];
    const message = { type: CLICK_MESSAGE, alarmId: key, action: null };
    if (target) {
      if (data) target.postMessage({ type: PUSH_MESSAGE, message: { data } });
      target.postMessage(message);
      if (typeof target.focus === 'function') await target.focus().catch(() => undefined);
      return 'focused';
    }
    const url = `/?alarm=${encodeURIComponent(key)}`;
    const opened = await deps.clients.openWindow(url);
    if (opened && data) opened.postMessage({ type: PUSH_MESSAGE, message: { data } });
    return 'opened';
  }

  /**
   * A click: on a notification the worker showed, Accept / Forward decide here and the body opens
   * the app on the alarm; on one a page showed (it names the page's alarm id), the page decides.
   */
  async function onClick(action, notification) {
    const info = notification.data ?? {};
    const choice = action === 'accept' || action === 'forward' ? action : null;
    notification.close();
    if (info.from === 'worker' && info.alarm) {
      if (!choice) return { opened: await focusOrOpen(info.alarmKey, info.alarm) };
      return decide(choice, info.alarm, info.receivedAt);
    }
    const alarmId = info.alarmId || notification.tag;
    const open = await windows();
    if (open.length === 0) {
      if (choice && info.alarm) return decide(choice, info.alarm, info.receivedAt);
      await deps.clients.openWindow('/');
      return { opened: 'opened' };
    }
    // One page only: two pages deciding the same alarm would send the decision twice.
    const target = open.find((client) => client.focused) ?? open.find(isVisible) ?? open[0];
    target.postMessage({ type: CLICK_MESSAGE, alarmId, action: choice });
    if (!choice && typeof target.focus === 'function') await target.focus().catch(() => undefined);
    return { handedTo: 'page' };
  }

  return { onPush, onClick, decide, retryPending };
}
