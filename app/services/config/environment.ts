import { getBuildSettings, logger } from 'app/platform';

export type Environment = 'preview' | 'production';

const CONFIG_KEYS: Record<Environment, string> = {
  preview: 'mirvak_mobile_preview',
  production: 'mirvak_mobile_prod',
};

/** "preview" when the build says so (setting or profile name); anything else is production. */
export function getEnvironment(): Environment {
  const { ENVIRONMENT, buildProfile } = getBuildSettings();
  if (ENVIRONMENT === 'preview' || buildProfile.includes('preview')) {
    logger.log('Detected preview environment');
    return 'preview';
  }
  logger.log('Using production environment by default');
  return 'production';
}

/** The remote-configuration parameter that holds this build's endpoint configuration. */
export function getConfigKey(): string {
  return CONFIG_KEYS[getEnvironment()];
}

export function logEnvironmentInfo(): { environment: Environment; configKey: string } {
  const environment = getEnvironment();
  const configKey = CONFIG_KEYS[environment];
  const { ENVIRONMENT, buildProfile } = getBuildSettings();
  logger.log('Environment:', environment);
  logger.log('ConfigKey:', configKey);
  logger.log('Environment variables:', { ENVIRONMENT, buildProfile });
  return { environment, configKey };
}
