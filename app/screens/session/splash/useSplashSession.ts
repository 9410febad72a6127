import { useMutation } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { handleLanguage } from 'app/i18n';
import { getPlatform, logger } from 'app/platform';
import { controlPanelClient } from 'app/services/http/controlPanelClient';
import { describeHttpError } from 'app/services/http/errorSummary';
import { RefreshUnavailableError } from 'app/services/http/refreshErrors';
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
import { retryPendingRevocations } from 'app/services/session/pendingRevocation';
import { signOutHere } from 'app/services/session/signOut';
import { csrfOutcomeOf, decide, type CsrfRequestOutcome, type TokenCheckOutcome } from './decision';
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
 * What the retry view says. `kept`: the stored sign-in is still there (no answer, or an answer
 * that is not the server's); `removed`: the server refused it and it is gone, so the way on is
 * the login screen.
 */
export type SplashRetryView =
  { stored: 'kept'; cause: 'unanswered' | 'invalidAnswer' } | { stored: 'removed' };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The CSRF answer carries its token; an HTML page or an empty body does not. */
function isCsrfAnswer(body: unknown): body is { _csrf: string } {
  return isObject(body) && typeof body._csrf === 'string' && body._csrf !== '';
}

/** A token check counts only when answered with a user record (not a page, not a list). */
function isUserRecord(body: unknown): boolean {
  if (!isObject(body)) return false;
  const id = body.id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}

/**
 * Restores the session behind the splash and ends the splash with the signed-in flag set.
 * Resolves to the configuration version shown in the version label.
 */
export function useSplashSession(): {
  configVersion: string;
  retryView: SplashRetryView | null;
  retry: () => void;
} {
  const dispatch = useAppDispatch();
  const appStore = useStore<RootState>();
  const action = useAppSelector((state) => state.AuthReducer.action);

  // The token check's outcome; `checkingToken` is whether one has been started.
  const [tokenCheck, setTokenCheckState] = useState<TokenCheckOutcome>(null);
  const checkingToken = tokenCheck !== null;
  const [lastCsrfAnswer, setLastCsrfAnswer] = useState<unknown>(null);
  const [configVersion, setConfigVersion] = useState('1');
  const [idUser, setIdUser] = useState('');
  const [tokenSocket, setTokenSocket] = useState('');
  const [accessToken, setAccessToken] = useState('');
  const [retryView, setRetryView] = useState<SplashRetryView | null>(null);
  // With the cookie marker already set, the stored session was read before (it is not read again).
  const [storedRead, setStoredRead] = useState(() => appStore.getState().AuthReducer.cookie !== '');
  // Every CSRF request of the current attempt, by the order they were sent.
  const [csrfRequests, setCsrfRequests] = useState<CsrfRequestOutcome[]>([]);
  const csrfOutcome = csrfOutcomeOf(csrfRequests);
  // Why the last CSRF step or token check failed: no answer, or an answer that was not valid.
  const lastFailure = useRef<'unanswered' | 'invalidAnswer'>('unanswered');
  // Raised by every retry: it restarts the settle timer, and answers of older checks are ignored.
  const [attempt, setAttempt] = useState(0);
  const checkAttempt = useRef(0);
  // The access token the answered check was sent with (a refresh may have replaced it).
  const checkSentWith = useRef('');

  // Read at once by the decision (the settle timer fires after the last render).
  const tokenCheckNow = useRef<TokenCheckOutcome>(null);
  const setTokenCheck = (outcome: TokenCheckOutcome) => {
    tokenCheckNow.current = outcome;
    if (mounted.current) setTokenCheckState(outcome);
  };
  const decided = useRef(false);
  const mounted = useRef(true);
  const latest = useRef({ idUser, accessToken, storedRead, csrf: csrfOutcome });
  useEffect(() => {
    latest.current = { idUser, accessToken, storedRead, csrf: csrfOutcome };
  });

  // CSRF requests belong to an attempt: a retry starts a new list, answers of older ones count
  // for nothing.
  const csrfAttempt = useRef(0);
  const csrfSent = useRef(0);
  const setCsrfRequest = (sent: CsrfSent, outcome: CsrfRequestOutcome) => {
    if (!mounted.current || sent.attempt !== csrfAttempt.current) return;
    setCsrfRequests((now) => {
      const next = [...now];
      next[sent.index] = outcome;
      return next;
    });
  };
  const csrf = useMutation({
    mutationFn: (_sent: CsrfSent) => csrfTokenRequest(),
    onMutate: (sent) => setCsrfRequest(sent, 'pending'),
    onSuccess: (body: unknown, sent) => {
      if (!isCsrfAnswer(body)) {
        logger.error('ERR CRSF', 'the answer carries no CSRF token');
        lastFailure.current = 'invalidAnswer';
        dispatch(csrfFail());
        setCsrfRequest(sent, 'failed');
        return;
      }
      dispatch(csrfSuccess(body));
      if (mounted.current) setLastCsrfAnswer(body);
      setCsrfRequest(sent, 'answered');
      // The server is reachable: a logout it did not take earlier goes now.
      void retryPendingRevocations();
    },
    onError: (error, sent) => {
      logger.error('ERR CRSF', describeHttpError(error));
      lastFailure.current = isUnanswered(error) ? 'unanswered' : 'invalidAnswer';
      dispatch(csrfFail());
      setCsrfRequest(sent, 'failed');
    },
  });
  const sendCsrf = () => {
    csrf.mutate({ attempt: csrfAttempt.current, index: csrfSent.current });
    csrfSent.current += 1;
  };

  const checkToken = useMutation({ mutationFn: () => checkTokenRequest() });
  const sendCheck = () => {
    const mine = ++checkAttempt.current;
    const current = () => mine === checkAttempt.current && tokenCheckNow.current === 'pending';
    // The bound of the splash's path: a check (with its refresh) that never answers must not
    // keep the splash up for ever.
    const limit = setTimeout(() => {
      if (!current()) return;
      logger.warn('Token check unanswered, splash stops waiting');
      lastFailure.current = 'unanswered';
      setTokenCheck('failed');
      checkAttempt.current += 1;
      void decisionRef.current();
    }, TOKEN_CHECK_LIMIT_MS);
    checkToken.mutate(undefined, {
      onSuccess: (body: any) => {
        if (!current()) return;
        if (!isUserRecord(body)) {
          // A page of a proxy answered 200: that is no sign-in.
          logger.error('Token check answer is not a user record');
          lastFailure.current = 'invalidAnswer';
          setTokenCheck('failed');
          dispatch(actionCheckTokenFailure(new Error('Token check answer is not a user record')));
          return;
        }
        checkSentWith.current = controlPanelClient.getAccessToken();
        dispatch(actionCheckTokenSuccess({ userInfo: body }));
        setTokenCheck('valid');
      },
      onError: (error) => {
        if (!current()) return;
        lastFailure.current = isUnanswered(error) ? 'unanswered' : 'invalidAnswer';
        dispatch(actionCheckTokenFailure(error));
        setTokenCheck('failed');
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
          setStoredRead(true);
        }
        dispatch(actionGetCookie({ cookie: SESSION_COOKIE_MARKER }));
      });
    }
    sendCsrf();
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
      const decision = decide({ ...now, tokenCheck: tokenCheckNow.current });
      switch (decision.kind) {
        case 'wait':
          return;
        case 'checkToken':
          // A retry view shown on an earlier failure gives way to the check now under way.
          if (mounted.current) setRetryView(null);
          setTokenCheck('pending');
          logger.log('Check token.......');
          sendCheck();
          return;
        case 'retryView': {
          // What the view says is what the store holds now: a refused session has been removed.
          const stored = await readStoredSession();
          const kept = stored.idUser !== '' && stored.accessToken !== '';
          logger.log(kept ? 'Server unreachable - stored session kept' : 'Stored session refused');
          // "Removed from this device" must be true: whatever is left of the refused session (a
          // refresh token, the socket token, the password) goes too.
          if (!kept) await signOutHere().local;
          await handleLanguage();
          if (mounted.current) {
            setRetryView(
              kept ? { stored: 'kept', cause: lastFailure.current } : { stored: 'removed' },
            );
          }
          return;
        }
        case 'signedIn':
          decided.current = true;
          await saveCheckedUser(appStore.getState().AuthReducer.userInfo, checkSentWith.current);
          await handleLanguage();
          logger.log('Navigate to Home - Token valid');
          await endSplash(true);
          return;
        case 'signedOut':
          decided.current = true;
          if (decision.reason === 'noUserData') logger.log('Navigate to Login - No user data');
          await handleLanguage();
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
  }, [
    action,
    checkingToken,
    tokenCheck,
    idUser,
    tokenSocket,
    lastCsrfAnswer,
    attempt,
    storedRead,
    csrfOutcome,
  ]);

  const retry = () => {
    if (decided.current) return;
    if (retryView?.stored === 'removed') {
      // Nothing left to retry with: the login screen is the way on.
      decided.current = true;
      logger.log('Navigate to Login - Token invalid');
      void endSplash(false);
      return;
    }
    setTokenCheck(null);
    checkAttempt.current += 1;
    setRetryView(null);
    csrfAttempt.current += 1;
    csrfSent.current = 0;
    setCsrfRequests([]);
    setAttempt((n) => n + 1);
    sendCsrf();
  };

  return { configVersion, retryView, retry };
}

interface CsrfSent {
  attempt: number;
  index: number;
}

/** A request that got no answer at all (network down, time limit), as opposed to a refusal. */
function isUnanswered(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  // A token refresh that failed fails the check without a response: whether the refresh itself
  // got an answer (a 500, a page) is carried on its error.
  if (error instanceof RefreshUnavailableError) return !error.answered;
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
