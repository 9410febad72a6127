/**
 * @jest-environment node
 */
// Two tabs of one browser profile (two instances of the app sharing one storage and one lock
// table) meet one expiry: one refresh, both tabs renewed, nobody signed out — whatever order the
// 401s, the refresh answer and the storage writes come in.
/* eslint-disable @typescript-eslint/no-require-imports */
import { FakeKeyValueStore, FakeTabHub } from 'app/platform/fakes';
import { startLoopbackServer, type LoopbackServer } from '../../testing/loopbackServer';
import { REFRESH_PATH, StrictTokenServer } from '../../testing/strictTokenServer';

interface Tab {
  client: typeof import('../../http/controlPanelClient').controlPanelClient;
  hospital: typeof import('../../http/hospitalClient').hospitalClient;
  store: typeof import('app/store').store;
  signOut: typeof import('../signOut').signOutHere;
  revocation: typeof import('../pendingRevocation');
}

let cp: LoopbackServer;
let tokens: StrictTokenServer;
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeAll(async () => {
  cp = await startLoopbackServer();
});
afterAll(async () => {
  await cp.close();
});

const opened: Tab[] = [];
// No retry timer of a tab's logout may outlive its test.
afterEach(() => {
  for (const tab of opened.splice(0)) tab.revocation.stopRevocationRetries();
});

/** A storage shared by the tabs whose writes of the token keys take `writeMs`. */
function sharedStorage(writeMs: number): FakeKeyValueStore {
  const shared = new FakeKeyValueStore();
  const write = shared.setItem.bind(shared);
  shared.setItem = async (key, value) => {
    if (writeMs && (key === 'accessToken' || key === 'refreshToken')) await delay(writeMs);
    return write(key, value);
  };
  return shared;
}

function openTab(
  shared: FakeKeyValueStore,
  hub: FakeTabHub,
  first: { access: string; refresh: string },
): Tab {
  let tab!: Tab;
  jest.isolateModules(() => {
    const { installPlatform } = require('app/platform/registry');
    const { createFakePlatform } = require('app/platform/fakes');
    const platform = createFakePlatform();
    platform.keyValue = shared;
    platform.tabs = hub.newTab();
    platform.remoteConfig.active.mirvak_mobile_prod = JSON.stringify({ uri: { cpanel: cp.url } });
    installPlatform(platform);
    require('app/platform').setBuildSettingsOverrides({
      hostBase: 'http://127.0.0.1:9',
      hospitalScheme: 'http://',
    });
    const store = require('app/store').store;
    store.dispatch({
      type: 'UPDATE_STATE',
      payload: { cookie: 'sails.sid=', _csrf: 'C', userInfo: { tokenSocket: 'S' }, isLogin: true },
    });
    store.dispatch(require('app/store').setHospitalItem({ hospitalSelected: { domain: cp.host } }));
    const { controlPanelClient } = require('../../http/controlPanelClient');
    controlPanelClient.setAccessToken(first.access);
    controlPanelClient.setRefreshToken(first.refresh);
    tab = {
      client: controlPanelClient,
      hospital: require('../../http/hospitalClient').hospitalClient,
      store,
      signOut: require('../signOut').signOutHere,
      revocation: require('../pendingRevocation'),
    };
  });
  opened.push(tab);
  return tab;
}

function twoTabs(writeMs: number, sharedLocks: boolean) {
  tokens = new StrictTokenServer();
  cp.requests.length = 0;
  cp.setHandler(tokens.handle);
  const first = tokens.issue();
  const shared = sharedStorage(writeMs);
  shared.data.set('accessToken', first.access);
  shared.data.set('refreshToken', first.refresh);
  shared.data.set('idUser', '7');
  shared.data.set('password', 'PW');
  const hub = new FakeTabHub();
  const a = openTab(shared, hub, first);
  // Without shared locks (a browser without Web Locks) each tab has a lock table of its own.
  const b = openTab(shared, sharedLocks ? hub : new FakeTabHub(), first);
  tokens.expireAccessTokens();
  return { a, b, shared };
}

const refreshes = () => cp.requests.filter((r) => r.path === REFRESH_PATH).length;

type Send = (tab: Tab) => Promise<unknown>;
const viaControlPanel: Send = (tab) => tab.client.post('/api/v4/mobile/notes', {});
const viaHospital: Send = (tab) => tab.hospital.post('/api/v4/mobile/history', {});

describe('with shared locks: one refresh for both tabs', () => {
  it.each<[string, number, number, number, Send, Send]>([
    // name, refresh answer delay, storage write delay, gap between the tabs' requests
    ['both at once', 0, 0, 0, viaControlPanel, viaControlPanel],
    ['slow refresh answer', 300, 0, 0, viaControlPanel, viaHospital],
    ['slow storage writes', 0, 200, 0, viaHospital, viaControlPanel],
    ['second tab 100 ms later, slow refresh', 250, 50, 100, viaHospital, viaHospital],
    ['second tab after the first renewed', 0, 0, 400, viaControlPanel, viaHospital],
  ])('%s', async (_name, refreshMs, writeMs, gapMs, sendA, sendB) => {
    const { a, b, shared } = twoTabs(writeMs, true);
    tokens.delays[REFRESH_PATH] = refreshMs;
    const fromA = sendA(a);
    await delay(gapMs);
    const fromB = sendB(b);
    await expect(fromA).resolves.toMatchObject({ ok: true });
    await expect(fromB).resolves.toMatchObject({ ok: true });
    expect(refreshes()).toBe(1);
    expect(a.store.getState().AuthReducer.isLogin).toBe(true);
    expect(b.store.getState().AuthReducer.isLogin).toBe(true);
    expect(shared.data.get('password')).toBe('PW');
    await delay(writeMs + 20);
    expect(shared.data.get('accessToken')).toBe('ACCESS-2');
    expect(a.client.getAccessToken()).toBe('ACCESS-2');
    // A hospital request reads the stored token: it may never have met the expiry.
    if (sendB === viaControlPanel) expect(b.client.getAccessToken()).toBe('ACCESS-2');
  });
});

/**
 * Each tab's own view of the storage, as a browser keeps it: what one tab writes reaches the
 * other's view `lagMs` later, announced there as a change from another tab.
 */
function laggingViews(lagMs: number): [FakeKeyValueStore, FakeKeyValueStore] {
  const views = [new FakeKeyValueStore(), new FakeKeyValueStore()] as const;
  views.forEach((view, index) => {
    const other = views[1 - index]!;
    const write = view.setItem.bind(view);
    view.setItem = async (key, value) => {
      await write(key, value);
      setTimeout(() => other.simulateExternalChange(key, value), lagMs);
    };
  });
  return [views[0], views[1]];
}

it('the first tab’s renewed tokens reach the second tab’s storage after the lock does: still one refresh', async () => {
  tokens = new StrictTokenServer();
  cp.requests.length = 0;
  cp.setHandler(tokens.handle);
  const first = tokens.issue();
  const [viewA, viewB] = laggingViews(300);
  for (const view of [viewA, viewB]) {
    view.data.set('accessToken', first.access);
    view.data.set('refreshToken', first.refresh);
    view.data.set('idUser', '7');
  }
  const hub = new FakeTabHub();
  const a = openTab(viewA, hub, first);
  const b = openTab(viewB, hub, first);
  tokens.expireAccessTokens();
  tokens.delays[REFRESH_PATH] = 100;
  const fromA = viaControlPanel(a);
  const fromB = viaControlPanel(b);
  await expect(fromA).resolves.toMatchObject({ ok: true });
  await expect(fromB).resolves.toMatchObject({ ok: true });
  expect(refreshes()).toBe(1);
  expect(a.store.getState().AuthReducer.isLogin).toBe(true);
  expect(b.store.getState().AuthReducer.isLogin).toBe(true);
  expect(b.client.getAccessToken()).toBe('ACCESS-2');
  expect(tokens.isLiveAccess('ACCESS-2')).toBe(true);
});

describe('without shared locks: a refused refresh looks at the store before signing out', () => {
  it('a tab that has not heard of the renewal takes the stored tokens instead of refreshing', async () => {
    const { a, b } = twoTabs(0, false);
    await expect(viaControlPanel(a)).resolves.toMatchObject({ ok: true });
    // B still holds the old tokens in memory: it has not heard of the renewal.
    expect(b.client.getAccessToken()).toBe('ACCESS-1');
    await expect(viaControlPanel(b)).resolves.toMatchObject({ ok: true });
    expect(b.store.getState().AuthReducer.isLogin).toBe(true);
    expect(b.client.getRefreshToken()).toBe('REFRESH-2');
  });
});

it('a refresh refused because another tab spent the token: the stored tokens are used, no sign-out', async () => {
  const { a, b, shared } = twoTabs(0, false);
  // A renews while B's refresh is on its way with the same refresh token: the server takes A's
  // first, refuses B's, and B finds A's tokens stored.
  tokens.delays[REFRESH_PATH] = 0;
  let releaseB!: () => void;
  const bHeld = new Promise<void>((resolve) => (releaseB = resolve));
  const original = tokens.handle;
  let seenRefreshes = 0;
  cp.setHandler(async (request) => {
    if (request.path === REFRESH_PATH && ++seenRefreshes === 1) await bHeld;
    return original(request);
  });
  const fromB = viaControlPanel(b);
  await delay(50);
  // B's refresh is now waiting at the server; A's passes it.
  const fromA = viaControlPanel(a);
  await expect(fromA).resolves.toMatchObject({ ok: true });
  releaseB();
  await expect(fromB).resolves.toMatchObject({ ok: true });
  expect(b.store.getState().AuthReducer.isLogin).toBe(true);
  expect(shared.data.get('password')).toBe('PW');
  expect(b.client.getRefreshToken()).toBe(shared.data.get('refreshToken'));
});

it('a sign-out in one tab while the other renews: the removal stands, the renewed pair is ended', async () => {
  const { a, b, shared } = twoTabs(0, true);
  tokens.delays[REFRESH_PATH] = 300;
  const fromA = viaControlPanel(a).catch(() => 'failed');
  while (!cp.requests.some((r) => r.path === REFRESH_PATH)) await delay(10);
  const progress = b.signOut();
  await progress.local;
  expect(await fromA).toBe('failed');
  await progress.server;
  await delay(400);
  expect(shared.data.has('accessToken')).toBe(false);
  expect(shared.data.get('refreshToken') ?? '').toBe('');
  // What A's refresh brought was handed to the revocation and ended on the server.
  expect(tokens.isLiveRefresh('REFRESH-1')).toBe(false);
  expect(tokens.isLiveRefresh('REFRESH-2')).toBe(false);
  expect(tokens.isLiveAccess('ACCESS-2')).toBe(false);
});

/**
 * The window just after a lock is released, and starts: the first tab has renewed and let go of
 * the lock, but its tokens reach the second tab's storage only `lagMs` later. A 401 of the second
 * tab in that window (or a tab started in it, reading the old tokens) finds the lock free; it
 * must still not present the spent refresh token, which would end the whole sign-in.
 */
describe('storage lag after the lock is let go', () => {
  function laggingTabs(lagMs: number) {
    tokens = new StrictTokenServer();
    cp.requests.length = 0;
    cp.setHandler(tokens.handle);
    const first = tokens.issue();
    const [viewA, viewB] = laggingViews(lagMs);
    for (const view of [viewA, viewB]) {
      view.data.set('accessToken', first.access);
      view.data.set('refreshToken', first.refresh);
      view.data.set('idUser', '7');
    }
    const hub = new FakeTabHub();
    tokens.expireAccessTokens();
    return { first, viewA, viewB, hub };
  }

  it.each([
    [80, 0],
    [80, 40],
    [300, 0],
    [300, 150],
    [300, 250],
  ])(
    'lag %i ms, the second tab’s 401 %i ms after the first let go: one refresh, both renewed',
    async (lagMs, afterMs) => {
      const { first, viewA, viewB, hub } = laggingTabs(lagMs);
      const a = openTab(viewA, hub, first);
      const b = openTab(viewB, hub, first);
      await expect(viaControlPanel(a)).resolves.toMatchObject({ ok: true });
      await delay(afterMs);
      // B's view still holds the old pair: its request leaves with the expired token.
      expect(viewB.data.get('refreshToken')).toBe(first.refresh);
      await expect(viaControlPanel(b)).resolves.toMatchObject({ ok: true });
      expect(refreshes()).toBe(1);
      expect(tokens.isLiveAccess('ACCESS-2')).toBe(true);
      expect(b.client.getAccessToken()).toBe('ACCESS-2');
      for (const tab of [a, b]) expect(tab.store.getState().AuthReducer.isLogin).toBe(true);
    },
  );

  it.each([80, 300])(
    'lag %i ms, a tab started after the first renewed reads the old pair: no second refresh',
    async (lagMs) => {
      const { first, viewA, viewB, hub } = laggingTabs(lagMs);
      const a = openTab(viewA, hub, first);
      await expect(viaControlPanel(a)).resolves.toMatchObject({ ok: true });
      // The new tab starts now, from its own (old) view of the storage.
      const b = openTab(viewB, hub, first);
      await expect(viaControlPanel(b)).resolves.toMatchObject({ ok: true });
      expect(refreshes()).toBe(1);
      expect(tokens.isLiveRefresh('REFRESH-2')).toBe(true);
      for (const tab of [a, b]) expect(tab.store.getState().AuthReducer.isLogin).toBe(true);
    },
  );
});

it('an access token written during the refresh under the same refresh token: the renewed pair stands, no logout', async () => {
  const { a, b, shared } = twoTabs(0, true);
  tokens.delays[REFRESH_PATH] = 200;
  const fromA = viaControlPanel(a);
  while (!cp.requests.some((r) => r.path === REFRESH_PATH)) await delay(10);
  // Another tab saves the (older) token its token check was answered with.
  await shared.setItem('accessToken', 'ACCESS-1');
  shared.data.set('accessToken', 'ACCESS-OLDER');
  await expect(fromA).resolves.toMatchObject({ ok: true });
  await delay(50);
  expect(cp.requests.filter((r) => r.path === '/api/v4/mobile/logout')).toHaveLength(0);
  expect(shared.data.get('refreshToken')).toBe('REFRESH-2');
  expect(shared.data.get('accessToken')).toBe('ACCESS-2');
  expect(tokens.isLiveRefresh('REFRESH-2')).toBe(true);
  await expect(viaControlPanel(b)).resolves.toMatchObject({ ok: true });
  expect(refreshes()).toBe(1);
  for (const tab of [a, b]) expect(tab.store.getState().AuthReducer.isLogin).toBe(true);
});
