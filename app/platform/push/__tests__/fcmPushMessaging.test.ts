// The web build's Firebase push path, behind the adapter: the SDK is a fake here (its token
// request needs the internet); what is checked is what the adapter does around it.
import { FCM_TOKEN_AT_KEY, FCM_TOKEN_KEY, FcmPushMessaging } from '../fcmPushMessaging';
import type { FcmSdk } from '../fcmSdk';

// Jest lifts this call above the imports, so the adapter loads with no SDK of its own and the real
// module is not run. Tests that need one pass a fake through the constructor.
jest.mock('../fcmSdk', () => ({ fcmSdk: null }));

/**
 * The adapter takes its configuration as JSON text, not as an object. This one is complete; a text
 * that parses but lacks the app is refused below as not set.
 */
const CONFIG = JSON.stringify({
  apiKey: 'test-api-key',
  projectId: 'mirvak-test',
  appId: '1:1:web:1',
  messagingSenderId: '1',
});

/**
 * Answers null for a key that was not set, as browser storage does. The map is handed out too, so
 * a test can read the stored text without going through the adapter.
 */
function memoryStorage() {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  };
}

/**
 * Builds an adapter with each outside part replaced: SDK, worker, permission, storage, visibility
 * and clock. The last two are read through closures, so setVisible and setNow take effect on an
 * adapter that already exists.
 */
function setup(options: { permission?: string; config?: string; tokens?: string[] } = {}) {
  // Copied because getToken takes tokens off the front, which would otherwise empty the caller's
  // array.
  const tokens = [...(options.tokens ?? ['web-token-1'])];
  const sdk: FcmSdk & { calls: unknown[] } = {
    calls: [],
    isSupported: async () => true,
    async getToken(request) {
      sdk.calls.push(request);
      // The last token is never removed. With two tokens the first call answers web-token-1 and
      // all later calls web-token-2; with one token the answer stays the same.
      return tokens.length > 1 ? (tokens.shift() as string) : (tokens[0] as string);
    },
    deleteToken: async () => undefined,
  };
  const listeners: ((event: { data: unknown }) => void)[] = [];
  // One object stands for the registration both in register and in ready, so the test can check
  // that this one reaches the SDK.
  const registration = { active: {} };
  const worker = {
    register: jest.fn(async () => registration),
    ready: Promise.resolve(registration),
    addEventListener: (_type: 'message', listener: (event: { data: unknown }) => void) =>
      void listeners.push(listener),
  };
  const storage = memoryStorage();
  let visible = true;
  let now = 1000;
  const push = new FcmPushMessaging({
    sdk,
    settings: () => ({ config: options.config ?? CONFIG, vapidKey: 'test-vapid' }),
    worker: () => worker,
    notification: () => ({
      permission: options.permission ?? 'granted',
      requestPermission: async () => 'granted',
    }),
    storage,
    isVisible: () => visible,
    now: () => now,
  });
  return {
    push,
    sdk,
    worker,
    storage,
    registration,
    // The listeners run at once, in the way a worker's posted message would reach them, so
    // expectations can follow without waiting.
    deliver: (data: unknown) => listeners.forEach((listener) => listener({ data })),
    setVisible: (v: boolean) => {
      visible = v;
    },
    setNow: (t: number) => {
      now = t;
    },
  };
}

describe('Firebase push path (web)', () => {
  it('gets the token through the station worker, keeps it and when it was refreshed', async () => {
    const t = setup();
    expect(t.push.connectionState()).toBe('disconnected');
    await expect(t.push.getToken()).resolves.toBe('web-token-1');
    expect(t.worker.register).toHaveBeenCalledWith('/alarm-sw.js', { type: 'module' });
    // The registration has to go along with the request: without one, the Firebase SDK registers a
    // default worker of its own.
    expect(t.sdk.calls[0]).toMatchObject({
      vapidKey: 'test-vapid',
      registration: t.registration,
      config: { projectId: 'mirvak-test' },
    });
    expect(t.storage.map.get(FCM_TOKEN_KEY)).toBe('web-token-1');
    // Storage holds text, so the clock's 1000 is kept as '1000'. keptToken gives the time back as
    // a number, as the next test shows with 5000.
    expect(t.storage.map.get(FCM_TOKEN_AT_KEY)).toBe('1000');
    expect(t.push.connectionState()).toBe('connected');
  });

  it('a changed token replaces the kept one', async () => {
    const t = setup({ tokens: ['web-token-1', 'web-token-2'] });
    await t.push.getToken();
    // The clock moves between the two requests, so a refreshedAt of 5000 proves that the time was
    // rewritten along with the token.
    t.setNow(5000);
    await expect(t.push.getToken()).resolves.toBe('web-token-2');
    expect(t.push.keptToken()).toEqual({ token: 'web-token-2', refreshedAt: 5000 });
  });

  it.each([
    ['without permission', { permission: 'default' }, /not allowed/],
    ['without the web configuration', { config: '' }, /not set/],
    [
      'with a configuration missing its app',
      { config: JSON.stringify({ apiKey: 'x' }) },
      /not set/,
    ],
  ])('asks for no token %s', async (_name, options, error) => {
    const t = setup(options);
    await expect(t.push.getToken()).rejects.toThrow(error);
    // The refusal comes before the SDK is reached, so a missing permission or setting costs no
    // request.
    expect(t.sdk.calls).toHaveLength(0);
  });

  it('a build without the SDK has no token', async () => {
    const push = new FcmPushMessaging({ sdk: null });
    await expect(push.getToken()).rejects.toThrow(/no Firebase/);
  });

  it("hands the worker's messages to the foreground handlers while showing, else the background one", async () => {
    const t = setup();
    const front = jest.fn();
    const back = jest.fn();
    t.push.onMessage(front);
    t.push.setBackgroundMessageHandler(back);
    // The timeout goes in as the number 60000 and is expected out as the text '60000': handlers
    // get string values whatever the worker posted.
    const data = { fromHospital: '{"domain":"bv"}', sosId: 'S1', timeOutUserAccepted: 60000 };
    t.deliver({ type: 'mirvak-push', message: { messageId: 'm1', data } });
    expect(front).toHaveBeenCalledWith({
      messageId: 'm1',
      data: { fromHospital: '{"domain":"bv"}', sosId: 'S1', timeOutUserAccepted: '60000' },
    });
    t.setVisible(false);
    // This message carries no messageId and is still delivered. Visibility is looked at for each
    // message, so the change just above already sends it to the background handler.
    t.deliver({ type: 'mirvak-push', message: { data } });
    expect(back).toHaveBeenCalledTimes(1);
    expect(front).toHaveBeenCalledTimes(1);
    // The worker's channel may carry other things. An unknown type and a bare string reach neither
    // handler, and neither makes the listener throw.
    t.deliver({ type: 'something-else', message: { data } });
    t.deliver('junk');
    expect(front).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
    expect(t.push.lastMessageAt()).toBe(1000);
  });

  it('asks for the token again at every start (the handlers registered), once', async () => {
    const t = setup({ tokens: ['web-token-1'] });
    t.push.onMessage(jest.fn());
    t.push.setBackgroundMessageHandler(jest.fn());
    // Registering a handler starts the request without giving back a promise to wait for. A zero
    // timeout lets the pending promise steps finish first. Two handlers were registered, yet one
    // request is expected.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.sdk.calls).toHaveLength(1);
    expect(t.push.keptToken().token).toBe('web-token-1');
  });

  it('without permission a start asks for nothing', async () => {
    const t = setup({ permission: 'default' });
    t.push.onMessage(jest.fn());
    // The same wait as above is needed here, since zero calls counted too early would prove
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.sdk.calls).toHaveLength(0);
  });
});
