import Toast, {
  ErrorToast,
  InfoToast,
  SuccessToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';
import { logger } from './logger';
import { colors, palette } from 'app/theme';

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

// Alarm failure messages run to several lines: the library's toasts cut them to one by default.
// A toast is read, not operated: its container (kept on the page, out of sight, between toasts)
// is no Tab stop.
const LINES = {
  text1NumberOfLines: 4,
  text2NumberOfLines: 4,
  touchableContainerProps: { focusable: false },
} as const;
const LONG_TEXT_STYLE = { height: undefined, minHeight: 60, paddingVertical: 8 } as const;
const toastConfig: ToastConfig = {
  success: (props: ToastConfigParams<unknown>) => (
    <SuccessToast
      {...props}
      {...LINES}
      style={[{ borderLeftColor: colors.accent }, LONG_TEXT_STYLE]}
    />
  ),
  error: (props: ToastConfigParams<unknown>) => (
    <ErrorToast
      {...props}
      {...LINES}
      style={[{ borderLeftColor: palette.red800 }, LONG_TEXT_STYLE]}
    />
  ),
  info: (props: ToastConfigParams<unknown>) => (
    <InfoToast {...props} {...LINES} style={LONG_TEXT_STYLE} />
  ),
};

/** Mount once, last in the root, so toasts draw above every screen. */
export function ToastHost(): React.JSX.Element {
  return <Toast config={toastConfig} />;
}
