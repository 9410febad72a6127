import { getBuildSettings, getPlatform, logger } from 'app/platform';
import { getConfigKey } from './environment';
import { manifest } from './manifest';

/** Endpoint name → path. Paths may be missing in a remote group. */
export type EndpointGroup = Readonly<Record<string, string | undefined>>;

export interface EndpointTable {
  readonly auth?: EndpointGroup;
  readonly calendar?: EndpointGroup;
  readonly device?: EndpointGroup;
  readonly sos?: EndpointGroup;
  readonly notification?: EndpointGroup;
  readonly hospital?: EndpointGroup;
  /** Base URL of the control-panel server. */
  readonly cpanel?: string;
  readonly [group: string]: EndpointGroup | string | undefined;
}

export interface ConfigValue {
  version: string;
  uri: EndpointTable;
}

const authGroup = {
  csrfToken: '/csrfToken',
  login: '/api/v4/mobile/login',
  checkToken: '/api/v4/mobile/checkToken',
  logout: '/api/v4/mobile/logout',
};
const calendarGroup = {
  getCalendars: '/api/v4/mobile/calenders',
  getCalandarsByDate: '/api/v4/mobile/calendar-by-date',
};
const deviceGroup = {
  getListDevice: '/api/v4/mobile/devices',
  controlDevice: '/api/v4/mobile/control-device',
};
const sosGroup = {
  getHistory: '/api/v4/mobile/history',
  getSosDetail: '/api/v4/mobile/sos-detail',
  getSosLogs: '/api/v4/mobile/load-logsos',
  userAccepted: '/api/v4/mobile/accepted',
  userForward: '/api/v4/mobile/forward',
  callDisplayed: '/api/v4/mobile/sos-displayed',
};
const notificationGroup = {
  getNotifications: '/api/v4/mobile/notes',
};
const hospitalGroup = {
  getHospitals: '/api/v4/mobile/hospitals',
  getHospitalDetail: '/api/v4/mobile/hospital-detail',
  getHospitalConfig: '/api/v4/mobile/hospital-config',
  updateHospitalConfig: '/api/v4/mobile/update-hospital-config',
};

/** Fallback when the remote value is missing or malformed. `cpanel` is the JWT control-panel host. */
export const builtInEndpoints = {
  auth: authGroup,
  calendar: calendarGroup,
  device: deviceGroup,
  sos: sosGroup,
  notification: notificationGroup,
  hospital: hospitalGroup,
  get cpanel(): string {
    return getBuildSettings().builtInCpanel;
  },
};

export type EndpointGroupName = keyof typeof builtInEndpoints;

/** Registered as the remote-configuration default at start. Serialises with its settings read now. */
export const defaultConfig = {
  version: '1',
  uri: {
    // Listed, not spread: a spread would read the setting once, at load.
    auth: {
      csrfToken: authGroup.csrfToken,
      login: authGroup.login,
      checkToken: authGroup.checkToken,
      logout: authGroup.logout,
      get cpanel(): string {
        return getBuildSettings().defaultConfigCpanel;
      },
    },
    calendar: calendarGroup,
    device: deviceGroup,
    sos: sosGroup,
    notification: notificationGroup,
  },
};

/** The `uri` of the active configuration value, or the built-in table. Never fails. */
export function getConfigUri(): EndpointTable {
  try {
    const text = getPlatform().remoteConfig.getString(getConfigKey());
    if (!text) throw new Error('Invalid config value');
    const parsed: unknown = JSON.parse(text);
    const uri = (parsed as { uri?: unknown } | null)?.uri;
    if (!uri) throw new Error('Invalid config structure');
    return uri as EndpointTable;
  } catch (caught) {
    const error = caught instanceof Error ? caught : new Error(String(caught));
    try {
      getPlatform().crashReporting.recordError(error);
    } catch {
      // crash reporting unavailable: the log below still has it
    }
    logger.error('Error getting config URI:', error.message);
    return builtInEndpoints;
  }
}

/** The control-panel server: the configuration's `cpanel` when it names one, else the manifest host. */
export function getControlPanelBaseUrl(): string {
  const cpanel = getConfigUri().cpanel;
  return typeof cpanel === 'string' && cpanel ? cpanel : manifest.hostBase;
}
