export * from './routes';
export { goBack, navigate, navigationRef } from './navigationRef';
export { AppHeader, headerFactory, HEADER_COLORS, type HeaderNavigation } from './headerFactory';
export { createLinking, getStateFromPath, linkingConfig, type LinkParamList } from './linking';
