export * from './types';
export { getPlatform, installPlatform, overridePlatform } from './registry';
export { logger } from './logger';
export { getBuildSettings, setBuildSettingsOverrides, type BuildSettings } from './buildSettings';
