/*
 * Asks the user for three permissions in a fixed order and reports refusals through alerts. One
 * runner calls a function per permission and logs a failure before moving on, so a failed step
 * never stops the next. Two of the alerts carry a button that makes a further request; those
 * requests run after their step has finished and handle their own errors.
 */
import { key_i18n, translate } from 'app/i18n';
import { getPlatform, logger } from 'app/platform';
import { STORAGE_KEYS } from 'app/services/storage/keys';

export const OVERLAY_REQUEST_DELAY_MS = 500;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Written only after a grant. A refusal leaves the stored value as it was, so an older `granted`
 * can remain.
 */
async function markStorageGranted(): Promise<void> {
  await getPlatform().keyValue.setItem(STORAGE_KEYS.readwritestorage, 'granted');
}

async function requestNotificationPermission(): Promise<void> {
  const status = await getPlatform().push.requestPermission();
  // Provisional permission counts as enabled; any other status brings up the alert.
  const enabled = status === 'authorized' || status === 'provisional';
  logger.log('Quyền thông báo: ', enabled);
  if (!enabled) getPlatform().alerts.alert('Thông báo', 'Bạn cần bật quyền nhận thông báo!');
}

async function requestMediaLibraryPermission(): Promise<void> {
  const status = await getPlatform().permissions.requestMediaLibraryPermission();
  logger.log('Permissions MEDIA_LIBRARY: ', status);
  if (status === 'granted') {
    await markStorageGranted();
    return;
  }
  // The dialog is not awaited, so this step ends while it may still be open and the overlay step
  // can begin.
  getPlatform().alerts.alert(
    translate(key_i18n.auth.update_permission_title),
    translate(key_i18n.auth.update_permission_content),
    [
      { text: translate(key_i18n.auth.update_permission_reject), style: 'cancel' },
      {
        text: translate(key_i18n.auth.update_permission_accept),
        onPress: () => {
          void (async () => {
            // The button is pressed after the step has returned, when the runner's `catch` no
            // longer applies. A second refusal is final here: no further dialog follows.
            try {
              const again = await getPlatform().permissions.requestMediaLibraryPermission();
              if (again === 'granted') await markStorageGranted();
            } catch (error) {
              logger.error('Permissions MEDIA_LIBRARY request error:', errorText(error));
            }
          })();
        },
      },
    ],
  );
}

async function requestOverlayPermission(): Promise<void> {
  const overlay = getPlatform().nativeModules.getOverlayPermissionModule();
  // Without the native module there is nothing to ask for, so the step ends quietly.
  if (!overlay) {
    logger.log('OverlayPermissionModule is not available');
    return;
  }
  const granted = await overlay.checkOverlayPermission();
  if (granted) {
    logger.log('Quyền overlay đã được cấp');
    return;
  }
  logger.log('Chưa có quyền overlay');
  getPlatform().alerts.alert(
    'Thông báo',
    'Để nhận được báo động đỏ, yêu cầu bạn chấp nhận ứng dụng hiển thị trên ứng dụng khác',
    [
      {
        text: 'OK',
        onPress: () => {
          // The request starts this long after OK is pressed, and its rejection is caught here
          // because nobody awaits it.
          setTimeout(() => {
            overlay
              .requestOverlayPermission()
              .catch((error: unknown) =>
                logger.error('requestOverlayPermission error:', errorText(error)),
              );
          }, OVERLAY_REQUEST_DELAY_MS);
        },
      },
    ],
  );
}

/** Asks for the notification, media-library and draw-over-other-apps permissions, in turn. */
export async function requestUserPermission(): Promise<void> {
  const steps: [string, () => Promise<void>][] = [
    ['notification', requestNotificationPermission],
    ['media library', requestMediaLibraryPermission],
    ['overlay', requestOverlayPermission],
  ];
  for (const [name, step] of steps) {
    // The `try` is inside the loop, so if the media library step throws, the overlay step still
    // runs.
    try {
      await step();
    } catch (error) {
      logger.error(`requestUserPermission: ${name} permission failed`, errorText(error));
    }
  }
}
