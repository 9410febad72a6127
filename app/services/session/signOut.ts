// The user's own sign-out. It wins over everything of the session it ends: the generation is
// raised first (a refresh still on its way is discarded, nothing is resent), the tokens leave
// memory, they are kept aside sealed for the server-side logout, and then every stored credential
// is removed. The server is told afterwards, and again later when it could not be reached.
import { getPlatform, logger } from 'app/platform';
import { controlPanelClient, type SessionTokens } from '../http/controlPanelClient';
import { describeHttpError } from '../http/errorSummary';
import { STORAGE_KEYS } from '../storage/keys';
import { addPendingRevocation, retryPendingRevocations } from './pendingRevocation';
import { endSession } from './sessionGeneration';

/** Removed at a sign-out, in this order; `username` stays for the next sign-in. */
export const SIGN_OUT_REMOVED_KEYS = [
  STORAGE_KEYS.password,
  STORAGE_KEYS.idUser,
  STORAGE_KEYS.tokenSocket,
  STORAGE_KEYS.accessToken,
  STORAGE_KEYS.refreshToken,
] as const;

export interface SignOutProgress {
  /** Resolves once nothing of the session is left on this device (memory and storage). */
  local: Promise<void>;
  /** Resolves with true once the server has taken the logout (false: retried later). */
  server: Promise<boolean>;
}

async function readStored(key: string): Promise<string> {
  try {
    return (await getPlatform().keyValue.getItem(key)) ?? '';
  } catch (error) {
    logger.error('Error reading stored credential:', key, describeHttpError(error).message);
    return '';
  }
}

async function removeStoredCredentials(): Promise<void> {
  const keyValue = getPlatform().keyValue;
  for (const key of SIGN_OUT_REMOVED_KEYS) {
    try {
      await keyValue.removeItem(key);
    } catch (error) {
      logger.error('Error removing stored credential:', key, describeHttpError(error).message);
    }
  }
}

async function endLocally(inMemory: SessionTokens): Promise<void> {
  // The stored pair may be newer than memory (a refresh stored just before the generation rose).
  const stored: SessionTokens = {
    accessToken: await readStored(STORAGE_KEYS.accessToken),
    refreshToken: await readStored(STORAGE_KEYS.refreshToken),
  };
  const tokens: SessionTokens = {
    accessToken: stored.accessToken || inMemory.accessToken,
    refreshToken: stored.refreshToken || inMemory.refreshToken,
  };
  try {
    await addPendingRevocation(tokens);
  } catch (error) {
    logger.error('Error keeping the logout for later:', describeHttpError(error).message);
  }
  await removeStoredCredentials();
}

/** Signs out here now and tells the server. Never rejects. */
export function signOutHere(): SignOutProgress {
  endSession();
  const inMemory: SessionTokens = {
    accessToken: controlPanelClient.getAccessToken(),
    refreshToken: controlPanelClient.getRefreshToken(),
  };
  controlPanelClient.forgetTokens();
  const local = endLocally(inMemory);
  const server = local.then(() => retryPendingRevocations()).then((left) => left === 0);
  return { local, server };
}
