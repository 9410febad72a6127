import { useMutation } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { getPlatform, logger } from 'app/platform';
import { logoutRequest } from 'app/services/requests/authService';
import { STORAGE_KEYS } from 'app/services/storage/keys';
import { logoutSuccess, setLoginState, useAppDispatch, useAppSelector } from 'app/store';
import { palette } from 'app/theme';

export const LOGOUT_TIMEOUT_MS = 2000;

/** Removed one after the other; `username` and `refreshToken` stay for the next sign-in. */
export const LOGOUT_REMOVED_KEYS = [
  STORAGE_KEYS.password,
  STORAGE_KEYS.idUser,
  STORAGE_KEYS.tokenSocket,
  STORAGE_KEYS.accessToken,
] as const;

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
  const msg = useAppSelector((state) => state.AuthReducer.msg);
  const mounted = useRef(true);
  const logout = useMutation({ mutationFn: () => logoutRequest() });
  const sendLogout = logout.mutate;

  useEffect(() => {
    mounted.current = true;
    // A late answer after the screen has gone must not sign out a user who has signed in again.
    sendLogout(undefined, {
      onSettled: () => {
        if (mounted.current) dispatch(logoutSuccess({}));
      },
    });
    void removeCredentials();
    const timer = setTimeout(() => dispatch(setLoginState(false)), LOGOUT_TIMEOUT_MS);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, [dispatch, sendLogout]);

  useEffect(() => {
    if (msg === 'LOGOUT_SUCCESS') dispatch(setLoginState(false));
  }, [dispatch, msg]);

  return <View style={styles.screen} testID="logout-screen" />;
}

export { LogoutScreen };

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: palette.white } });
