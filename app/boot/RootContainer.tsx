import { NavigationContainer } from '@react-navigation/native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { connect } from 'react-redux';
import { resumeOutbox } from 'app/calls/outbox';
import { createLinking } from 'app/navigation/linking';
import { navigationRef } from 'app/navigation/navigationRef';
import type { AppDispatch, RootState } from 'app/store';
import {
  startAppStateCheck,
  startDeepLinks,
  startPushIntake,
  startStoredCallCheck,
  stopCallScreenIntake,
  stopVoipIntake,
} from './callIntake';
import { requestUserPermission } from './permissions';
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
    startPushIntake();
    startStoredCallCheck();
    void resumeOutbox();
    const stopAppState = startAppStateCheck();
    const stopLinks = startDeepLinks();
    return () => {
      stopAppState();
      stopLinks();
      stopVoipIntake();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => () => stopCallScreenIntake(), []);

  if (splashScreenLoading) {
    const Splash = screenRegistry.SplashScreen;
    return (
      <QueryClientProvider client={queryClient}>
        <Splash />
      </QueryClientProvider>
    );
  }

  return (
    <QueryClientProvider client={queryClient}>
      <NavigationContainer ref={navigationRef} linking={linking as never}>
        {isLogin ? <SignedInStack /> : <AuthStackScreen />}
      </NavigationContainer>
    </QueryClientProvider>
  );
}

/** Splash until the session is restored, then the signed-in or the signed-out stack. */
const RootContainer = connect(mapStateToProps, mapDispatchToProps)(RootContainerView);
export default RootContainer;
export { RootContainer };
