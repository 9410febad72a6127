import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';
import type { AppParamList } from './routes';

/** Bound by the root navigation container while it is mounted; empty during the splash. */
export const navigationRef = createNavigationContainerRef<AppParamList>();

/**
 * Navigates by route name from outside the screens. While no container is bound the request is
 * dropped, not queued: a stale alarm must not pop up later.
 *
 * A route of the top-level stack (`SosCalling`, `HomeMain`, `Login`, ...) is opened in that
 * stack, so the alarm screen lies above the whole home stack rather than inside it. A route
 * already in its stack is returned to instead of being opened a second time (leaving the alarm
 * for `HomeMain` closes the alarm screen); other names go to whichever showing stack has them.
 */
export function navigate<Name extends keyof AppParamList>(
  name: Name,
  params?: AppParamList[Name],
): void {
  if (!navigationRef.isReady()) return;
  const action = CommonActions.navigate(name, params as object | undefined, { pop: true });
  const root = navigationRef.getRootState();
  if (root?.routeNames.includes(name)) {
    navigationRef.dispatch({ ...action, target: root.key });
  } else {
    navigationRef.dispatch(action);
  }
}

/** Returns to the previous screen; does nothing while unbound or with nowhere to go back to. */
export function goBack(): void {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
  navigationRef.goBack();
}
