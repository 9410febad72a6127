import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import { getPlatform } from 'app/platform/registry';
import { ROUTES, type AppParamList, type SosCallingParams } from './routes';

/** The screens the path table names (including the ones no navigator has). */
export type LinkParamList = {
  Login: undefined;
  Welcome: undefined;
  Demo: NavigatorScreenParams<{
    DemoShowroom: { queryIndex?: string; itemIndex?: string } | undefined;
    DemoDebug: undefined;
    DemoPodcastList: undefined;
    DemoCommunity: undefined;
  }>;
  SosCalling: SosCallingParams;
};

/**
 * The path table. `Welcome` and the `Demo` group name screens that no navigator of the client
 * has, so their paths open nothing.
 */
export const linkingConfig: NonNullable<LinkingOptions<LinkParamList>['config']> = {
  screens: {
    Login: '',
    Welcome: 'welcome',
    Demo: {
      screens: {
        DemoShowroom: 'showroom/:queryIndex?/:itemIndex?',
        DemoDebug: 'debug',
        DemoPodcastList: 'podcast',
        DemoCommunity: 'community',
      },
    },
    SosCalling: 'sos-calling/:callUUID?',
  },
};

// Only the table's own paths open a screen: "Login" and "SosCalling". A path made of bare route
// names (the web build writes them into the address bar) must not reopen a deep screen after a
// reload, when the store no longer holds what that screen needs.
const knownRoutes = new Set<string>(Object.values(ROUTES));
const linkableRoutes = new Set<string>(
  Object.keys(linkingConfig.screens).filter((name) => knownRoutes.has(name)),
);

function queryParams(path: string): Map<string, string> {
  const found = new Map<string, string>();
  const start = path.indexOf('?');
  if (start < 0) return found;
  for (const pair of path
    .slice(start + 1)
    .split('#')[0]!
    .split('&')) {
    const [rawKey, rawValue = ''] = pair.split('=');
    if (!rawKey) continue;
    try {
      found.set(decodeURIComponent(rawKey), decodeURIComponent(rawValue.replace(/\+/g, ' ')));
    } catch {
      // A malformed escape: ignore that pair.
    }
  }
  return found;
}

type LinkState = NonNullable<ReturnType<typeof defaultGetStateFromPath>>;

// An optional path parameter that the path leaves out comes back as undefined and would hide a
// query parameter of the same name ("sos-calling?callUUID=x"); the query value wins then.
function fillOptionalFromQuery(state: LinkState, query: Map<string, string>): void {
  for (const route of state.routes) {
    const params = route.params as Record<string, unknown> | undefined;
    if (params) {
      for (const key of Object.keys(params)) {
        if (params[key] !== undefined) continue;
        if (query.has(key)) params[key] = query.get(key);
        else delete params[key];
      }
    }
    if (route.state) fillOptionalFromQuery(route.state as LinkState, query);
  }
}

/**
 * Path → navigation state. A path that leads to no screen of the table (or to one the client
 * does not have) yields no state, so the link is ignored instead of being sent to navigators
 * that cannot handle it.
 */
export const getStateFromPath: NonNullable<LinkingOptions<LinkParamList>['getStateFromPath']> = (
  path,
  options,
) => {
  const state = defaultGetStateFromPath(path, options);
  const route = state?.routes[state.index ?? state.routes.length - 1];
  if (!state || !route || !linkableRoutes.has(route.name)) return undefined;
  fillOptionalFromQuery(state, queryParams(path));
  return state;
};

type PathState = Parameters<typeof defaultGetPathFromState>[0];

// Only plain values (texts, numbers, true/false) are written into the address. Objects would read
// "[object Object]" there (a call record, an alarm record handed to its detail screen), a reload
// would restore that text as the parameter, and they carry patient details: a reload restores the
// alarm from the stored keys instead. The keys that steer a nested navigation ("screen",
// "params", ...) are instructions, not the screen's data, and stay out too.
const NAVIGATION_KEYS = new Set(['screen', 'params', 'initial', 'state', 'path', 'merge', 'pop']);

function addressParams(params: Record<string, unknown>): Record<string, unknown> | undefined {
  const kept = Object.entries(params).filter(
    ([key, value]) =>
      !NAVIGATION_KEYS.has(key) &&
      (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'),
  );
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

function withPlainParams(state: PathState): PathState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as Record<string, unknown> | undefined;
      const nested = route.state ? { state: withPlainParams(route.state as PathState) } : {};
      return { ...route, params: params ? addressParams(params) : undefined, ...nested };
    }),
  } as PathState;
}

/** Navigation state → address, with the routes' plain parameters only. */
export const getPathFromState: NonNullable<LinkingOptions<LinkParamList>['getPathFromState']> = (
  state,
  options,
) => defaultGetPathFromState(withPlainParams(state as PathState), options);

/**
 * The linking options of the root navigation container (the prefix is the app's own scheme).
 * Typed for the container's route list; the table also names screens that list lacks.
 */
export function createLinking(): LinkingOptions<AppParamList> {
  const links = getPlatform().linking;
  return {
    prefixes: [links.createURL('/')],
    config: linkingConfig as unknown as LinkingOptions<AppParamList>['config'],
    getStateFromPath: getStateFromPath as LinkingOptions<AppParamList>['getStateFromPath'],
    getPathFromState: getPathFromState as LinkingOptions<AppParamList>['getPathFromState'],
    getInitialURL: () => links.getInitialURL(),
    subscribe: (listener) => links.addUrlListener(listener),
  };
}
