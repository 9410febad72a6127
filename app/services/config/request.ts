import { getPlatform } from 'app/platform';
import {
  builtInEndpoints,
  getConfigUri,
  type EndpointGroup,
  type EndpointGroupName,
} from './endpoints';
import { manifest } from './manifest';

export interface DefaultRequestData {
  platform: 'android';
  version: string;
  buildversion: string;
}

export function getDefaultRequestData(): DefaultRequestData {
  return {
    platform: 'android',
    version: manifest.version,
    buildversion: String(getPlatform().deviceInfo.getBuildNumber() ?? ''),
  };
}

export interface RequestDescriptor {
  /** The group to use now: the configured one when present, else the built-in one. */
  getUri(): EndpointGroup;
  /** Default request data with `extra` laid over it (the caller's fields win). */
  getRequestData<T extends object = Record<string, unknown>>(extra?: T): DefaultRequestData & T;
}

function isGroupName(name: string): name is EndpointGroupName {
  return Object.prototype.hasOwnProperty.call(builtInEndpoints, name);
}

export function createRequest(group: string): RequestDescriptor {
  if (!isGroupName(group)) throw new Error(`Invalid module key: ${group}`);
  return {
    getUri() {
      const configured = getConfigUri()[group];
      const chosen = configured || builtInEndpoints[group];
      // A group that is not an object (a malformed remote value) has no paths.
      return (typeof chosen === 'object' && chosen !== null ? chosen : {}) as EndpointGroup;
    },
    getRequestData<T extends object>(extra?: T) {
      return { ...getDefaultRequestData(), ...(extra ?? {}) } as DefaultRequestData & T;
    },
  };
}
