import { getBuildSettings } from 'app/platform';

/** App manifest values. Read from the build settings on every access so a test can override them. */
export interface Manifest {
  readonly version: string;
  readonly hostBase: string;
  readonly appName: string;
  readonly appStoreId: string;
  readonly appStoreLocale: string;
  readonly playStoreId: string;
}

export const manifest: Manifest = {
  get version() {
    return getBuildSettings().version;
  },
  get hostBase() {
    return getBuildSettings().hostBase;
  },
  get appName() {
    return getBuildSettings().appName;
  },
  get appStoreId() {
    return getBuildSettings().appStoreId;
  },
  get appStoreLocale() {
    return getBuildSettings().appStoreLocale;
  },
  get playStoreId() {
    return getBuildSettings().playStoreId;
  },
};
