// The bundle's entry must register the background handlers before the root component: a headless
// start (a push while the app is closed) runs only what the entry registered.
import { createFakePlatform, type FakePlatform } from 'app/platform/fakes';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outside variables
 * only when the name starts with "mock"; that is why this array and the platform below carry the
 * prefix.
 */
const mockOrder: string[] = [];
/**
 * The mocks read this variable when they are called, not when they are set up, so beforeEach can
 * swap in another fake as long as it does so before the entry loads.
 */
let mockPlatform: FakePlatform;

jest.mock('expo', () => ({
  registerRootComponent: () => {
    // Notes what the platform already holds at the moment the root is registered. The order is
    // therefore proved by state: a handler registered one step later would leave a "before" entry
    // here.
    mockOrder.push(
      mockPlatform.push.background ? 'root after push handler' : 'root before push handler',
    );
    mockOrder.push(
      mockPlatform.notifications.listeningInBackground
        ? 'root after notification events'
        : 'root before notification events',
    );
  },
}));
// Hands the entry the very fake the test holds, so handlers registered through the platform can be
// driven from the test.
jest.mock('../../platform/create', () => ({ createPlatform: () => mockPlatform }));
jest.mock('../App', () => ({ __esModule: true, default: () => null }));

/**
 * Filled by loadEntry and emptied after each test.
 */
const entryStops: (() => void)[] = [];

/**
 * Loads the bundle entry into the module registry in use. The entry starts the lock-screen
 * follower, whose 10 s settle timer would outlive the test: it is stopped after each test.
 */
function loadEntry(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../../index');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const lock = require('app/services/alarm/alarmOverLockScreen');
  // Nothing is called here yet: at teardown the first call obtains the follower's stop function
  // and the second runs it. The module has to be required in the same registry as the entry, or it
  // would be another instance with its own state.
  entryStops.push(() => lock.followAlarmOverLockScreen()());
}

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a stop function is not run
  // again after a later test.
  for (const stop of entryStops.splice(0)) stop();
});

describe('bundle entry', () => {
  beforeEach(() => {
    mockOrder.length = 0;
    // A new fake for each test, so a handler left by an earlier load cannot make a later check
    // pass.
    mockPlatform = createFakePlatform();
  });

  it('registers the background message and notification handlers before the root component', () => {
    // A separate module registry makes the entry's top-level code run again; with the shared one,
    // a second require would return the cached module and register nothing.
    jest.isolateModules(() => {
      loadEntry();
    });
    // The exact list also shows that the root component was registered once: a second registration
    // would add two more lines.
    expect(mockOrder).toEqual(['root after push handler', 'root after notification events']);
  });

  it('installs the platform before any module it loads reads it (the clients load their tokens then)', () => {
    const errors: string[] = [];
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { logger } = require('app/platform/logger');
      // The sink is set before the entry loads and in the same registry, so it catches what
      // modules log while they are being loaded.
      logger.setSink((_level: string, message: string, details: unknown[]) =>
        errors.push(`${message} ${details.map(String).join(' ')}`),
      );
      loadEntry();
    });
    // Other errors are let through; comparing the filtered lines with an empty list makes a
    // failing run print the offending messages.
    expect(errors.filter((line) => line.includes('not installed'))).toEqual([]);
  });

  it('a headless alarm is stored and notified by the handler the entry registered', async () => {
    jest.isolateModules(() => {
      loadEntry();
    });
    mockPlatform.appState.state = 'background';
    // Nested records travel as JSON text inside the data, so every value here is a string.
    await mockPlatform.push.deliverBackground({
      data: {
        fromHospital: JSON.stringify({ tenHospital: 'BV', domain: 'bv.example' }),
        fromKhoa: JSON.stringify({ tenKhoa: 'Khoa Cấp cứu' }),
        sosId: 's-9',
      },
    });
    expect(await mockPlatform.keyValue.getItem('frombackground')).toBe('true');
    // The handler stores the alarm's id under this key, and the same id is the key of the
    // notification looked up below.
    const callId = await mockPlatform.keyValue.getItem('currentCallId');
    expect(callId).toBeTruthy();
    const shown = mockPlatform.notifications.shown.get(callId as string);
    // The title joins the fixed alarm heading with tenKhoa from the payload's fromKhoa record.
    expect(shown?.publicTitle).toBe('Báo động đỏ · Khoa Cấp cứu');
  });

  it.each([
    ['accept', '/api/v4/mobile/accepted'],
    ['forward', '/api/v4/mobile/forward'],
  ] as const)(
    "the %s button on a headless alarm notification sends that decision to the alarm's hospital",
    async (action, path) => {
      const posts: { url: string; body: unknown }[] = [];
      jest.isolateModules(() => {
        loadEntry();
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { hospitalClient } = require('app/services/http/hospitalClient');
        // Spied on inside the isolated registry, because the handlers the entry registered hold
        // that registry's client; a spy on a client required outside would see no request.
        jest
          .spyOn(hospitalClient, 'post')
          .mockImplementation(async (url: unknown, body: unknown) => {
            posts.push({ url: String(url), body });
            return { status: 200, data: {} };
          });
      });
      mockPlatform.appState.state = 'background';
      // The stored user id comes back as idUser in the request body checked at the end.
      await mockPlatform.keyValue.setItem('idUser', 'u-1');
      // Left by the account's last sign-in: whose session this is and its hospitals.
      await mockPlatform.keyValue.setItem(
        'alarmAccount',
        JSON.stringify({ userId: 'u-1', hosts: ['bv.example'] }),
      );
      // The hospital's domain, bv.example, is the host listed in the account record above, so the
      // alarm belongs to one of this account's hospitals.
      await mockPlatform.push.deliverBackground({
        data: {
          fromHospital: JSON.stringify({ tenHospital: 'BV', domain: 'bv.example' }),
          myHospital: JSON.stringify({ tenHospital: 'BV', domain: 'bv.example' }),
          fromKhoa: JSON.stringify({ tenKhoa: 'Khoa Cấp cứu' }),
          forward: JSON.stringify({ id: 2, fullName: 'Người trực phụ' }),
          timeOutUserAccepted: '60000',
          sosId: 's-10',
        },
      });
      const callId = (await mockPlatform.keyValue.getItem('currentCallId')) as string;
      // The handler's promise settles only once the request has been answered: Android may end
      // a headless start right after it.
      await mockPlatform.notifications.emit({ type: 'action', alarmId: callId, action });
      // A one-element list demands exactly one request: for "accept" a single URL containing
      // /api/v4/mobile/accepted, and nothing sent to the forward path.
      expect(posts.map((p) => p.url)).toEqual([expect.stringContaining(path)]);
      expect(posts[0]?.body).toMatchObject({ sosId: 's-10', idUser: 'u-1' });
    },
  );

  it('registers every handler even when one of them fails', () => {
    // Replaced before the entry loads, so the first registration in the list throws while the
    // entry runs.
    jest.spyOn(mockPlatform.push, 'setBackgroundMessageHandler').mockImplementation(() => {
      throw new Error('messaging unavailable');
    });
    jest.isolateModules(() => {
      loadEntry();
    });
    // Both checks concern handlers registered after the failing one, so they hold only if the loop
    // caught the error and went on.
    expect(mockPlatform.notifications.listeningInBackground).toBe(true);
    expect(mockPlatform.notifications.listenerCount).toBeGreaterThan(0);
  });
});
