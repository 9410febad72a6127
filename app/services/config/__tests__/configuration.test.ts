/*
 * Exercises how the build settings and the remote configuration value together decide the
 * environment, the endpoint table, the control-panel base URL and the default request fields. Each
 * test starts from the same overridden settings, then changes a setting or the fake platform's
 * remote value and reads the outcome through the real functions. The modules are imported once, so
 * the assertions hold only while settings and remote values are read at call time. Log output is
 * captured per test because several cases assert on its lines.
 */
import { setBuildSettingsOverrides } from 'app/platform';
import { fakePlatform } from 'app/platform/fakes';
import { captureLog, type LogCapture } from '../../testing/logCapture';
import {
  builtInEndpoints,
  defaultConfig,
  getConfigUri,
  getControlPanelBaseUrl,
} from '../endpoints';
import { getConfigKey, getEnvironment, logEnvironmentInfo } from '../environment';
import { manifest } from '../manifest';
import { createRequest, getDefaultRequestData } from '../request';

/**
 * Spelled out rather than taken from getConfigKey, so a changed production key fails here.
 */
const PROD = 'mirvak_mobile_prod';
let log: LogCapture;

beforeEach(() => {
  // The three hosts differ so that a URL assertion shows its source: manifest host, built-in table
  // or default configuration.
  setBuildSettingsOverrides({
    ENVIRONMENT: '',
    buildProfile: '',
    hostBase: 'https://host.example',
    builtInCpanel: 'https://jwt.example',
    defaultConfigCpanel: 'https://default-cp.example',
  });
  log = captureLog();
});
afterEach(() => {
  log.restore();
  setBuildSettingsOverrides({});
});

/**
 * Writes under the production key only; a test that switches to preview has to fill its own key.
 */
const setRemote = (value: string) => {
  fakePlatform().remoteConfig.active[PROD] = value;
};

describe('environment', () => {
  // ENVIRONMENT has to equal "preview" exactly, while buildProfile only has to contain it. So
  // "Preview" stays production, "android-preview-apk" is preview, and a preview profile wins over
  // ENVIRONMENT "production".
  it.each([
    [{}, 'production', PROD],
    [{ ENVIRONMENT: 'development' }, 'production', PROD],
    [{ ENVIRONMENT: 'preview' }, 'preview', 'mirvak_mobile_preview'],
    [{ buildProfile: 'android-preview-apk' }, 'preview', 'mirvak_mobile_preview'],
    [{ ENVIRONMENT: 'production', buildProfile: 'preview' }, 'preview', 'mirvak_mobile_preview'],
    [{ ENVIRONMENT: 'Preview' }, 'production', PROD],
  ])('%j gives %s / %s', (settings, environment, key) => {
    // The row is spread last so its settings replace the blanks. buildProfile is always given
    // because getEnvironment calls includes on it.
    setBuildSettingsOverrides({ ENVIRONMENT: '', buildProfile: '', ...settings });
    expect(getEnvironment()).toBe(environment);
    expect(getConfigKey()).toBe(key);
  });

  it('logs the environment, the key and the settings it consulted', () => {
    setBuildSettingsOverrides({ ENVIRONMENT: 'preview', buildProfile: 'x' });
    expect(logEnvironmentInfo()).toEqual({
      environment: 'preview',
      configKey: 'mirvak_mobile_preview',
    });
    expect(log.text()).toContain('Detected preview environment');
    expect(log.text()).toContain("Environment: [ 'preview' ]");
    expect(log.text()).toContain("ConfigKey: [ 'mirvak_mobile_preview' ]");
    expect(log.text()).toMatch(/Environment variables: .*ENVIRONMENT: 'preview'/);
  });

  it('logs the production fallback', () => {
    getEnvironment();
    // Compares the whole array, so one call must log exactly one line.
    expect(log.lines).toEqual([expect.stringContaining('Using production environment by default')]);
  });
});

describe('getConfigUri', () => {
  // The invalid JSON row has no expected message because that text comes from JSON.parse and
  // varies by engine. JSON null gives the structure error, not a TypeError, thanks to the optional
  // chaining in getConfigUri.
  it.each([
    ['missing', undefined, 'Invalid config value'],
    ['empty', '', 'Invalid config value'],
    ['invalid JSON', '{"uri": ', undefined],
    ['empty object', '{}', 'Invalid config structure'],
    ['version without uri', '{"version":"3"}', 'Invalid config structure'],
    ['JSON null', 'null', 'Invalid config structure'],
  ])('%s value falls back to the built-in table and records one error', (_name, value, message) => {
    if (value !== undefined) setRemote(value);
    const uri = getConfigUri();
    expect(uri).toBe(builtInEndpoints);
    expect(uri.cpanel).toBe('https://jwt.example');
    const errors = fakePlatform().crashReporting.errors;
    // Counted before getControlPanelBaseUrl runs below, since that reads the configuration again
    // and would record a second error.
    expect(errors).toHaveLength(1);
    if (message) expect(errors[0]?.error.message).toBe(message);
    expect(log.text()).toContain('Error getting config URI:');
    expect(getControlPanelBaseUrl()).toBe('https://jwt.example');
  });

  it('reads the registered default when nothing was fetched', () => {
    // Stringifying runs the cpanel getter, so the host is fixed in the text at this moment.
    fakePlatform().remoteConfig.defaults[PROD] = JSON.stringify(defaultConfig);
    const uri = getConfigUri();
    expect(uri.auth?.cpanel).toBe('https://default-cp.example');
    expect(uri.cpanel).toBeUndefined();
    // The default names its cpanel under auth, but getControlPanelBaseUrl looks only at the top
    // level, so the manifest host is used.
    expect(getControlPanelBaseUrl()).toBe('https://host.example');
    expect(fakePlatform().crashReporting.errors).toHaveLength(0);
  });

  it('uses the configured control-panel server', () => {
    setRemote(JSON.stringify({ version: '2', uri: { cpanel: 'https://cp.remote' } }));
    expect(getControlPanelBaseUrl()).toBe('https://cp.remote');
  });

  it('reads the key of the preview environment', () => {
    setBuildSettingsOverrides({ ENVIRONMENT: 'preview' });
    fakePlatform().remoteConfig.active.mirvak_mobile_preview = '{"uri":{"cpanel":"https://p"}}';
    expect(getControlPanelBaseUrl()).toBe('https://p');
  });
});

describe('built-in and default tables', () => {
  it('carry the same groups, the default without hospital and top-level cpanel', () => {
    expect(Object.keys(defaultConfig.uri)).toEqual([
      'auth',
      'calendar',
      'device',
      'sos',
      'notification',
    ]);
    // Order counts in this comparison. The cpanel getter is an enumerable own property, so it is
    // listed too.
    expect(Object.keys(builtInEndpoints)).toEqual([
      'auth',
      'calendar',
      'device',
      'sos',
      'notification',
      'hospital',
      'cpanel',
    ]);
    // The round trip turns the getter into a plain value, which is the form a registered default
    // has.
    const serialised = JSON.parse(JSON.stringify(defaultConfig));
    expect(serialised.version).toBe('1');
    expect(serialised.uri.auth).toEqual({
      ...builtInEndpoints.auth,
      cpanel: 'https://default-cp.example',
    });
    expect(builtInEndpoints.sos.getSosLogs).toBe('/api/v4/mobile/load-logsos');
    expect(builtInEndpoints.calendar.getCalandarsByDate).toBe('/api/v4/mobile/calendar-by-date');
  });
});

describe('createRequest', () => {
  it('rejects a group outside the built-in table', () => {
    expect(() => createRequest('payments')).toThrow('Invalid module key: payments');
    // toString is inherited by every plain object, so this passes only because the group check
    // looks at own properties.
    expect(() => createRequest('toString')).toThrow('Invalid module key: toString');
    expect(() => createRequest('cpanel')).not.toThrow();
  });

  it('a remote group replaces the built-in group whole; absent groups stay built in', () => {
    // Both descriptors are made before the remote value is set, which shows that getUri looks the
    // group up at each call.
    const sos = createRequest('sos');
    const auth = createRequest('auth');
    expect(sos.getUri()).toBe(builtInEndpoints.sos);
    setRemote(JSON.stringify({ uri: { sos: { getHistory: '/v9/history' } } }));
    expect(sos.getUri()).toEqual({ getHistory: '/v9/history' });
    expect(sos.getUri().getSosLogs).toBeUndefined();
    expect(auth.getUri()).toBe(builtInEndpoints.auth);
    // A valid remote uri without cpanel leads to the manifest host; the built-in cpanel applies
    // only when the whole table falls back.
    expect(getControlPanelBaseUrl()).toBe('https://host.example');
  });

  it('getRequestData lays the caller fields over the defaults', () => {
    fakePlatform().deviceInfo.buildNumber = '77';
    const request = createRequest('sos');
    expect(request.getRequestData()).toEqual({
      platform: 'android',
      version: manifest.version,
      buildversion: '77',
    });
    // The numeric 9 replaces the manifest's version string because the caller's fields are spread
    // last.
    expect(request.getRequestData({ version: 9, page: 2 })).toEqual({
      platform: 'android',
      version: 9,
      buildversion: '77',
      page: 2,
    });
  });
});

describe('manifest', () => {
  it('reads the build settings at each access', () => {
    expect(manifest.version).toBe('25.04.30');
    expect(getDefaultRequestData().version).toBe('25.04.30');
    // The same manifest object must show the new values, so its getters may not cache.
    setBuildSettingsOverrides({ hostBase: 'https://other.example', playStoreId: 'vn.test' });
    expect(manifest.hostBase).toBe('https://other.example');
    expect(manifest.playStoreId).toBe('vn.test');
  });
});
