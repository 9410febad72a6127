// Entry points of the call intake, started by the root container at first mount.
export { setupAndroidNotificationHandler } from './pushIntake';
export {
  checkStoredCallAtStartup,
  subscribeAppStateCheck,
  subscribeDeepLinks,
} from './storedCallChecks';
export { initVoip, removeVoipListeners } from './voipIntake';
export { initCallScreenIntake, removeCallScreenListeners } from './callScreenIntake';
