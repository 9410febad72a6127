import Constants from 'expo-constants';
import { logger } from '../logger';
import type {
  AppStateService,
  AppStateStatus,
  DeviceInfoService,
  LaunchScreenService,
  NativeModulesService,
  OverlayPermissionModuleApi,
  PermissionStatus,
  PermissionsService,
  RandomService,
} from '../types';
import { browserDocument, pageIsVisible, type DocumentLike } from './browser';

/** The build number of the web build: the app config's Android version code (one build setting), else "1". */
export class WebDeviceInfo implements DeviceInfoService {
  getBuildNumber(): string {
    const versionCode = Constants.expoConfig?.android?.versionCode;
    return typeof versionCode === 'number' && versionCode > 0 ? String(versionCode) : '1';
  }
}

/** A showing tab is "active"; a hidden one (another tab, minimised window) is "background". */
export class WebAppState implements AppStateService {
  constructor(private readonly doc: DocumentLike | null = browserDocument()) {}

  currentState(): AppStateStatus {
    return pageIsVisible(this.doc) ? 'active' : 'background';
  }

  addChangeListener(handler: (state: AppStateStatus) => void): () => void {
    const doc = this.doc;
    if (!doc) return () => undefined;
    let last = this.currentState();
    const listener = () => {
      const next = this.currentState();
      if (next === last) return;
      last = next;
      try {
        handler(next);
      } catch (error) {
        logger.error('[AppState] change handler failed', error);
      }
    };
    doc.addEventListener('visibilitychange', listener);
    return () => doc.removeEventListener('visibilitychange', listener);
  }
}

/** A browser has no shared media library to ask for. */
export class WebPermissions implements PermissionsService {
  async requestMediaLibraryPermission(): Promise<PermissionStatus> {
    return 'granted';
  }
}

const overlayAlwaysAllowed: OverlayPermissionModuleApi = {
  // A page draws over nothing but itself: there is no permission to get.
  checkOverlayPermission: async () => true,
  requestOverlayPermission: async () => undefined,
};

export class WebNativeModules implements NativeModulesService {
  getMirvakModule(): null {
    return null;
  }
  getOverlayPermissionModule(): OverlayPermissionModuleApi {
    return overlayAlwaysAllowed;
  }
}

/** The web build has no native launch screen; the page shows the app's own splash. */
export class WebLaunchScreen implements LaunchScreenService {
  async preventAutoHide(): Promise<void> {}
  async hide(): Promise<void> {}
}

function fallbackUUID(): string {
  const bytes = new Uint8Array(16);
  const cryptoApi = (globalThis as { crypto?: Crypto }).crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < 16; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export class WebRandom implements RandomService {
  randomUUID(): string {
    const cryptoApi = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
    // randomUUID exists only in secure contexts (https or localhost).
    return typeof cryptoApi?.randomUUID === 'function' ? cryptoApi.randomUUID() : fallbackUUID();
  }
}
