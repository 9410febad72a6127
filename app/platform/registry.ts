import type { PlatformServices } from './types';

let installed: PlatformServices | null = null;

/** Installs the platform services; called once by the entry (tests install fakes). */
export function installPlatform(services: PlatformServices): void {
  installed = services;
}

export function getPlatform(): PlatformServices {
  if (!installed) throw new Error('Platform services are not installed');
  return installed;
}

/** Swaps single services, e.g. a test that needs a failing store. */
export function overridePlatform(partial: Partial<PlatformServices>): void {
  installed = { ...getPlatform(), ...partial };
}
