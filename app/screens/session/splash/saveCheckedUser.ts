import { getPlatform, logger } from 'app/platform';
import { STORAGE_KEYS } from 'app/services/storage/keys';
import { saveAccessToken, updateUserData } from 'app/services/storage/mirvakModule';
import type { UserRecord } from 'app/store';

/**
 * Zero passes and an empty string does not: an id of 0 is stored as "0".
 */
const present = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

/**
 * Keeps the user record that the token check returned. The refresh token and the in-memory
 * token of the control-panel client are deliberately left alone. Storage failures propagate.
 */
export async function saveCheckedUser(
  user: UserRecord | null | undefined,
  /** The access token the check was (last) sent with, when known. */
  sentWith = '',
): Promise<void> {
  logger.log('Login success, save user data.');
  if (!user || typeof user !== 'object') {
    logger.warn('No user info available to save');
    return;
  }
  const keyValue = getPlatform().keyValue;
  // When the stored token is no longer the one the check was sent with, a refresh (here or in
  // another tab) has renewed it since the answer: the newer one stays.
  const stored = await keyValue.getItem(STORAGE_KEYS.accessToken);
  const newerStored =
    sentWith !== '' &&
    present(stored) &&
    stored !== sentWith &&
    present(user.accessToken) &&
    stored !== String(user.accessToken);
  if (newerStored) logger.log('A renewed access token is stored, kept');
  const writes: [string, unknown][] = [
    [STORAGE_KEYS.fullName, user.fullName],
    [STORAGE_KEYS.idUser, user.id],
    [STORAGE_KEYS.tokenSocket, user.tokenSocket],
    [STORAGE_KEYS.maNhanVien, user.maNhanVien],
    [STORAGE_KEYS.accessToken, newerStored ? undefined : user.accessToken],
  ];
  for (const [key, value] of writes) {
    if (present(value)) await keyValue.setItem(key, String(value));
  }
  if (present(user.accessToken) && !newerStored) {
    await saveAccessToken(String(user.accessToken));
    logger.log('Access token saved to native module from splash');
  }
  await updateUserData({
    id: user.id,
    tokenSocket: user.tokenSocket,
    accessToken: newerStored ? stored : user.accessToken,
  });
}
