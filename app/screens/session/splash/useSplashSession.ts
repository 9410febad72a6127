import { useMutation } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { handleLanguage } from 'app/i18n';
import { getPlatform, logger } from 'app/platform';
import { describeHttpError } from 'app/services/http/errorSummary';
import { checkTokenRequest, csrfTokenRequest } from 'app/services/requests/authService';
import { STORAGE_KEYS } from 'app/services/storage/keys';
import {
  actionCheckTokenFailure,
  actionCheckTokenSuccess,
  actionGetCookie,
  csrfFail,
  csrfSuccess,
  setLoginState,
  setSplashScreenLoading,
  useAppDispatch,
  useAppSelector,
  type RootState,
} from 'app/store';
import { decide, type TokenCheckOutcome } from './decision';
import { saveCheckedUser } from './saveCheckedUser';
import {
  configureCrashReporting,
  errorText,
  initializeRemoteConfig,
  logAppOpen,
} from './startupServices';

export const SETTLE_MS = 1000;
/**
 * Longest wait for the token check (its own 10 s limit, a token refresh that has none, and the
 * resent check). Past it the splash stops waiting and offers a retry, keeping the session.
 */
export const TOKEN_CHECK_LIMIT_MS = 30000;
export const SESSION_COOKIE_MARKER = 'sails.sid=';

/**
 * Restores the session behind the splash and ends the splash with the signed-in flag set.
 * Resolves to the configuration version shown in the version label.
 */
export function useSplashSession(): {
  configVersion: string;
  unreachable: boolean;
  retry: () => void;
} {
  const dispatch = useAppDispatch();
  const appStore = useStore<RootState>();
  const action = useAppSelector((state) => state.AuthReducer.action);

  const [checkingToken, setCheckingToken] = useState(false);
  const [lastCsrfAnswer, setLastCsrfAnswer] = useState<unknown>(null);
  const [configVersion, setConfigVersion] = useState('1');
  const [idUser, setIdUser] = useState('');
  const [tokenSocket, setTokenSocket] = useState('');
  const [accessToken, setAccessToken] = useState('');
  const [unreachable, setUnreachable] = useState(false);
  // Raised by every retry: it restarts the settle timer, and answers of older checks are ignored.
  const [attempt, setAttempt] = useState(0);
  const checkAttempt = useRef(0);

  const tokenCheck = useRef<TokenCheckOutcome>(null);
  const decided = useRef(false);
  const mounted = useRef(true);
  const latest = useRef({ action, checkingToken, idUser, accessToken });
  useEffect(() => {
    latest.current = { action, checkingToken, idUser, accessToken };
  });

  const csrf = useMutation({
    mutationFn: () => csrfTokenRequest(),
    onSuccess: (body: any) => {
      dispatch(csrfSuccess(body));
      if (mounted.current) setLastCsrfAnswer(body ?? {});
    },
    onError: (error) => {
      logger.error('ERR CRSF', describeHttpError(error));
      dispatch(csrfFail());
    },
  });

  const checkToken = useMutation({ mutationFn: () => checkTokenRequest() });
  const sendCheck = () => {
    const mine = ++checkAttempt.current;
    const current = () => mine === checkAttempt.current && tokenCheck.current === 'pending';
    // The bound of the splash's path: a check (with its refresh) that never answers must not
    // keep the splash up for ever.
    const limit = setTimeout(() => {
      if (!current()) return;
      logger.warn('Token check unanswered, splash stops waiting');
      tokenCheck.current = 'unreachable';
      checkAttempt.current += 1;
      void decisionRef.current();
    }, TOKEN_CHECK_LIMIT_MS);
    checkToken.mutate(undefined, {
      onSuccess: (body: any) => {
        if (!current()) return;
        tokenCheck.current = 'valid';
        dispatch(actionCheckTokenSuccess({ userInfo: body }));
      },
      onError: (error) => {
        if (!current()) return;
        tokenCheck.current = isUnanswered(error) ? 'unreachable' : 'invalid';
        dispatch(actionCheckTokenFailure(error));
      },
      onSettled: () => clearTimeout(limit),
    });
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Start steps 1 and 2; crash reporting, the session opening and the language follow as their
  // own effects, in this order.
  useEffect(() => {
    void initializeRemoteConfig().then((version) => {
      if (version !== null && mounted.current) setConfigVersion(version);
    });
    void logAppOpen();
  }, []);

  useEffect(() => {
    void configureCrashReporting(idUser);
  }, [idUser]);

  // Session opening; again whenever the configuration version changes.
  useEffect(() => {
    if (!appStore.getState().AuthReducer.cookie) {
      void readStoredSession().then((stored) => {
        if (mounted.current) {
          setIdUser(stored.idUser);
          setTokenSocket(stored.tokenSocket);
          setAccessToken(stored.accessToken);
        }
        dispatch(actionGetCookie({ cookie: SESSION_COOKIE_MARKER }));
      });
    }
    csrf.mutate();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [configVersion]);

  useEffect(() => {
    void handleLanguage();
  }, []);

  const endSplash = async (isLogin: boolean) => {
    dispatch(setLoginState(isLogin));
    dispatch(setSplashScreenLoading(false));
  };

  const runDecision = async () => {
    if (decided.current) return;
    const now = latest.current;
    try {
      const decision = decide({ ...now, tokenCheck: tokenCheck.current });
      switch (decision.kind) {
        case 'wait':
          return;
        case 'checkToken':
          setCheckingToken(true);
          tokenCheck.current = 'pending';
          logger.log('Check token.......');
          sendCheck();
          return;
        case 'unreachable':
          // Nothing is removed: a retry, or the next start, tries the stored session again.
          logger.log('Server unreachable - stored session kept');
          await handleLanguage();
          if (mounted.current) setUnreachable(true);
          return;
        case 'signedIn':
          decided.current = true;
          await saveCheckedUser(appStore.getState().AuthReducer.userInfo);
          await handleLanguage();
          logger.log('Navigate to Home - Token valid');
          await endSplash(true);
          return;
        case 'signedOut':
          decided.current = true;
          if (now.action === 'CSRF_SUCCESS' && !now.checkingToken) setCheckingToken(true);
          if (decision.reason === 'noUserData') logger.log('Navigate to Login - No user data');
          await handleLanguage();
          if (decision.reason === 'tokenInvalid') logger.log('Navigate to Login - Token invalid');
          await endSplash(false);
          return;
      }
    } catch (error) {
      decided.current = true;
      try {
        getPlatform().crashReporting.recordError(
          error instanceof Error ? error : new Error(String(error)),
        );
      } catch {
        // crash reporting unavailable: the log line below still has it
      }
      logger.error('Auth error:', errorText(error));
      dispatch(setLoginState(false));
      dispatch(setSplashScreenLoading(false));
    }
  };
  const decisionRef = useRef(runDecision);
  useEffect(() => {
    decisionRef.current = runDecision;
  });

  // Settle timer: the decision runs once nothing watched has changed for a second.
  useEffect(() => {
    const timer = setTimeout(() => void decisionRef.current(), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [action, checkingToken, idUser, tokenSocket, lastCsrfAnswer, attempt]);

  const retry = () => {
    if (decided.current) return;
    tokenCheck.current = null;
    checkAttempt.current += 1;
    setUnreachable(false);
    setCheckingToken(false);
    setAttempt((n) => n + 1);
    csrf.mutate();
  };

  return { configVersion, unreachable, retry };
}

/** A request that got no answer at all (network down, time limit), as opposed to a refusal. */
function isUnanswered(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const failure = error as { isAxiosError?: unknown; response?: unknown };
  return failure.isAxiosError === true && !failure.response;
}

async function readStoredSession(): Promise<{
  idUser: string;
  tokenSocket: string;
  accessToken: string;
}> {
  const keyValue = getPlatform().keyValue;
  const read = async (key: string) => {
    try {
      return (await keyValue.getItem(key)) ?? '';
    } catch (error) {
      logger.error('Error reading stored session:', errorText(error));
      return '';
    }
  };
  const idUser = await read(STORAGE_KEYS.idUser);
  const tokenSocket = await read(STORAGE_KEYS.tokenSocket);
  const accessToken = await read(STORAGE_KEYS.accessToken);
  return { idUser, tokenSocket, accessToken };
}
