// The push relay of the web build and the remote configuration.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RunningDevServer } from '../index';
import { call, CpClient, openStream, postJson, startTestServer } from './helpers';

// The tests share one relay, and sign-ins and subscriptions outlast the test that made them. Each
// test therefore uses device tokens of its own, and the delivery counts depend on that.
describe('push relay', () => {
  let server: RunningDevServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  it('echoes a test push back to the asking device only', async () => {
    const mine = await openStream(`${server.cpUrl}/push/stream?token=echo-a`);
    // The second stream is open only so that the count means something: with two devices
    // connected, a delivered count of 1 shows that the echo was not sent to both.
    const other = await openStream(`${server.cpUrl}/push/stream?token=echo-b`);
    const r = await postJson(`${server.cpUrl}/push/echo`, { token: 'echo-a', echoId: 'e-1' });
    assert.equal(r.status, 200);
    assert.equal(r.body.delivered, 1);
    const e = await mine.next();
    assert.deepEqual(e.data.data, { msgType: 'PUSH_ECHO', echoId: 'e-1' });
    // An empty echoId and a device token with a space in it are each refused, while the other
    // field of the pair is valid.
    for (const bad of [
      { token: 'echo-a', echoId: '' },
      { token: 'x y', echoId: 'e' },
    ]) {
      assert.equal((await postJson(`${server.cpUrl}/push/echo`, bad)).status, 400);
    }
    mine.close();
    other.close();
  });

  it('delivers an alarm to every device the user signed in with', async () => {
    // Both streams are opened before the sign-ins. The login is what links a device token to the
    // user, so the alarm can then find the two open streams by username.
    const streamA = await openStream(`${server.cpUrl}/push/stream?token=dev-a`);
    const streamB = await openStream(`${server.cpUrl}/push/stream?token=dev-b`);
    assert.equal(streamA.status, 200);
    await new CpClient(server.cpUrl).login('0900000002', '123456', 'dev-a');
    await new CpClient(server.cpUrl).login('0900000002', '123456', 'dev-b');
    // World.rememberDeviceToken ignores a blank token, so this third sign-in adds no device and
    // the alarm below counts 2 deliveries, not 3.
    await new CpClient(server.cpUrl).login('0900000002', '123456', ''); // automatic sign-in: no token yet
    // Fields given here override those of the alarm: the number 20000 arrives as the text "20000",
    // and null removes the field from the message.
    const r = await postJson(`${server.cpUrl}/dev/alarm`, {
      username: '0900000002',
      extra: 'Phòng 5',
      timeOutUserAccepted: 20000,
      sosId: null,
    });
    assert.equal(r.body.delivery.delivered, 2);
    for (const stream of [streamA, streamB]) {
      const e = await stream.next();
      assert.equal(e.event, 'message');
      const data = e.data.data as Record<string, string>;
      assert.equal(data.extra, 'Phòng 5');
      assert.equal(data.timeOutUserAccepted, '20000');
      assert.equal('sosId' in data, false, 'null leaves a field out');
      for (const f of [
        'fromHospital',
        'myHospital',
        'fromKhoa',
        'forward',
        'infoSituations',
        'soskind',
        'title',
        'body',
        'action',
        'callerName',
        'handle',
        'idUser',
        'msgType',
      ]) {
        assert.equal(typeof data[f], 'string', f);
      }
      assert.equal(JSON.parse(data.myHospital!).domain, server.hospitalDomains[0]);
    }
    streamA.close();
    streamB.close();
  });

  it('keeps messages for a device that connects later', async () => {
    await new CpClient(server.cpUrl).login('0900000001', '123456', 'late-device');
    // No stream is open for late-device yet, so the push is counted as queued and must be the
    // first message once the stream connects. The count is 1 because this user has signed in with
    // no other device on this server.
    const r = await postJson(`${server.cpUrl}/dev/push`, {
      username: '0900000001',
      title: 'Lịch trực',
      body: 'Đã cập nhật',
    });
    assert.equal(r.body.delivery.queued, 1);
    const stream = await openStream(`${server.cpUrl}/push/stream?token=late-device`);
    const e = await stream.next();
    assert.equal(e.data.data.title, 'Lịch trực');
    assert.equal('fromHospital' in e.data.data, false, 'an ordinary push is no alarm');
    stream.close();
  });

  it('broadcasts to a topic', async () => {
    const stream = await openStream(`${server.cpUrl}/push/stream?token=topic-dev`);
    // A topic subscription belongs to the device token alone, so no sign-in is needed before the
    // broadcast reaches it.
    const sub = await postJson(`${server.cpUrl}/push/topics`, {
      token: 'topic-dev',
      topic: 'MirvakMobile',
    });
    assert.equal(sub.status, 200);
    const r = await postJson(`${server.cpUrl}/dev/alarm`, { topic: 'MirvakMobile' });
    assert.equal(r.body.delivery.delivered, 1);
    const e = await stream.next();
    assert.ok(e.data.data.fromHospital);
    stream.close();
    assert.equal(
      (await postJson(`${server.cpUrl}/push/topics`, { token: '', topic: 'x' })).status,
      400,
    );
    assert.equal((await call(`${server.cpUrl}/push/stream`)).status, 400);
  });

  it('refuses an ordinary push that carries fromHospital, and unknown users', async () => {
    // fromHospital is what marks a message as an alarm, so an ordinary push may not carry it, even
    // with a value that is valid JSON.
    assert.equal(
      (
        await postJson(`${server.cpUrl}/dev/push`, {
          username: '0900000001',
          data: { fromHospital: '{}' },
        })
      ).status,
      400,
    );
    // A username that matches nobody gives 404, while naming neither a user nor a topic is a
    // malformed request and gives 400.
    assert.equal((await postJson(`${server.cpUrl}/dev/alarm`, { username: '0999' })).status, 404);
    assert.equal((await postJson(`${server.cpUrl}/dev/alarm`, {})).status, 400);
  });
});

// Runs on a server of its own, since it changes the configuration and resets the whole state.
describe('remote configuration', () => {
  let server: RunningDevServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  it('answers the three parameters as JSON text and takes operator changes', async () => {
    const a = await call(`${server.cpUrl}/remote-config`);
    assert.deepEqual(Object.keys(a.body.parameters).sort(), [
      'mirvak_mobile_dev',
      'mirvak_mobile_preview',
      'mirvak_mobile_prod',
    ]);
    // Each parameter is a string holding JSON, so it needs a parse of its own after the answer's
    // body has been decoded.
    const value = JSON.parse(a.body.parameters.mirvak_mobile_prod);
    assert.equal(value.version, '1');
    assert.equal(value.uri.sos.getHistory, '/api/v4/mobile/history');
    assert.equal(value.uri.cpanel, undefined);

    await postJson(`${server.cpUrl}/dev/remote-config`, {
      key: 'mirvak_mobile_prod',
      value: { version: '3', uri: { sos: { getHistory: '/x' } } },
    });
    // Text is stored just as given, even when it is not valid JSON, which lets an operator try how
    // a client copes with a broken parameter. The object sent above comes back as JSON text.
    await postJson(`${server.cpUrl}/dev/remote-config`, {
      key: 'mirvak_mobile_preview',
      value: '{not json',
    });
    const b = (await call(`${server.cpUrl}/remote-config`)).body.parameters;
    assert.equal(JSON.parse(b.mirvak_mobile_prod).version, '3');
    assert.equal(b.mirvak_mobile_preview, '{not json');
    // World.reset also resets the remote configuration, so the version goes from "3" back to "1".
    await postJson(`${server.cpUrl}/dev/reset`, {});
    assert.equal(
      JSON.parse((await call(`${server.cpUrl}/remote-config`)).body.parameters.mirvak_mobile_prod)
        .version,
      '1',
    );
  });
});
