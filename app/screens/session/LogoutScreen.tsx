import { useMutation } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { getPlatform, logger } from 'app/platform';
import { controlPanelClient } from 'app/services/http/controlPanelClient';
import { logoutRequest } from 'app/services/requests/authService';
import { STORAGE_KEYS } from 'app/services/storage/keys';
import { useStore } from 'react-redux';
import {
  logoutSuccess,
  setLoginState,
  useAppDispatch,
  useAppSelector,
  type RootState,
} from 'app/store';
import { palette } from 'app/theme';

export const LOGOUT_TIMEOUT_MS = 2000;

/** Removed one after the other at once; `username` stays for the next sign-in. */
export const LOGOUT_REMOVED_KEYS = [
  STORAGE_KEYS.password,
  STORAGE_KEYS.idUser,
  STORAGE_KEYS.tokenSocket,
  STORAGE_KEYS.accessToken,
] as const;

/**
 * The refresh token goes once the logout request has had its answer (it may need the token for
 * one refresh) or the time limit has passed, whatever the answer: a logout that failed on the
 * server must not leave a working refresh token on the phone.
 */
async function forgetRefreshToken(): Promise<void> {
  controlPanelClient.forgetTokens();
  try {
    await getPlatform().keyValue.removeItem(STORAGE_KEYS.refreshToken);
  } catch (error) {
    logger.error(
      'Error removing stored credential:',
      STORAGE_KEYS.refreshToken,
      error instanceof Error ? error.message : String(error),
    );
  }
}

async function removeCredentials(): Promise<void> {
  const keyValue = getPlatform().keyValue;
  for (const key of LOGOUT_REMOVED_KEYS) {
    try {
      await keyValue.removeItem(key);
    } catch (error) {
      logger.error(
        'Error removing stored credential:',
        key,
        error instanceof Error ? error.message : String(error),
      );
    }
  }
}

/** An empty view; while it shows, the user is signed out on the server and locally. */
export default function LogoutScreen() {
  const dispatch = useAppDispatch();
  const appStore = useStore<RootState>();
  const msg = useAppSelector((state) => state.AuthReducer.msg);
  const mounted = useRef(true);
  const logout = useMutation({
    mutationFn: () => logoutRequest(),
    // The mutation's own callback runs even after the screen has gone: answered after the time
    // limit, a refresh made for this request may have stored a new refresh token since; drop it
    // unless someone has signed in again meanwhile.
    onSettled: () => {
      if (!mounted.current && !appStore.getState().AuthReducer.isLogin) void forgetRefreshToken();
    },
  });
  const sendLogout = logout.mutate;

  useEffect(() => {
    mounted.current = true;
    let finished = false;
    // Runs once, on the answer or at the time limit, whichever comes first. LOGOUT_SUCCESS clears
    // the user record too, so the next login's body cannot carry this user's socket token.
    const finish = () => {
      if (finished) return;
      finished = true;
      void forgetRefreshToken();
      dispatch(logoutSuccess({}));
      dispatch(setLoginState(false));
    };
    // A late answer after the screen has gone must not sign out a user who has signed in again.
    sendLogout(undefined, {
      onSettled: () => {
        if (mounted.current) finish();
      },
    });
    void removeCredentials();
    const timer = setTimeout(finish, LOGOUT_TIMEOUT_MS);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, [appStore, dispatch, sendLogout]);

  useEffect(() => {
    if (msg === 'LOGOUT_SUCCESS') dispatch(setLoginState(false));
  }, [dispatch, msg]);

  return <View style={styles.screen} testID="logout-screen" />;
}

export { LogoutScreen };

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: palette.white } });
