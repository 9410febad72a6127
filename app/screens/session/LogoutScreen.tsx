import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { logger } from 'app/platform';
import { isAlarmShowing } from 'app/services/alarm/alarmPresence';
import { signOutHere, SIGN_OUT_REMOVED_KEYS } from 'app/services/session/signOut';
import { logoutSuccess, setLoginState, useAppDispatch, useAppSelector } from 'app/store';
import { palette } from 'app/theme';

export const LOGOUT_TIMEOUT_MS = 2000;

/** Removed one after the other at once; `username` stays for the next sign-in. */
export const LOGOUT_REMOVED_KEYS = SIGN_OUT_REMOVED_KEYS;

/**
 * An empty view; while it shows, the user is signed out here at once and the server is told (a
 * logout the server did not take is tried again later, see pendingRevocation.ts). The signed-out
 * screens follow once nothing of the session is left here and the server has answered, or after
 * 2000 ms at the latest.
 */
export default function LogoutScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const msg = useAppSelector((state) => state.AuthReducer.msg);

  useEffect(() => {
    // A sign-out is never started behind an alarm: the alarm's decision needs the session.
    if (isAlarmShowing()) {
      logger.warn('Sign-out refused while an alarm is showing');
      if (navigation.canGoBack()) navigation.goBack();
      return;
    }
    let finished = false;
    let timedOut = false;
    let serverDone = false;
    const progress = signOutHere();
    const finish = () => {
      if (finished) return;
      finished = true;
      // LOGOUT_SUCCESS clears the user record too, so the next login's body cannot carry this
      // user's socket token.
      dispatch(logoutSuccess({}));
      dispatch(setLoginState(false));
    };
    let localDone = false;
    void progress.local.then(() => {
      localDone = true;
      if (serverDone || timedOut) finish();
    });
    void progress.server.then(() => {
      serverDone = true;
      if (localDone) finish();
    });
    const timer = setTimeout(() => {
      timedOut = true;
      if (localDone) finish();
    }, LOGOUT_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [dispatch, navigation]);

  useEffect(() => {
    if (msg === 'LOGOUT_SUCCESS') dispatch(setLoginState(false));
  }, [dispatch, msg]);

  return <View style={styles.screen} testID="logout-screen" />;
}

export { LogoutScreen };

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: palette.white } });
