// The device live channel, driven by socket.io-client 2.5.0 (the client version of the app).

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import io from 'socket.io-client';
import type { RunningDevServer } from '../index';
import { call, CpClient, hospitalPost, postJson, sleep, startTestServer } from './helpers';

/**
 * The server checks these handshake parameters: the refusal test below changes one of them and
 * must not get a connection.
 */
const QUERY = {
  __sails_io_sdk_version: '1.2.1',
  __sails_io_sdk_language: 'javascript',
  __sails_io_sdk_private: 'SIO',
  __sails_io_sdk_platform: 'browser',
};

/**
 * forceNew gives each test its own connection; otherwise the client library may share one between
 * sockets to the same address, and the query of one test would affect another. With reconnection
 * off, a refused or closed socket stays that way.
 */
function connect(url: string, query: Record<string, string> = QUERY): SocketIOClient.Socket {
  return io(url, {
    path: '/socket.io',
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    query,
  });
}

/**
 * The listener is attached at the moment of the call, so call this before the action that triggers
 * the event and await it afterwards. After ms without the event the promise rejects with a message
 * naming it.
 */
function once<T>(socket: SocketIOClient.Socket, event: string, ms = 3000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${event}" within ${ms} ms`)), ms);
    socket.once(event, (payload: T) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });
}

interface Feedback {
  device: {
    id?: string;
    name?: string;
    hospital: { domain: string };
    logs: { time?: number | string; content?: string }[];
  };
  msg: { data: string; orientation?: string };
}

describe('device live channel', () => {
  let server: RunningDevServer;
  let token = '';
  // Each test adds its socket here, so after() can close them even when an assertion failed, and
  // does so before it stops the server.
  const sockets: SocketIOClient.Socket[] = [];
  before(async () => {
    server = await startTestServer({ captureDelay: 80, pingInterval: 100 });
    const c = new CpClient(server.cpUrl);
    await c.login('0900000003');
    token = c.accessToken;
  });
  after(async () => {
    for (const s of sockets) s.close();
    await server.stop();
  });

  it('pings connected clients', async () => {
    const s = connect(server.cpUrl);
    sockets.push(s);
    await once(s, 'connect');
    // With a ping every 100 ms, the 3000 ms limit of once() leaves ample room on a slow machine.
    const ping = await once<{ time: string }>(s, 'onServerPing');
    assert.equal(typeof ping.time, 'string');
  });

  it('refuses a handshake with the wrong SDK parameters', async () => {
    // Changes a single parameter and keeps the others, so the refusal can be put down to that one.
    const s = connect(server.cpUrl, { ...QUERY, __sails_io_sdk_private: 'XYZ' });
    sockets.push(s);
    const err = await once<Error>(s, 'connect_error');
    assert.ok(err);
    assert.equal(s.connected, false);
  });

  it('delivers the screenshot of a capture command', async () => {
    const s = connect(server.cpUrl);
    sockets.push(s);
    await once(s, 'connect');
    const hospital = server.hospitalUrls[0]!;
    const list = await hospitalPost(hospital, '/api/v4/mobile/devices', token);
    const online = list.body.devices.find(
      (d: { connectStatus?: string }) => d.connectStatus === 'online',
    );
    // Starts listening before the command is sent. The screenshot comes about 80 ms after the
    // command, and a listener attached after the HTTP answer could miss it.
    const waiting = once<Feedback>(s, 'device-feedback-captured');
    const sent = await hospitalPost(hospital, '/api/v4/mobile/control-device', token, {
      idTab: online.id,
      action: 'capture',
      status: 'online',
      data: {},
    });
    assert.equal(sent.status, 200);
    assert.equal(sent.body.infoDevice.id, online.id);
    const feedback = await waiting;
    assert.equal(feedback.device.hospital.domain, server.hospitalDomains[0]);
    assert.equal(feedback.device.id, online.id);
    assert.ok(feedback.device.logs.length >= 2);
    const png = Buffer.from(feedback.msg.data, 'base64');
    // Bytes 1 to 3 of a PNG file are the letters P, N and G. Width and height follow as big-endian
    // 32-bit numbers at offsets 16 and 20, which is how the size is read without an image library.
    assert.deepEqual([...png.subarray(1, 4)], [0x50, 0x4e, 0x47], 'a PNG');
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [120, 60], '120 × 60');
    assert.equal(feedback.msg.orientation, 'landscape', 'the terminal declares how it stands');
    const control = await call(`${server.cpUrl}/dev/received?kind=control`);
    // Takes the newest entry, because the log may hold control commands from other tests of this
    // suite.
    const last = control.body.entries[control.body.entries.length - 1];
    assert.equal(last.body.action, 'capture');
    assert.equal(last.body.idTab, online.id);
    assert.equal(last.host, server.hospitalDomains[0]);
  });

  it('sends nothing back for an offline terminal', async () => {
    const s = connect(server.cpUrl);
    sockets.push(s);
    await once(s, 'connect');
    const hospital = server.hospitalUrls[0]!;
    const list = await hospitalPost(hospital, '/api/v4/mobile/devices', token);
    const offline = list.body.devices.find(
      (d: { connectStatus?: string }) => d.connectStatus === 'offline',
    );
    let got = false;
    s.on('device-feedback-captured', () => (got = true));
    const sent = await hospitalPost(hospital, '/api/v4/mobile/control-device', token, {
      idTab: offline.id,
      action: 'capture',
      data: {},
    });
    assert.equal(sent.status, 200);
    // The server takes the command with 200 even though the terminal is offline; delivered: false
    // is the sign that it went nowhere.
    assert.equal(sent.body.infoDevice.lastCommand.delivered, false);
    // Waits well beyond the capture delay of 80 ms, so silence means that nothing was sent.
    // Raising captureDelay above 300 would make this check pass without proving anything.
    await sleep(300);
    assert.equal(got, false);
  });

  it('lets the operator emit feedback for any domain', async () => {
    const s = connect(server.cpUrl);
    sockets.push(s);
    await once(s, 'connect');
    const waiting = once<Feedback>(s, 'device-feedback-captured');
    // The domain belongs to neither started hospital and is passed through unchanged, so a client
    // can be tested with feedback it should not match. With image false, no picture data is sent.
    const r = await postJson(`${server.cpUrl}/dev/feedback`, {
      domain: 'elsewhere.example:443',
      name: 'TAB-X',
      image: false,
      logs: [],
    });
    assert.equal(r.status, 200);
    const feedback = await waiting;
    assert.equal(feedback.device.hospital.domain, 'elsewhere.example:443');
    assert.deepEqual(feedback.device.logs, []);
    assert.equal(feedback.msg.data, '');
  });

  it('lets the operator close every live connection from the server side', async () => {
    const s = connect(server.cpUrl);
    sockets.push(s);
    await once(s, 'connect');
    // Listens before the request, as the disconnect may arrive ahead of its HTTP answer.
    const gone = once<string>(s, 'disconnect');
    const r = await postJson(`${server.cpUrl}/dev/live-disconnect`, {});
    assert.equal(r.status, 200);
    // At least one, not exactly one: sockets of earlier tests stay open until after() and are
    // closed here too.
    assert.ok((r.body as { disconnected: number }).disconnected >= 1);
    // This is the reason socket.io gives when the server ends the connection on purpose; a lost
    // connection would report a transport reason.
    assert.equal(await gone, 'io server disconnect');
  });
});
