import Toast from 'react-native-toast-message';
import { logger } from './logger';

export type ToastKind = 'success' | 'error' | 'info';

export interface ToastMessage {
  type: ToastKind;
  text1: string;
  text2?: string;
  /** Milliseconds on screen; the library's default (4000) when absent. */
  visibilityTime?: number;
  /** Screen edge; the top by default. */
  position?: 'top' | 'bottom';
}

/** Shows a short message at the top of the screen; never fails to the caller. */
export function showToast(message: ToastMessage): void {
  try {
    Toast.show({
      type: message.type,
      text1: message.text1,
      text2: message.text2,
      ...(message.visibilityTime !== undefined ? { visibilityTime: message.visibilityTime } : {}),
      ...(message.position ? { position: message.position } : {}),
    });
  } catch (error) {
    logger.error('[Toast] could not show toast', error);
  }
}

export function hideToast(): void {
  try {
    Toast.hide();
  } catch (error) {
    logger.error('[Toast] could not hide toast', error);
  }
}

/** Mount once, last in the root, so toasts draw above every screen. */
export function ToastHost(): React.JSX.Element {
  return <Toast />;
}
