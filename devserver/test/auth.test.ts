// Session cookie, CSRF rule, login, token check, expiry and refresh rotation of the control panel.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RunningDevServer } from '../index';
import { call, CpClient, hospitalPost, postJson, sleep, startTestServer } from './helpers';

const LOGIN = '/api/v4/mobile/login';
const CHECK = '/api/v4/mobile/checkToken';
const REFRESH = '/api/v4/mobile/refresh-token';

// All tests of this block run against one server, so sessions, the update setting and the log of
// received requests carry over from one test to the next. A test that needs a session makes its
// own client; a test that changes a shared setting has to put it back.
describe('control-panel session and CSRF', () => {
  let server: RunningDevServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  it('opens a session under sails.sid and keeps it for the cookie', async () => {
    const c = new CpClient(server.cpUrl);
    const first = await c.openSession();
    assert.equal(first.status, 200);
    // The pattern is anchored at both ends, so it fixes the exact attribute list and order that
    // `SessionStore.cookieHeader` writes: one more attribute there fails this test. `[^;]+`
    // refuses an empty session id, and `?? ''` turns an absent header into a plain mismatch.
    assert.match(
      first.headers.get('set-cookie') ?? '',
      /^sails\.sid=[^;]+; Path=\/; HttpOnly; SameSite=Lax$/,
    );
    assert.equal(typeof first.body._csrf, 'string');
    const again = await c.openSession();
    assert.equal(again.headers.get('set-cookie'), null, 'a known session gets no new cookie');
    assert.equal(again.body._csrf, first.body._csrf);
  });

  it('treats an empty "sails.sid=" cookie as no session', async () => {
    // `readCookie` passes over an empty value and gives "", for which `find` returns no session.
    // The answer must therefore set a cookie with a value of its own, which `\S+` demands.
    const a = await call(`${server.cpUrl}/csrfToken`, { headers: { Cookie: 'sails.sid=' } });
    assert.match(a.headers.get('set-cookie') ?? '', /^sails\.sid=\S+;/);
  });

  it('refuses POSTs without, or with a foreign, _csrf', async () => {
    const c = new CpClient(server.cpUrl);
    await c.openSession();
    const other = new CpClient(server.cpUrl);
    await other.openSession();
    const body = { username: '0900000001', password: '123456' };
    // Cookie and credentials are both good here and only `_csrf` is absent, so the 403 can come
    // from nothing but the CSRF rule; wrong credentials would give 401. `check` names the reason
    // "missing _csrf", but the client is told of a mismatch.
    const none = await postJson(`${server.cpUrl}${LOGIN}`, body, { Cookie: c.cookie });
    assert.equal(none.status, 403);
    assert.equal(none.body.message, 'CSRF token mismatch');
    const wrong = await postJson(
      `${server.cpUrl}${LOGIN}`,
      { ...body, _csrf: 'nope' },
      { Cookie: c.cookie },
    );
    assert.equal(wrong.status, 403);
    // This token belongs to an open session and would pass if no cookie came with it. Since
    // `check` looks up the cookie's session first and compares only with that one, it never
    // reaches the lookup by token.
    const foreign = await postJson(
      `${server.cpUrl}${LOGIN}`,
      { ...body, _csrf: other.csrf },
      { Cookie: c.cookie },
    );
    assert.equal(foreign.status, 403, "another session's token does not pass with this cookie");
    // The same credentials pass on the same session, which shows that the refusals above were due
    // to `_csrf` and that a refused POST does not close the session.
    const ok = await c.post(LOGIN, body, false);
    assert.equal(ok.status, 200);
  });

  it("lets a session's _csrf stand for a missing cookie (native clients)", async () => {
    const c = new CpClient(server.cpUrl);
    await c.openSession();
    // The token goes in the body by hand because `postJson` is called without the client's cookie.
    // Both requests below reach the lookup by token in `check`, and the second also shows that a
    // token is not used up by one POST.
    const body = { username: '0900000001', password: '123456', _csrf: c.csrf };
    assert.equal((await postJson(`${server.cpUrl}${LOGIN}`, body)).status, 200);
    assert.equal(
      (await postJson(`${server.cpUrl}${LOGIN}`, body, { Cookie: 'sails.sid=' })).status,
      200,
    );
  });

  it('answers wrong credentials with 401 and the update request', async () => {
    await postJson(`${server.cpUrl}/dev/update-required`, {
      enable: true,
      title: 'Cập nhật mới',
      content: 'Bản 26',
    });
    const c = new CpClient(server.cpUrl);
    const a = await c.login('0900000001', 'wrong');
    assert.equal(a.status, 401);
    // A refused login carries the update request too, so a user who cannot sign in still learns of
    // it.
    assert.deepEqual(a.body.updateRequired, {
      enable: true,
      title: 'Cập nhật mới',
      content: 'Bản 26',
    });
    // The next test expects `enable` to be false on this same server, so the setting must be
    // switched off again.
    await postJson(`${server.cpUrl}/dev/update-required`, { enable: false });
  });

  it('logs in with the full user record', async () => {
    const c = new CpClient(server.cpUrl);
    const a = await c.login('0900000002', '123456', 'device-abc');
    assert.equal(a.status, 200);
    const u = a.body.user;
    for (const f of ['id', 'fullName', 'maNhanVien', 'tokenSocket', 'accessToken', 'refreshToken'])
      assert.equal(typeof u[f], 'string', f);
    assert.equal(u.isHospitalAdmin, false);
    // The comparison includes the order: `hospitalsOf` follows the user's index list, so this user
    // must belong to every hospital, listed in the server's own order.
    assert.deepEqual(
      u.hospital.map((h: { domain: string }) => h.domain),
      server.hospitalDomains,
    );
    assert.equal(a.body.updateRequired.enable, false);
    assert.equal(u.accessToken.split('.').length, 3, 'a JWT');
    // Earlier tests logged in on this server as well, so only the last entry belongs to the login
    // above.
    const received = (await call(`${server.cpUrl}/dev/received?kind=login`)).body.entries;
    const last = received[received.length - 1];
    assert.equal(last.body.password, '***', 'passwords are not kept');
    assert.equal(last.body.tokennotify, 'device-abc');
  });

  it('gives the administrator and the users without hospitals their shapes', async () => {
    const admin = await new CpClient(server.cpUrl).login('0900000003');
    assert.equal(admin.body.user.isHospitalAdmin, true);
    // An empty hospital list and no list at all are different answers: `userRecord` gives `[]` for
    // the first and leaves the field out when `hospitals` is null. Clients can tell the two apart
    // only while the key itself is absent.
    const empty = await new CpClient(server.cpUrl).login('0900000004');
    assert.deepEqual(empty.body.user.hospital, []);
    const none = await new CpClient(server.cpUrl).login('0900000005');
    assert.equal('hospital' in none.body.user, false);
  });

  it('checks the bearer token', async () => {
    const c = new CpClient(server.cpUrl);
    await c.login('0900000001');
    const ok = await c.post(CHECK);
    assert.equal(ok.status, 200);
    assert.equal(ok.body.id, (await c.post(CHECK)).body.id);
    // The check hands back the token it was sent and does not issue a new one.
    assert.equal(ok.body.accessToken, c.accessToken);
    const token = c.accessToken;
    c.accessToken = '';
    assert.equal((await c.post(CHECK)).status, 401);
    // The last characters belong to the signature, so header and claims stay intact and the
    // signature check alone has to refuse the token.
    c.accessToken = token.slice(0, -3) + 'abc';
    assert.equal((await c.post(CHECK)).status, 401);
  });

  it('ends the token at logout', async () => {
    const c = new CpClient(server.cpUrl);
    await c.login('0900000001');
    assert.equal((await c.post('/api/v4/mobile/logout')).status, 200);
    assert.equal((await c.post(CHECK)).status, 401);
    // `logout` deletes the refresh token without noting it as spent, so `rotate` finds it in
    // neither map and returns null without counting a reuse.
    assert.equal(
      (await postJson(`${server.cpUrl}${REFRESH}`, { refreshToken: c.refreshToken })).status,
      401,
    );
  });
});

describe('token expiry and refresh rotation', () => {
  let server: RunningDevServer;
  before(async () => {
    // The short lifetime applies to each token of this block. A check that expects 200 must follow
    // its login or refresh at once; a pause between them would turn it into 401.
    server = await startTestServer({ tokenTtl: 2 });
  });
  after(() => server.stop());

  it('expires access tokens and rotates refresh tokens', async () => {
    const c = new CpClient(server.cpUrl);
    await c.login('0900000001');
    const hospital = server.hospitalUrls[0]!;
    assert.equal((await c.post(CHECK)).status, 200);
    // Hospital servers accept the token issued by the control panel because both use the same
    // `TokenService`.
    assert.equal(
      (await hospitalPost(hospital, '/api/v4/mobile/history', c.accessToken)).status,
      200,
    );
    // For example, a token issued at 10.9 s is stamped 10 and expires at 12, after 1.1 s; one
    // issued at 10.0 s lives the full 2 s. The wait goes well past both.
    await sleep(3100); // JWT times are whole seconds: a 2 s token lives 1-2 s
    const expired = await c.post(CHECK);
    assert.equal(expired.status, 401);
    // The code sets expiry apart from the other causes of a 401, so a client can know that a
    // refresh is worth trying.
    assert.equal(expired.body.code, 'TOKEN_EXPIRED');
    assert.equal(
      (await hospitalPost(hospital, '/api/v4/mobile/history', c.accessToken)).status,
      401,
    );

    // the refresh is sent without session fields or cookie
    const first = await postJson(`${server.cpUrl}${REFRESH}`, { refreshToken: c.refreshToken });
    assert.equal(first.status, 200);
    assert.notEqual(first.body.refreshToken, c.refreshToken);
    // (the spent token used again ends the whole sign-in: see the reuse test below)
    c.accessToken = first.body.accessToken;
    assert.equal((await c.post(CHECK)).status, 200);
    // The second exchange must present the token from the first answer, since each exchange spends
    // the one it is given.
    const second = await postJson(`${server.cpUrl}${REFRESH}`, {
      refreshToken: first.body.refreshToken,
    });
    assert.equal(second.status, 200);
    assert.equal((await postJson(`${server.cpUrl}${REFRESH}`, {})).status, 401);
  });

  it('a spent refresh token used again ends every token of that sign-in', async () => {
    const c = new CpClient(server.cpUrl);
    await c.login('0900000003');
    // `rotate` passes the old entry's family on to `issue`, which ties the renewed pair to the
    // original sign-in. The reuse below can reach it only through that link.
    const renewed = await postJson(`${server.cpUrl}${REFRESH}`, { refreshToken: c.refreshToken });
    assert.equal(renewed.status, 200);
    // The spent token again (a second tab that did not wait, or a thief).
    const reused = await postJson(`${server.cpUrl}${REFRESH}`, { refreshToken: c.refreshToken });
    assert.equal(reused.status, 401);
    c.accessToken = renewed.body.accessToken;
    // `endFamily` revokes by walking `jtiFamily`, so it also reaches access tokens whose refresh
    // token has already been exchanged.
    assert.equal((await c.post(CHECK)).status, 401, 'the renewed access token ended too');
    assert.equal(
      (await postJson(`${server.cpUrl}${REFRESH}`, { refreshToken: renewed.body.refreshToken }))
        .status,
      401,
      'the renewed refresh token ended too',
    );
    // Another sign-in of the same user is not touched.
    const other = new CpClient(server.cpUrl);
    // A login starts a new random family, so ending the old one leaves this sign-in alone.
    await other.login('0900000003');
    assert.equal((await other.post(CHECK)).status, 200);
  });

  it('a logout ends its access token and the refresh token issued with it', async () => {
    const c = new CpClient(server.cpUrl);
    await c.login('0900000004');
    assert.equal((await c.post('/api/v4/mobile/logout')).status, 200);
    assert.equal((await c.post(CHECK)).status, 401);
    assert.equal(
      (await postJson(`${server.cpUrl}${REFRESH}`, { refreshToken: c.refreshToken })).status,
      401,
    );
  });

  it('lets the operator expire a user’s tokens', async () => {
    const c = new CpClient(server.cpUrl);
    await c.login('0900000002');
    const r = await postJson(`${server.cpUrl}/dev/expire-tokens`, { username: '0900000002' });
    assert.equal(r.status, 200);
    assert.equal((await c.post(CHECK)).status, 401);
    // A plain expiry revokes the access tokens only; the refresh entry stays in its map and can
    // still be exchanged.
    const refreshed = await postJson(`${server.cpUrl}${REFRESH}`, { refreshToken: c.refreshToken });
    assert.equal(refreshed.status, 200, 'refresh tokens survive a plain expiry');
    await postJson(`${server.cpUrl}/dev/expire-tokens`, { username: '0900000002', refresh: true });
    // The token must be the one just renewed. The client's first refresh token is already spent
    // and would give 401 even if the operator's call had removed nothing.
    assert.equal(
      (await postJson(`${server.cpUrl}${REFRESH}`, { refreshToken: refreshed.body.refreshToken }))
        .status,
      401,
    );
  });
});
