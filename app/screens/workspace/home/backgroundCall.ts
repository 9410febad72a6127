import { getPlatform, logger } from 'app/platform';

/**
 * Whether an alarm call arrived while the app was in the background. `currentCallId` is read
 * first (its writers expect the pair to be read together) but only `frombackground` decides.
 */
export async function hasBackgroundCall(): Promise<boolean> {
  try {
    const store = getPlatform().keyValue;
    await store.getItem('currentCallId');
    return (await store.getItem('frombackground')) === 'true';
  } catch (error) {
    logger.warn('hasBackgroundCall: could not read the stored call', error);
    return false;
  }
}
