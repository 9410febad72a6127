// The remote-configuration parameters the web build fetches. Values are texts (JSON text when
// well-formed); the operator may store any text, malformed ones included, to exercise the fallback.

export const CONFIG_KEYS = [
  'mirvak_mobile_prod',
  'mirvak_mobile_preview',
  'mirvak_mobile_dev',
] as const;

/** The endpoint table the servers answer on, in the shape of the configuration's `uri`. */
export function defaultConfigValue(cpUrl: string): unknown {
  return {
    version: '1',
    uri: {
      auth: {
        csrfToken: '/csrfToken',
        login: '/api/v4/mobile/login',
        checkToken: '/api/v4/mobile/checkToken',
        logout: '/api/v4/mobile/logout',
        cpanel: cpUrl,
      },
      calendar: {
        getCalendars: '/api/v4/mobile/calenders',
        getCalandarsByDate: '/api/v4/mobile/calendar-by-date',
      },
      device: {
        getListDevice: '/api/v4/mobile/devices',
        controlDevice: '/api/v4/mobile/control-device',
      },
      sos: {
        getHistory: '/api/v4/mobile/history',
        getSosDetail: '/api/v4/mobile/sos-detail',
        getSosLogs: '/api/v4/mobile/load-logsos',
        userAccepted: '/api/v4/mobile/accepted',
        userForward: '/api/v4/mobile/forward',
        callDisplayed: '/api/v4/mobile/sos-displayed',
      },
      notification: { getNotifications: '/api/v4/mobile/notes' },
    },
  };
}

export class RemoteConfig {
  private params: Record<string, string> = {};

  reset(cpUrl: string): void {
    const text = JSON.stringify(defaultConfigValue(cpUrl));
    this.params = Object.fromEntries(CONFIG_KEYS.map((k) => [k, text]));
  }

  parameters(): Record<string, string> {
    return { ...this.params };
  }

  /** Sets one key; an object value is stored as its JSON text, `null` removes the key. */
  set(key: string, value: unknown): void {
    if (!/^[A-Za-z0-9_]+$/.test(key)) throw new Error('"key" must be letters, digits and "_"');
    if (value === null) {
      delete this.params[key];
      return;
    }
    this.params[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
}
