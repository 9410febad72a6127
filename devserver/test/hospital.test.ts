// The hospital paths: shapes of the seeded data, paging, filters, access rules, alarm reports.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RunningDevServer } from '../index';
import { call, CpClient, hospitalPost, postJson, startTestServer } from './helpers';

const P = '/api/v4/mobile';
/**
 * Reads the local calendar day, not the UTC one, and getMonth counts from 0, hence the + 1. 5
 * March 2024 gives "2024-03-05", the form in which load-logsos is sent beginDate and endDate.
 */
const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * The same local day with the month first, so 5 March 2024 gives "03/05/2024". calendar-by-date
 * takes this form and refuses the ISO one.
 */
const usDay = (d: Date) =>
  `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${d.getFullYear()}`;

// One server carries all the tests of this block, so alarms, reports and log entries pile up from
// test to test. Each test therefore looks at its own sosId, or at entries after a sequence number
// it read first.
describe('hospital servers', () => {
  let server: RunningDevServer;
  let h1 = '';
  let h2 = '';
  const tokens: Record<string, string> = {};
  const ids: Record<string, string> = {};
  // Signs three seeded users in once and keeps their access tokens and ids by username. The tests
  // rely on their roles: 0900000001 belongs to hospital 1 only, 0900000002 to both hospitals, and
  // 0900000003 may list the devices of hospital 1.
  before(async () => {
    server = await startTestServer();
    [h1, h2] = server.hospitalUrls as [string, string];
    for (const u of ['0900000001', '0900000002', '0900000003']) {
      const c = new CpClient(server.cpUrl);
      const a = await c.login(u, '123456', `web-${u}`);
      tokens[u] = c.accessToken;
      ids[u] = a.body.user.id;
    }
  });
  after(() => server.stop());

  it('needs the bearer token on every path', async () => {
    for (const p of [
      'history',
      'sos-detail',
      'load-logsos',
      'accepted',
      'forward',
      'sos-displayed',
      'notes',
      'calenders',
      'calendar-by-date',
      'devices',
      'control-device',
    ]) {
      // The path is passed as the assertion message, so a failure inside the loop tells which
      // endpoint answered without a token.
      assert.equal((await hospitalPost(h1, `${P}/${p}`, '')).status, 401, p);
    }
  });

  it('answers only to members of the hospital, and devices only to administrators', async () => {
    // The token itself is valid here, so the refusal is 403 and not 401: what is lacking is
    // membership of hospital 2. The next line shows the same request passing for a user who has
    // it.
    assert.equal((await hospitalPost(h2, `${P}/history`, tokens['0900000001']!)).status, 403);
    assert.equal((await hospitalPost(h2, `${P}/history`, tokens['0900000002']!)).status, 200);
    assert.equal((await hospitalPost(h1, `${P}/devices`, tokens['0900000001']!)).status, 403);
    const devices = await hospitalPost(h1, `${P}/devices`, tokens['0900000003']!);
    assert.equal(devices.status, 200);
    const list = devices.body.devices as Record<string, unknown>[];
    assert.ok(list.some((d) => d.connectStatus === 'online'));
    assert.ok(list.some((d) => d.connectStatus === 'offline'));
    // The `in` checks ask for a device whose key is absent altogether; a key sent as null would
    // not satisfy them. Clients have to cope with both the full and the sparse record.
    assert.ok(list.some((d) => !('connectStatus' in d)));
    assert.ok(list.some((d) => !('pingTime' in d) && !('wifiSignalStrength' in d)));
    assert.ok(list.some((d) => d.version === '2.1.0' && d.versionConfig === '7'));
  });

  it('lists the personal history with every status shape', async () => {
    const a = await hospitalPost(h1, `${P}/history`, tokens['0900000001']!);
    const sos = a.body.sos as Record<string, any>[];
    assert.ok(sos.length >= 5);
    // Some records carry no infoSituations, so the fallback to an empty list keeps flatMap from
    // failing on them.
    const codes = new Set(
      sos.flatMap((s) => (s.infoSituations ?? []).map((x: { code?: string }) => x.code)),
    );
    assert.ok(codes.has('NTH') || codes.has('TN1') || codes.has('ĐQ'));
    // Sorting works in place, so the expected order is built from a copy. Without the spread both
    // arguments would be the same array and the check could not fail. Only timestamps are
    // compared, so two records of the same instant may stand in either order.
    const times = sos.map((s) => Date.parse(s.createdAt));
    assert.deepEqual(
      times,
      [...times].sort((x, y) => y - x),
      'newest first',
    );
  });

  it('pages the hospital logs and filters them by day', async () => {
    const token = tokens['0900000003']!;
    // Log pages count from 0, unlike the notes, which start at page 1.
    const first = await hospitalPost(h1, `${P}/load-logsos`, token, { page: 0, perPage: 10 });
    assert.equal(first.body.data.length, 10);
    assert.ok(first.body.total > 25);
    const all = [] as Record<string, any>[];
    // Walks the pages until the total of the first answer is covered: with a total of 26 it asks
    // for pages 0, 1 and 2, the last one giving 6 records. No alarm may be raised meanwhile, or
    // the counts would drift apart.
    for (let page = 0; page * 10 < first.body.total; page++) {
      all.push(
        ...(await hospitalPost(h1, `${P}/load-logsos`, token, { page, perPage: 10 })).body.data,
      );
    }
    assert.equal(all.length, first.body.total);
    // The length alone would also match if one record came twice and another were skipped; unique
    // ids rule that out.
    assert.equal(new Set(all.map((r) => r.id)).size, all.length);
    // An empty recipient list and a missing one are separate shapes, and the seed has to hold
    // both.
    assert.ok(all.some((r) => Array.isArray(r.users) && r.users.length === 0));
    assert.ok(all.some((r) => !('users' in r)));
    // Looks for a recipient who got the alarm through a forward and then accepted it, both on the
    // same user entry.
    assert.ok(
      all.some((r) => (r.users ?? []).some((u: any) => u.alerting?.isForwarded && u.accepted)),
    );
    assert.ok(all.some((r) => (r.users_callPhone ?? []).length >= 3));
    assert.ok(all.some((r) => !('fromKhoa' in r)));
    assert.ok(all.some((r) => r.fromKhoa && r.fromKhoa.tenKhoa === '' && r.fromKhoa.maKhoa));

    // The day is taken from a listed record, so the filter is sure to have at least one match
    // whenever the seed was built. Index 3 exists because the total was checked to be above 25.
    const day = new Date(Date.parse(all[3]!.createdAt));
    // Begin and end are the same day, which must still cover that whole day: both bounds are
    // inclusive.
    const filtered = await hospitalPost(h1, `${P}/load-logsos`, token, {
      page: 0,
      perPage: 10,
      beginDate: isoDay(day),
      endDate: isoDay(day),
    });
    assert.ok(filtered.body.total >= 1);
    for (const r of filtered.body.data)
      assert.equal(isoDay(new Date(Date.parse(r.createdAt))), isoDay(day));
    // Month 13 has the right pattern but is no date. It must give 400, not an unfiltered list.
    assert.equal(
      (await hospitalPost(h1, `${P}/load-logsos`, token, { beginDate: '2024-13-01' })).status,
      400,
    );
  });

  it('gives the detail as a list with recipient steps', async () => {
    const token = tokens['0900000003']!;
    const page = await hospitalPost(h1, `${P}/load-logsos`, token, { page: 0, perPage: 10 });
    // Picks a record that has recipients, since the check on users[0] below would fail on one with
    // an empty or missing list.
    const id = page.body.data.find((r: any) => (r.users ?? []).length > 0).id;
    const detail = await hospitalPost(h1, `${P}/sos-detail`, token, { id });
    assert.equal(detail.body.data.length, 1);
    assert.equal(detail.body.data[0].id, id);
    assert.ok(detail.body.data[0].users[0].fullName);
    // An unknown id is answered with an empty list, not with an error status, so callers must
    // check the length before reading the first item.
    assert.deepEqual(
      (await hospitalPost(h1, `${P}/sos-detail`, token, { id: 'none' })).body.data,
      [],
    );
  });

  it('pages hospital notes from 1 with hasMore, and system notes on the control panel', async () => {
    const token = tokens['0900000001']!;
    const p1 = await hospitalPost(h1, `${P}/notes`, token, { page: 1 });
    assert.equal(p1.body.data.notes.length, 10);
    // With ten notes a page, more after page 1 and none after page 3 means the seed must hold
    // between 11 and 30 notes for this user's hospital.
    assert.equal(p1.body.data.pagination.hasMore, true);
    const p3 = await hospitalPost(h1, `${P}/notes`, token, { page: 3 });
    assert.equal(p3.body.data.pagination.hasMore, false);
    const types = new Set(p1.body.data.notes.map((n: any) => n.typeNotify));
    assert.ok(types.has('info') && types.has('warning') && types.has('danger'));
    // The dot does not match a line break and the pattern is anchored at both ends, so the content
    // must be exactly two lines.
    assert.match(p1.body.data.notes[0].content, /^Viện: .+\nSN: .+$/);

    const c = new CpClient(server.cpUrl);
    await c.login('0900000001');
    // The control panel puts notes and pagination at the top of the body, while the hospital
    // servers wrap them in `data`.
    const sys = await c.post(`${P}/notes`, { page: 1 });
    assert.equal(sys.status, 200);
    assert.equal(sys.body.notes.length, 10);
    assert.equal(sys.body.pagination.hasMore, true);
  });

  it('answers the calendars with shift records around now', async () => {
    const token = tokens['0900000001']!;
    const mine = await hospitalPost(h1, `${P}/calenders`, token, {});
    const shifts = mine.body.calenders as Record<string, any>[];
    assert.ok(shifts.length >= 3);
    // A shift is the user's own whether they are the main person or the second, so either id may
    // match.
    for (const s of shifts)
      assert.ok(s.main?.id === ids['0900000001'] || s.second?.id === ids['0900000001']);
    // Needs one shift running at this moment and one still to come, which holds only because the
    // seed is laid out around the current time.
    assert.ok(shifts.some((s) => s.status === 'on'));
    assert.ok(shifts.some((s) => s.status === 'waitting'));

    const today = await hospitalPost(h1, `${P}/calendar-by-date`, token, {
      date: usDay(new Date()),
    });
    const day = today.body.calenders as Record<string, any>[];
    assert.ok(
      day.some((s) => s.main && s.second && s.main.id === s.second.id),
      'one person on duty alone',
    );
    assert.ok(
      day.some((s) => !s.khoa),
      'a shift without department',
    );
    // Compares the day of the month at both ends: a shift from 22:00 on the 5th to 06:00 on the
    // 6th gives 5 and 6 and counts as crossing midnight.
    assert.ok(
      day.some((s) => new Date(s.begin).getDate() !== new Date(s.end).getDate()),
      'a shift across midnight',
    );
    for (const s of day) assert.ok(['on', 'waitting', 'over', 'cancelled'].includes(s.status));
    assert.equal(
      (await hospitalPost(h1, `${P}/calendar-by-date`, token, { date: '2024-01-01' })).status,
      400,
    );
  });

  it('records displayed, accepted and forward reports of a raised alarm', async () => {
    // Remembers where the received log stands, so that the query at the end returns only the
    // reports made by this test.
    const since = (await call(`${server.cpUrl}/dev/received`)).body.lastSeq;
    const raised = await postJson(`${server.cpUrl}/dev/alarm`, { username: '0900000001' });
    assert.equal(raised.status, 200);
    const data = raised.body.data as Record<string, string>;
    // Every value of the push data is a string. Nested objects travel as JSON text, which is why
    // the fields below are parsed before they are compared.
    for (const v of Object.values(data)) assert.equal(typeof v, 'string');
    const fromHospital = JSON.parse(data.fromHospital!);
    assert.equal(fromHospital.domain, server.hospitalDomains[0]);
    const forward = JSON.parse(data.forward!);
    assert.equal(forward.id, ids['0900000002'], 'the second on duty of the running shift');
    assert.deepEqual(
      JSON.parse(data.infoSituations!).map((s: any) => s.code),
      ['NTH', 'ĐQ'],
    );

    const token = tokens['0900000001']!;
    // The alarm's fields are handed back just as they came in the push, with fromKhoa,
    // fromHospital and forward still as JSON text. sosId ties the report to the alarm and idUser
    // must be the user of the token.
    const common = {
      idUser: ids['0900000001'],
      to: data.fromKhoa,
      toHospital: data.fromHospital,
      soskind: data.soskind,
      sosId: data.sosId,
      tokenSocket: 'ts',
      url: `http://${server.hospitalDomains[0]}`,
    };
    // A displayed report carries sosId inside `data`, whereas accepted and forward take it at the
    // top level. The status checked here is the one in the body, not the HTTP status.
    assert.equal(
      (
        await hospitalPost(h1, `${P}/sos-displayed`, token, {
          url: common.url,
          data: { sosId: data.sosId },
        })
      ).body.status,
      200,
    );
    const acc = await hospitalPost(h1, `${P}/accepted`, token, common);
    assert.equal(acc.body.status, 200);
    assert.equal(acc.body.data.sosId, data.sosId);
    const fwd = await hospitalPost(h1, `${P}/forward`, token, { ...common, forward: data.forward });
    assert.equal(fwd.body.status, 200);
    assert.equal(fwd.body.data.forwardTo.id, ids['0900000002']);

    // Reads the record back to see what the reports changed: all three steps gather on the
    // sender's one entry, and the forward has added the alarm to the second on duty with
    // isForwarded set.
    const rec = (await hospitalPost(h1, `${P}/sos-detail`, token, { id: data.sosId })).body.data[0];
    const me = rec.users.find((u: any) => u.id === ids['0900000001']);
    assert.ok(me.alerting && me.accepted && me.forward);
    assert.equal(rec.users.find((u: any) => u.id === ids['0900000002']).alerting.isForwarded, true);

    const got = (
      await call(`${server.cpUrl}/dev/received?kind=displayed,accepted,forward&since=${since}`)
    ).body.entries;
    // The order matters as well as the kinds: the log gives entries in the order the reports were
    // posted.
    assert.deepEqual(
      got.map((e: any) => e.kind),
      ['displayed', 'accepted', 'forward'],
    );
    assert.equal(got[1].body.sosId, data.sosId);
    assert.equal(got[2].body.forward, data.forward);
    // The refused accepts come after the log has been read, so they cannot disturb the entries
    // compared above. An unknown alarm gives 404, and an idUser other than the token's user gives
    // 403.
    assert.equal(
      (await hospitalPost(h1, `${P}/accepted`, token, { ...common, sosId: 'unknown' })).status,
      404,
    );
    assert.equal(
      (await hospitalPost(h1, `${P}/accepted`, token, { ...common, idUser: 'someone-else' }))
        .status,
      403,
    );
  });

  it('a decision must name its maker, the token\u2019s user; a displayed report comes from the hospital\u2019s staff', async () => {
    const raised = await postJson(`${server.cpUrl}/dev/alarm`, { username: '0900000001' });
    const sosId = raised.body.sosId as string;
    const token = tokens['0900000001']!;
    for (const p of ['accepted', 'forward']) {
      // The alarm exists and the token is valid, so the missing idUser is the one thing that can
      // earn the 400. The server does not fill it in from the token.
      const nameless = await hospitalPost(h1, `${P}/${p}`, token, { sosId, forward: '{}' });
      assert.equal(nameless.status, 400, p);
      // The body has a status of its own beside the HTTP one, and a client reading only the body
      // must not take the refusal for success.
      assert.notEqual(nameless.body.status, 200, p);
    }
    // 0900000001 works at hospital 1 only: hospital 2 takes no report of theirs.
    const outsider = await hospitalPost(h2, `${P}/sos-displayed`, token, { data: { sosId } });
    assert.equal(outsider.status, 403);
    assert.equal(
      (await hospitalPost(h1, `${P}/sos-displayed`, token, { data: { sosId } })).status,
      200,
    );
  });

  it('answers a repeated accept or forward of the same user as the first, recording it once', async () => {
    const raised = await postJson(`${server.cpUrl}/dev/alarm`, { username: '0900000001' });
    const data = raised.body.data as Record<string, string>;
    const token = tokens['0900000001']!;
    const common = { idUser: ids['0900000001'], sosId: data.sosId, forward: data.forward };
    const first = await hospitalPost(h1, `${P}/accepted`, token, common);
    const again = await hospitalPost(h1, `${P}/accepted`, token, common);
    assert.deepEqual([first.body.status, again.body.status], [200, 200]);
    // The repeat returns the time of the first accept instead of a new one, so a client that
    // resends after a lost answer sees the same result; `repeated` tells the two apart.
    assert.equal(again.body.data.acceptedAt, first.body.data.acceptedAt);
    assert.equal(again.body.data.repeated, true);
    const f1 = await hospitalPost(h1, `${P}/forward`, token, common);
    const f2 = await hospitalPost(h1, `${P}/forward`, token, common);
    assert.deepEqual([f1.body.status, f2.body.status], [200, 200]);
    assert.equal(f2.body.data.repeated, true);
    assert.equal(f2.body.data.forwardedAt, f1.body.data.forwardedAt);

    const rec = (await hospitalPost(h1, `${P}/sos-detail`, token, { id: data.sosId })).body.data[0];
    const mine = (list: any[]) => list.filter((e: any) => e.user.id === ids['0900000001']);
    assert.equal(mine(rec.users_accepted).length, 1);
    assert.equal(mine(rec.users_forward).length, 1);
    // Forwarding twice must not alert the recipient twice, so the list holds a single entry for
    // the second on duty after both posts.
    const second = rec.users_alerting.filter((e: any) => e.user.id === ids['0900000002']);
    assert.equal(second.length, 1, 'the second on duty is alerted once');
  });

  it('the control panel answers none of the hospital paths', async () => {
    const c = new CpClient(server.cpUrl);
    await c.login('0900000002');
    // A real alarm is raised so that the 404 answers below come from the path itself and not from
    // an unknown sosId.
    const raised = await postJson(`${server.cpUrl}/dev/alarm`, { username: '0900000002' });
    for (const p of [
      'sos-displayed',
      'accepted',
      'forward',
      'history',
      'sos-detail',
      'load-logsos',
      'calenders',
      'calendar-by-date',
      'devices',
      'control-device',
    ]) {
      const answer = await c.post(`${P}/${p}`, { sosId: raised.body.sosId, idUser: '' });
      assert.equal(answer.status, 404, p);
      assert.equal(typeof answer.body, 'object', `${p} answers JSON`);
      assert.notEqual(answer.body.status, 200, p);
    }
    // No `since` is needed: this is the one test that posts an accept to the control panel. The
    // hospital servers write to the same log, hence the filter on host, and a single 404 must
    // remain.
    const cpEntries = (await call(`${server.cpUrl}/dev/received?kind=accepted`)).body.entries;
    assert.deepEqual(
      cpEntries.filter((e: any) => e.host === 'cp').map((e: any) => e.status),
      [404],
      'the control panel took no accept',
    );
  });

  it('each hospital server knows only its own alarms and the ones delivered to its staff', async () => {
    const token = tokens['0900000002']!;
    const [d1, d2] = server.hospitalDomains as [string, string];
    // Raised by hospital 1 for a user of hospital 1: hospital 2 does not know it.
    const own = await postJson(`${server.cpUrl}/dev/alarm`, {
      username: '0900000002',
      hospital: d1,
    });
    const body = (sosId: string) => ({ sosId, idUser: ids['0900000002'], forward: '{}' });
    for (const p of ['accepted', 'forward']) {
      // The user is a member of hospital 2, so the refusal is 404 for an alarm that server does
      // not know, not 403 for the person.
      const refused = await hospitalPost(h2, `${P}/${p}`, token, body(own.body.sosId));
      assert.equal(refused.status, 404, p);
      assert.notEqual(refused.body.status, 200);
      assert.equal(typeof refused.body.message, 'string');
    }
    const displayed = await hospitalPost(h2, `${P}/sos-displayed`, token, {
      data: { sosId: own.body.sosId },
    });
    assert.equal(displayed.status, 404);
    assert.equal(
      (await hospitalPost(h1, `${P}/sos-displayed`, token, { data: { sosId: 'nope' } })).status,
      404,
    );
    assert.equal(
      (await hospitalPost(h1, `${P}/accepted`, token, body(own.body.sosId))).body.status,
      200,
    );

    // Raised by hospital 2 for a user of hospital 1: the raising hospital takes the forward, the
    // user's hospital the displayed report and the accept.
    const cross = await postJson(`${server.cpUrl}/dev/alarm`, {
      username: '0900000002',
      hospital: d1,
      from: d2,
    });
    // From here both servers know the alarm: hospital 2 because it raised it, hospital 1 because
    // it was delivered to one of its users. World.alarmReach holds this second kind of link.
    const sosId = cross.body.sosId as string;
    assert.equal(
      (await hospitalPost(h1, `${P}/sos-displayed`, token, { data: { sosId } })).status,
      200,
    );
    assert.equal((await hospitalPost(h1, `${P}/accepted`, token, body(sosId))).status, 200);
    assert.equal((await hospitalPost(h2, `${P}/forward`, token, body(sosId))).status, 200);
  });

  it('records every token refresh in the received log', async () => {
    const c = new CpClient(server.cpUrl);
    await c.login('0900000001');
    const since = (await call(`${server.cpUrl}/dev/received`)).body.lastSeq;
    const ok = await postJson(`${server.cpUrl}${P}/refresh-token`, {
      refreshToken: c.refreshToken,
    });
    assert.equal(ok.status, 200);
    // Sends the same refresh token a second time. TokenService.rotate has already moved it to the
    // spent ones, so it ends that sign-in's family and returns null, which shows as 401.
    const spent = await postJson(`${server.cpUrl}${P}/refresh-token`, {
      refreshToken: c.refreshToken,
    });
    assert.equal(spent.status, 401);
    const entries = (await call(`${server.cpUrl}/dev/received?kind=refresh&since=${since}`)).body
      .entries;
    // The failed refresh is logged as well as the successful one, in the order they were made.
    assert.deepEqual(
      entries.map((e: any) => [e.host, e.status]),
      [
        ['cp', 200],
        ['cp', 401],
      ],
    );
    assert.ok(
      !JSON.stringify(entries).includes(c.refreshToken),
      'the refresh token itself is not kept',
    );
  });
});
