import { getPlatform, logger, type MirvakModuleApi } from 'app/platform';

/** The app's native module, or null where the platform has none. */
export function getMirvakModule(): MirvakModuleApi | null {
  try {
    return getPlatform().nativeModules.getMirvakModule() ?? null;
  } catch {
    return null;
  }
}

/** Hands the access token to the native side; false when it could not be saved. */
export async function saveAccessToken(token: string): Promise<boolean> {
  logger.log('Attempting to save access token');
  try {
    const module = getMirvakModule();
    if (!module) {
      logger.warn('MirvakModule is not available');
      return false;
    }
    if (typeof module.saveAccessToken !== 'function') {
      logger.log('saveAccessToken method not found in MirvakModule');
      return false;
    }
    const result = await module.saveAccessToken(token);
    logger.log('AccessToken saved to native module:', Boolean(result));
    return Boolean(result);
  } catch (error) {
    logger.error('Error saving access token to native module:', errorText(error));
    return false;
  }
}

export interface NativeUserData {
  id?: string | number | null;
  tokenSocket?: string | null;
  accessToken?: string | null;
}

/** Copies the user's socket token, id and access token to the native side; true when any was saved. */
export async function updateUserData(data: NativeUserData): Promise<boolean> {
  logger.log('Updating user data with access token');
  try {
    const module = getMirvakModule();
    if (!module) {
      logger.warn('MirvakModule is not available');
      return false;
    }
    const { id, tokenSocket, accessToken } = data ?? {};
    let tokenSocketSaved = false;
    let idUserSaved = false;
    let accessTokenSaved = false;
    if (tokenSocket && typeof module.saveTokenSocket === 'function') {
      tokenSocketSaved = Boolean(await module.saveTokenSocket(String(tokenSocket)));
    }
    if (present(id) && typeof module.saveIdUser === 'function') {
      idUserSaved = Boolean(await module.saveIdUser(String(id)));
    }
    if (accessToken && typeof module.saveAccessToken === 'function') {
      accessTokenSaved = Boolean(await module.saveAccessToken(String(accessToken)));
    }
    logger.log('User data update results:', { tokenSocketSaved, idUserSaved, accessTokenSaved });
    return tokenSocketSaved || idUserSaved || accessTokenSaved;
  } catch (error) {
    logger.error('Error updating user data:', errorText(error));
    return false;
  }
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Only the message: native errors may echo their arguments (tokens). */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
