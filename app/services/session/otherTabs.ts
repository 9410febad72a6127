// Two tabs of the web build share one storage: when another tab signs out (its credentials are
// removed), this tab follows with a short message instead of failing its next requests; when
// another tab renews the tokens, this tab takes them over (the old refresh token is spent).
import { key_i18n, translate } from 'app/i18n';
import { getPlatform, logger, showToast } from 'app/platform';
import type { ExternalKeyChange } from 'app/platform/types';
import { logoutSuccess, store } from 'app/store';
import { whenNoAlarmShowing } from '../alarm/alarmPresence';
import { controlPanelClient } from '../http/controlPanelClient';
import { STORAGE_KEYS } from '../storage/keys';
import { endSession } from './sessionGeneration';

const SESSION_KEYS: ReadonlySet<string> = new Set([STORAGE_KEYS.accessToken, STORAGE_KEYS.idUser]);
const TOKEN_KEYS: ReadonlySet<string> = new Set([
  STORAGE_KEYS.accessToken,
  STORAGE_KEYS.refreshToken,
]);

let following = false;

async function followSignOut(): Promise<void> {
  // Memory first: nothing sent from now on carries the ended session, and a refresh of this tab
  // still on its way is discarded.
  endSession();
  controlPanelClient.forgetTokens();
  controlPanelClient.clearCookies();
  await whenNoAlarmShowing();
  if (!store.getState().AuthReducer.isLogin) return;
  logger.log('Signed out in another tab, following');
  store.dispatch(logoutSuccess({}));
  showToast({ type: 'info', text1: translate(key_i18n.auth.signed_out_elsewhere) });
}

export function handleExternalChange(change: ExternalKeyChange): void {
  const endsSession = change.key === null || (change.removed && SESSION_KEYS.has(change.key));
  if (endsSession) {
    if (store.getState().AuthReducer.isLogin && !following) {
      following = true;
      void followSignOut().finally(() => {
        following = false;
      });
    }
    return;
  }
  // Renewed tokens are taken over while signed in only: a signed-out tab keeps none in memory
  // (its next login must carry no token of anyone's session).
  if (
    !change.removed &&
    change.key !== null &&
    TOKEN_KEYS.has(change.key) &&
    store.getState().AuthReducer.isLogin
  ) {
    void controlPanelClient.initializeAccessToken();
  }
}

/** Starts following the other tabs; returns the function that stops it. */
export function followOtherTabs(): () => void {
  return getPlatform().keyValue.onExternalChange(handleExternalChange);
}
