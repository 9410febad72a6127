import { NavigationContainer } from '@react-navigation/native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { connect } from 'react-redux';
import AlarmLayer from 'app/calls/AlarmLayer';
import { BehindAlarm } from 'app/components/BehindAlarm';
import { ReloadedNotice } from 'app/components/ReloadedNotice';
import { createLinking } from 'app/navigation/linking';
import { navigationRef } from 'app/navigation/navigationRef';
import { followOtherTabs } from 'app/services/session/otherTabs';
import { keepStationArmed } from 'app/services/station/stationLock';
import type { AppDispatch, RootState } from 'app/store';
import {
  startAppStateCheck,
  startDeepLinks,
  startPushIntake,
  startStoredCallCheck,
  stopCallScreenIntake,
  stopVoipIntake,
} from './callIntake';
import { startAlarmLayer } from './alarmLayer';
import { requestUserPermission } from './permissions';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { screenRegistry } from './screenRegistry';
import { AuthStackScreen, SignedInStack } from './stacks';

/** The query cache of one root container: no refetch when the app comes back to the foreground. */
export function createRootQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { refetchOnWindowFocus: false } } });
}

interface StateProps {
  isLogin: boolean;
  splashScreenLoading: boolean;
}

interface DispatchProps {
  _setStateMirvakCall: (payload: unknown) => void;
  _setStateMirvakData: (payload: unknown) => void;
}

export interface RootContainerProps {
  /** Tests hand in their own cache; otherwise one is made per container. */
  queryClient?: QueryClient;
}

const mapStateToProps = (state: RootState): StateProps => ({
  isLogin: Boolean(state.AuthReducer.isLogin),
  splashScreenLoading: Boolean(state.AuthReducer.splashScreenLoading),
});

const mapDispatchToProps = (dispatch: AppDispatch): DispatchProps => ({
  _setStateMirvakCall: (payload) => dispatch({ type: 'SET_STATE_CALL', payload }),
  _setStateMirvakData: (payload) => dispatch({ type: 'SET_STATE_MIRVAK_DATA', payload }),
});

export function RootContainerView({
  isLogin,
  splashScreenLoading,
  _setStateMirvakCall,
  queryClient: givenClient,
}: StateProps & DispatchProps & RootContainerProps) {
  const [queryClient] = useState(() => givenClient ?? createRootQueryClient());
  const [linking] = useState(createLinking);

  // First mount, while the splash still shows: started in this order, none waits for another.
  useEffect(() => {
    void requestUserPermission();
    _setStateMirvakCall({ ready: true });
    const stopAlarmLayer = startAlarmLayer();
    startPushIntake();
    startStoredCallCheck();
    const stopAppState = startAppStateCheck();
    const stopLinks = startDeepLinks();
    return () => {
      stopAlarmLayer();
      stopAppState();
      stopLinks();
      stopVoipIntake();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => () => stopCallScreenIntake(), []);
  // The web build's other tabs share the stored session; a phone has none.
  useEffect(() => followOtherTabs(), []);
  // A signed-in desk station holds a Web Lock, so its hidden tab is never frozen.
  useEffect(() => keepStationArmed(isLogin), [isLogin]);

  const Splash = screenRegistry.SplashScreen;
  // The alarm layer is drawn after (above) the splash and the navigation, outside the boundary
  // that catches their failures: an alarm shows whatever state the screens below are in.
  return (
    <QueryClientProvider client={queryClient}>
      <BehindAlarm>
        <ReloadedNotice />
        <ScreenErrorBoundary name="root">
          {splashScreenLoading ? (
            <Splash />
          ) : (
            <NavigationContainer ref={navigationRef} linking={linking as never}>
              {isLogin ? <SignedInStack /> : <AuthStackScreen />}
            </NavigationContainer>
          )}
        </ScreenErrorBoundary>
      </BehindAlarm>
      <AlarmLayer />
    </QueryClientProvider>
  );
}

/** Splash until the session is restored, then the signed-in or the signed-out stack. */
const RootContainer = connect(mapStateToProps, mapDispatchToProps)(RootContainerView);
export default RootContainer;
export { RootContainer };
