import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { handleLanguage, key_i18n, translate } from 'app/i18n';
import { getPlatform, logger } from 'app/platform';
import { getConfigKey } from 'app/services/config/environment';
import { loginRequest, type LoginParams } from 'app/services/requests/authService';
import { CREDENTIAL_KEY_REPLACED_KEY, STORAGE_KEYS } from 'app/services/storage/keys';
import { setLoginState, useAppDispatch, useAppSelector, type RootState } from 'app/store';
import {
  ensureServerSession,
  handleLoginAnswer,
  handleLoginFailure,
  lastLoginFailureKind,
  type LoginAnswer,
  type LoginFailureKind,
} from './loginProcess';

const FAILURE_TEXT: Record<LoginFailureKind, string> = {
  credentials: key_i18n.auth.login_error_content,
  server: key_i18n.auth.server_error_content,
  unreachable: key_i18n.auth.login_unreachable_content,
};

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The browser's credential key had to be replaced, so the stored sign-in was lost: said once, in
 * the interface language.
 */
async function tellIfCredentialsLost(): Promise<void> {
  try {
    const keyValue = getPlatform().keyValue;
    if ((await keyValue.getItem(CREDENTIAL_KEY_REPLACED_KEY)) === null) return;
    await keyValue.removeItem(CREDENTIAL_KEY_REPLACED_KEY);
    logger.log('Stored sign-in lost with the credential key, asking to sign in again');
    getPlatform().alerts.alert(
      translate(key_i18n.auth.credentials_lost_title),
      translate(key_i18n.auth.credentials_lost_content),
    );
  } catch (error) {
    logger.error('Error reading the credential key notice:', errorText(error));
  }
}

/** State and behaviour of the login screen. */
export function useLoginScreen() {
  const dispatch = useAppDispatch();
  const appStore = useStore<RootState>();
  const action = useAppSelector((state) => state.AuthReducer.action);
  const isLoading = useAppSelector((state) => state.AuthReducer.isLoading);

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [tokennotify, setTokennotify] = useState('');
  const voiceID = '';
  const [configVersion, setConfigVersion] = useState('');
  const [isVisible, setIsVisible] = useState(false);
  // Text key of what the form still lacks, shown under the fields; it goes as the user types.
  const [missing, setMissing] = useState<string | null>(null);
  const loaded = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Callbacks of the mutation itself: the answer is handled even after the screen has gone.
  const login = useMutation({
    mutationFn: async (params: LoginParams) => {
      await ensureServerSession(appStore.getState().AuthReducer._csrf, dispatch);
      return loginRequest(params) as Promise<LoginAnswer>;
    },
    // The typed credentials are stored only once the server has signed them in.
    onSuccess: (body: LoginAnswer, params) => handleLoginAnswer(body, dispatch, params),
    onError: (error, params) => handleLoginFailure(error, dispatch, params),
  });
  const sendLogin = login.mutate;

  // Automatic sign-in, once per showing. It goes out before the device token has arrived.
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    const platform = getPlatform();
    platform.push
      .getToken()
      .then((token) => {
        if (mounted.current) setTokennotify(token ?? '');
      })
      .catch((error: unknown) => logger.warn('getToken error:', errorText(error)));
    void (async () => {
      try {
        const storedUsername = await platform.keyValue.getItem(STORAGE_KEYS.username);
        const storedPassword = await platform.keyValue.getItem(STORAGE_KEYS.password);
        if (storedUsername && storedPassword) {
          sendLogin({ username: storedUsername, password: storedPassword, voiceID, tokennotify });
        }
        if (!mounted.current) return;
        if (storedUsername) setUsername(storedUsername);
        if (storedPassword) setPassword(storedPassword);
      } catch (error) {
        logger.error('getLoginData error:', errorText(error));
      }
    })();
    void handleLanguage().then(() => tellIfCredentialsLost());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (action === 'LOGIN_SUCCESS') dispatch(setLoginState(true));
    try {
      const version = (
        JSON.parse(getPlatform().remoteConfig.getString(getConfigKey())) as {
          version?: unknown;
        } | null
      )?.version;
      if (version !== undefined && version !== null && version !== '') {
        // eslint-disable-next-line react-hooks/set-state-in-effect -- the value lives outside React
        setConfigVersion(String(version));
      }
    } catch (error) {
      logger.error('Error getting remote config version:', errorText(error));
    }
  }, [action, dispatch]);

  useEffect(() => {
    if (action !== 'LOGIN_FAILURE') return;
    dispatch(setLoginState(false));
    getPlatform().alerts.alert(
      translate(key_i18n.auth.login_error_title),
      translate(FAILURE_TEXT[lastLoginFailureKind()]),
      [
        {
          text: translate(key_i18n.auth.close),
          onPress: () => {
            const updateRequired = appStore.getState().AuthReducer.updateRequired;
            if (updateRequired && updateRequired.enable === true && mounted.current)
              setIsVisible(true);
          },
        },
      ],
    );
    dispatch({ type: 'UPDATE_STATE', payload: { isLoading: false, action: '' } });
  }, [action, appStore, dispatch]);

  const submit = useCallback(() => {
    // An empty field is not sent: the server would answer it with the wrong-password error. The
    // form says what is missing instead.
    const lacks = missingLoginField(username, password);
    setMissing(lacks);
    if (lacks) return;
    // The phone number is kept at once (a login that never answers must not lose it across a
    // reload); the password only once the server has taken it.
    void getPlatform()
      .keyValue.setItem(STORAGE_KEYS.username, username)
      .catch((error: unknown) => logger.error('Error saving login data:', errorText(error)));
    sendLogin({ username, password, voiceID, tokennotify });
  }, [password, sendLogin, tokennotify, username]);

  const typeUsername = useCallback((text: string) => {
    setMissing(null);
    setUsername(text);
  }, []);
  const typePassword = useCallback((text: string) => {
    setMissing(null);
    setPassword(text);
  }, []);

  return {
    username,
    setUsername: typeUsername,
    password,
    setPassword: typePassword,
    missing,
    isLoading,
    configVersion,
    isVisible,
    setIsVisible,
    submit,
  };
}

/** Text key of what a manual login lacks (a phone number of blanks counts as none), else null. */
export function missingLoginField(username: string, password: string): string | null {
  const noUsername = username.trim() === '';
  const noPassword = password === '';
  if (noUsername && noPassword) return key_i18n.wording.login_missing_both;
  if (noUsername) return key_i18n.wording.login_missing_username;
  if (noPassword) return key_i18n.wording.login_missing_password;
  return null;
}
