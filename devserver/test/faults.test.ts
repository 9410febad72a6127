// Injected faults, malformed bodies, unknown paths and the page fallback of the control panel.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RunningDevServer } from '../index';
import { call, CpClient, hospitalPost, postJson, startTestServer } from './helpers';

const HISTORY = '/api/v4/mobile/history';

// The tests share one server and one token, and a pending fault stays until requests use it up or
// it is deleted. Each test must therefore leave no fault on the history path, or the next one
// fails for a reason of its own.
describe('faults and bad input', () => {
  let server: RunningDevServer;
  let token = '';
  let hospital = '';
  before(async () => {
    server = await startTestServer();
    const c = new CpClient(server.cpUrl);
    await c.login('0900000001');
    // Signing in once at the control panel is enough: the hospital servers accept the same access
    // token.
    token = c.accessToken;
    hospital = server.hospitalUrls[0]!;
  });
  after(() => server.stop());

  it('fails the next N requests of a path with the given status', async () => {
    // With a count of 2 the next three requests give 503, 503 and 200.
    const f = await postJson(`${server.cpUrl}/dev/faults`, {
      path: HISTORY,
      count: 2,
      status: 503,
    });
    assert.equal(f.status, 200);
    const one = await hospitalPost(hospital, HISTORY, token);
    assert.equal(one.status, 503);
    assert.equal(one.body.message, 'Injected fault');
    assert.equal((await hospitalPost(hospital, HISTORY, token)).status, 503);
    assert.equal((await hospitalPost(hospital, HISTORY, token)).status, 200);
    // Faulted requests are logged too, marked with `fault`; the filter drops the third, normal
    // one. The log covers the server's whole run, so the count of 2 holds only while no earlier
    // test injects a fault on this path.
    const faults = (await call(`${server.cpUrl}/dev/received?kind=history`)).body.entries.filter(
      (e: { fault?: boolean }) => e.fault,
    );
    assert.equal(faults.length, 2);
  });

  it('delays requests', async () => {
    // A fault with a delay and no status only holds the request back; the normal answer still
    // follows.
    await postJson(`${server.cpUrl}/dev/faults`, { path: HISTORY, delayMs: 300 });
    const t = Date.now();
    const a = await hospitalPost(hospital, HISTORY, token);
    assert.equal(a.status, 200);
    // The bound lies 10 ms under the delay to leave room for timer and clock rounding.
    assert.ok(Date.now() - t >= 290, 'waited');
  });

  it('drops the connection for status 0', async () => {
    await postJson(`${server.cpUrl}/dev/faults`, { path: HISTORY, status: 0 });
    // No HTTP answer arrives at all, so the call rejects instead of giving a status. The next
    // request succeeds because a fault set without `count` covers a single request.
    await assert.rejects(hospitalPost(hospital, HISTORY, token));
    assert.equal((await hospitalPost(hospital, HISTORY, token)).status, 200);
  });

  it('limits a fault to its host', async () => {
    // The fault is tied to the second hospital, while `hospital` is the address of the first.
    await postJson(`${server.cpUrl}/dev/faults`, {
      path: HISTORY,
      status: 500,
      host: server.hospitalDomains[1],
    });
    assert.equal(
      (await hospitalPost(hospital, HISTORY, token)).status,
      200,
      'the other hospital is not touched',
    );
    // The request above went to the other host and did not use the fault up, so it is still
    // pending and has to be deleted.
    await call(`${server.cpUrl}/dev/faults`, { method: 'DELETE' });
    assert.deepEqual((await call(`${server.cpUrl}/dev/faults`)).body.faults, []);
  });

  it('refuses malformed fault requests', async () => {
    // The status is valid here, so the refusal is due to the path, which lacks its leading slash.
    assert.equal(
      (await postJson(`${server.cpUrl}/dev/faults`, { path: 'history', status: 500 })).status,
      400,
    );
    // With neither a status nor a delay the fault would have no effect.
    assert.equal((await postJson(`${server.cpUrl}/dev/faults`, { path: HISTORY })).status, 400);
    // 99 is below the range of HTTP statuses; 0 is accepted only as the sign for a dropped
    // connection.
    assert.equal(
      (await postJson(`${server.cpUrl}/dev/faults`, { path: HISTORY, status: 99 })).status,
      400,
    );
  });

  it('answers malformed JSON with 400 and a message, on both kinds of server', async () => {
    // None of these requests carries a token or `_csrf`, yet each must get 400 and not 401 or 403:
    // the body is parsed before those checks run.
    for (const url of [
      `${server.cpUrl}/api/v4/mobile/login`,
      `${hospital}${HISTORY}`,
      `${server.cpUrl}/dev/alarm`,
    ]) {
      const a = await call(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"username": ',
      });
      assert.equal(a.status, 400, url);
      assert.match(a.body.message, /^Malformed JSON body/);
    }
    // and keeps serving
    assert.equal((await hospitalPost(hospital, HISTORY, token)).status, 200);
  });

  it('takes an empty JSON body as {}', async () => {
    const a = await call(`${hospital}${HISTORY}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    });
    assert.equal(a.status, 200);
  });

  it('answers unknown paths with a JSON 404', async () => {
    // No token is sent, so a 404 here also shows that an unknown path is not answered with 401.
    const a = await postJson(`${hospital}/api/v4/mobile/nothing`, {});
    assert.equal(a.status, 404);
    assert.match(a.body.message, /Not found/);
    // The same `Accept` value earns the page on other unknown paths, as the deep link in the next
    // test shows.
    const b = await call(`${server.cpUrl}/api/v4/mobile/nothing`, {
      headers: { Accept: 'text/html' },
    });
    assert.equal(b.status, 404);
    assert.equal(
      b.headers.get('content-type')?.startsWith('application/json'),
      true,
      'API paths never get the page',
    );
  });

  it('serves the web build with the page fallback', async () => {
    const index = await call(`${server.cpUrl}/`);
    assert.equal(index.status, 200);
    assert.match(String(index.body), /fixture web build/);
    const file = await call(`${server.cpUrl}/bundle.js`);
    assert.match(String(file.body), /fixture bundle/);
    // No file has this path; it is a route inside the web app. A request that accepts HTML gets
    // the index page with 200, so reloading such an address works.
    const deep = await call(`${server.cpUrl}/hospital/history`, {
      headers: { Accept: 'text/html,application/xhtml+xml' },
    });
    assert.equal(deep.status, 200);
    assert.match(String(deep.body), /fixture web build/);
    // A missing image must stay a 404, since the fallback would hand HTML to something that
    // expects a picture.
    const asset = await call(`${server.cpUrl}/missing.png`, { headers: { Accept: 'image/png' } });
    assert.equal(asset.status, 404);
  });

  it('allows the web build origin on the hospital servers, with credentials', async () => {
    const origin = server.cpUrl;
    // Browsers send a preflight without the Authorization header itself, so it has to be answered
    // without a token.
    const pre = await call(`${hospital}${HISTORY}`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,authorization',
      },
    });
    assert.equal(pre.status, 204);
    // For requests with credentials browsers do not accept "*", so the exact origin must come
    // back.
    assert.equal(pre.headers.get('access-control-allow-origin'), origin);
    assert.equal(pre.headers.get('access-control-allow-credentials'), 'true');
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    const foreign = await call(`${hospital}${HISTORY}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    // Without this header the browser keeps the answer from the foreign page.
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });
});
