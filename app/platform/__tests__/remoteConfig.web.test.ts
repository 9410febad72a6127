/*
 * Checks WebRemoteConfig against a mocked fetch, a recording storage and a clock that moves only
 * when a test advances it. Instances made by one setup share all three, so making a second one
 * plays a page reload: it starts with fresh memory but finds what the first one stored. The tests
 * follow a value from default to fetched to active, and use the number of fetch calls to tell a
 * skipped request from one that brought nothing new.
 */
import { WebRemoteConfig } from '../remoteConfig/remoteConfig.web';
import { RecordingStorage } from '../__fixtures__/recordingStorage';

const HOUR = 3600000;

/**
 * Minimal response with only the members listed here. The parameters sit under a parameters key,
 * and ok follows the status, so answer({}, 500) counts as an HTTP error.
 */
function answer(parameters: Record<string, unknown>, status = 200): Response {
  return {
    ok: status >= 200 && status < 300,
    status,
    json: async () => ({ parameters }),
  } as unknown as Response;
}

/**
 * Returns a factory instead of an instance, so a test decides when each "page load" happens.
 * Unless a test queues another answer, each fetch brings version 2.
 */
function setup(storage = new RecordingStorage()) {
  let now = 1_000_000;
  const fetch = jest.fn(async (_url: string, _init?: RequestInit) =>
    answer({ key: '{"version":"2"}' }),
  );
  // The clock is passed as a function over the shared variable, so advance also moves time for
  // instances already made.
  const make = () =>
    new WebRemoteConfig({ storage, fetch, hostBase: () => 'http://127.0.0.1:9', now: () => now });
  return { storage, fetch, make, advance: (ms: number) => (now += ms) };
}

describe('web remote configuration', () => {
  it('answers the default until a fetch is activated, then the fetched value', async () => {
    const { fetch, make } = setup();
    const config = make();
    await config.setDefaults({ key: '{"version":"1"}' });
    expect(config.getString('key')).toBe('{"version":"1"}');
    expect(config.getString('other')).toBe('');

    // True means that the active values changed, not merely that the request succeeded; a later
    // test gets false from a successful fetch.
    await expect(config.fetchAndActivate()).resolves.toBe(true);

    expect(fetch).toHaveBeenCalledWith(
      'http://127.0.0.1:9/remote-config',
      expect.objectContaining({ method: 'GET' }),
    );
    expect(config.getString('key')).toBe('{"version":"2"}');
  });

  it('does not reach the network again inside the minimum fetch interval, even after a reload', async () => {
    const { fetch, make, advance } = setup();
    const first = make();
    await first.setConfigSettings({ minimumFetchIntervalMillis: HOUR });
    await first.fetchAndActivate();

    const reloaded = make();
    // Settings are given again after the reload, while the time of the last fetch must come from
    // storage for the interval to hold.
    await reloaded.setConfigSettings({ minimumFetchIntervalMillis: HOUR });
    // One millisecond short of the hour, 3599999 ms after the fetch, the call is answered without
    // a request and reports no change.
    advance(HOUR - 1);
    await expect(reloaded.fetchAndActivate()).resolves.toBe(false);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The activated value survived the reload.
    expect(reloaded.getString('key')).toBe('{"version":"2"}');

    // Now exactly one hour has passed, and that is enough: the interval ends at its limit, not one
    // millisecond after it.
    advance(1);
    fetch.mockResolvedValueOnce(answer({ key: '{"version":"3"}' }));
    await expect(reloaded.fetchAndActivate()).resolves.toBe(true);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(reloaded.getString('key')).toBe('{"version":"3"}');
  });

  it('answers false when the fetched values equal the active ones', async () => {
    const { make } = setup();
    const config = make();
    // A zero interval lets both calls reach the network. Both bring version 2, so the first
    // changes the active set and the second does not.
    await config.setConfigSettings({ minimumFetchIntervalMillis: 0 });
    await expect(config.fetchAndActivate()).resolves.toBe(true);
    await expect(config.fetchAndActivate()).resolves.toBe(false);
  });

  it('replaces the active set whole: a key the server dropped falls back to its default', async () => {
    const { fetch, make } = setup();
    const config = make();
    await config.setDefaults({ gone: 'default' });
    await config.setConfigSettings({ minimumFetchIntervalMillis: 0 });
    fetch.mockResolvedValueOnce(answer({ gone: 'remote', key: 'k' }));
    await config.fetchAndActivate();
    expect(config.getString('gone')).toBe('remote');
    // This answer lacks the key 'gone'. Merging it into the active set would keep 'remote';
    // replacing the set uncovers the default.
    fetch.mockResolvedValueOnce(answer({ key: 'k' }));
    await config.fetchAndActivate();
    expect(config.getString('gone')).toBe('default');
  });

  it.each([
    ['an HTTP error', async () => answer({}, 500)],
    ['a network failure', async () => Promise.reject(new Error('Failed to fetch'))],
    [
      'an answer without parameters',
      async () => ({ ok: true, status: 200, json: async () => ({}) }) as Response,
    ],
    [
      'a body that is not JSON',
      async () =>
        ({
          ok: true,
          status: 200,
          // The status is fine here and the failure comes only when the body is read, so checking
          // ok is not enough.
          json: async () => Promise.reject(new SyntaxError('bad')),
        }) as unknown as Response,
    ],
  ])(
    'rejects on %s, keeps the active value and retries on the next call',
    async (_name, failing) => {
      // The first instance activates version 2 and stores it. The second reads that copy, takes
      // the failing answer, and must still hold version 2 rather than the default.
      const { fetch, make } = setup();
      const config = make();
      await config.setConfigSettings({ minimumFetchIntervalMillis: HOUR });
      await config.setDefaults({ key: 'default' });
      await config.fetchAndActivate();
      // Past the interval, so the failing fetch really goes out.
      const later = make();
      await later.setConfigSettings({ minimumFetchIntervalMillis: 0 });
      // Applies to one request only; the call after it gets the normal version 2 answer again.
      fetch.mockImplementationOnce(failing);

      await expect(later.fetchAndActivate()).rejects.toThrow();

      expect(later.getString('key')).toBe('{"version":"2"}');
      // False because the retry brings the version already active. The count of three below shows
      // that it did go out: one success, one failure, one retry.
      await expect(later.fetchAndActivate()).resolves.toBe(false);
      expect(fetch).toHaveBeenCalledTimes(3);
    },
  );

  it('a failed fetch does not count as the last fetch for the interval', async () => {
    const { fetch, make } = setup();
    const config = make();
    await config.setConfigSettings({ minimumFetchIntervalMillis: HOUR });
    // The clock does not move between the two calls, so the second can reach the network within
    // the hour only if the failure left no fetch time behind.
    fetch.mockRejectedValueOnce(new Error('offline'));
    await expect(config.fetchAndActivate()).rejects.toThrow('offline');
    await expect(config.fetchAndActivate()).resolves.toBe(true);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('drops a damaged stored copy and answers the defaults', async () => {
    const storage = new RecordingStorage();
    // This is the key the subject keeps its active set under. The text is broken JSON, so parsing
    // it fails, and that must not surface in getString.
    storage.setItem('mirvak-rc:active', '{not json');
    const { make } = setup(storage);
    const config = make();
    await config.setDefaults({ key: 'default' });
    expect(config.getString('key')).toBe('default');
  });

  it('refuses a negative minimum interval', async () => {
    const { make } = setup();
    await expect(make().setConfigSettings({ minimumFetchIntervalMillis: -1 })).rejects.toThrow();
  });
});
