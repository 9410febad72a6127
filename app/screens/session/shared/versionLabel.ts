import { manifest } from 'app/services/config/manifest';

/** "ver " + the manifest version, and "." + the configuration version when there is one. */
export function versionLabel(configVersion: string): string {
  return `ver ${manifest.version}${configVersion ? `.${configVersion}` : ''}`;
}
