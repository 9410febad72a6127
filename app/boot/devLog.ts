import { LogBox } from 'react-native';

export const IGNORED_DEV_LOG_PREFIXES = [
  'Require cycle:',
  'Overriding previous layout animation with new one before the first began:',
];

/** Keeps two known, harmless warnings out of the development log view. */
export function ignoreDevLogWarnings(): void {
  try {
    LogBox.ignoreLogs(IGNORED_DEV_LOG_PREFIXES);
  } catch {
    // no log view on this platform
  }
}
