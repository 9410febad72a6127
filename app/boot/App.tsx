import { useEffect } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { i18n } from 'app/i18n';
import { getBuildSettings, getPlatform, logger } from 'app/platform';
import { AlertHost } from 'app/platform/alerts/AlertHost';
import { installFocusStyle } from 'app/platform/focusStyle';
import { ToastHost } from 'app/platform/toast';
import { store } from 'app/store';
import { preloadIconFonts } from 'app/theme/icons';
import { CRASH_PROBE_ENABLED, CrashProbe } from './crashProbe';
import AppErrorBoundary from './ErrorBoundary';
import { KeyboardProvider } from './KeyboardProvider';
import { preloadLazyScreens } from './lazyScreen';
import { RootContainer } from './RootContainer';

export const PUSH_TOPIC = 'MirvakMobile';
export const LAUNCH_SCREEN_HIDE_DELAY_MS = 500;
/** The start (splash, token check, first menu) is over by then; the other screens load after it. */
export const LAZY_SCREENS_PRELOAD_DELAY_MS = 4000;

/** Every installation listens to the common topic; nothing waits for the answer. */
export function subscribeToPushTopic(): void {
  // The promise's own catch can't see a synchronous throw. Since this also runs while the module
  // loads, such a throw would otherwise abort the import of the root component.
  try {
    getPlatform()
      .push.subscribeToTopic(PUSH_TOPIC)
      .then(() => logger.log('Subscribed to topic!'))
      .catch((error: unknown) =>
        logger.error(
          'Fail subscribeToTopic',
          error instanceof Error ? error.message : String(error),
        ),
      );
  } catch (error) {
    logger.error('Fail subscribeToTopic', error instanceof Error ? error.message : String(error));
  }
}

// Runs at import time, outside React, so the platform must already be installed when this module
// is loaded.
subscribeToPushTopic();
installFocusStyle();

function useHideLaunchScreen(): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      getPlatform()
        .launchScreen.hide()
        .catch((error: unknown) => logger.warn('Could not hide the launch screen', String(error)));
    }, LAUNCH_SCREEN_HIDE_DELAY_MS);
    // Unmounting within the 500 ms cancels the pending hide.
    return () => clearTimeout(timer);
  }, []);
}

/** The icon fonts load while the splash shows, after its first frame. */
function usePreloadIconFonts(): void {
  useEffect(() => {
    void preloadIconFonts();
  }, []);
}

/** The screens the start did not need are loaded once it is over, so each opens at once. */
function usePreloadLazyScreens(): void {
  useEffect(() => {
    const timer = setTimeout(() => void preloadLazyScreens(), LAZY_SCREENS_PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
}

/** The root component: the providers from the outside in, then the root container. */
export default function App() {
  useHideLaunchScreen();
  usePreloadIconFonts();
  usePreloadLazyScreens();
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <I18nextProvider i18n={i18n}>
        <AppErrorBoundary catchErrors={getBuildSettings().catchErrors}>
          <KeyboardProvider>
            <Provider store={store}>
              <RootContainer />
              {CRASH_PROBE_ENABLED ? <CrashProbe /> : null}
            </Provider>
          </KeyboardProvider>
        </AppErrorBoundary>
        <AlertHost />
        <ToastHost />
      </I18nextProvider>
    </SafeAreaProvider>
  );
}

export { App };
