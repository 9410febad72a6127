import { FontAwesome } from 'app/theme/icons';
import { useMemo } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import { WebView } from 'app/platform/components/WebView';
import { ModalWindow } from 'app/platform/modal/ModalWindow';
import type { DeviceLogEntry, ScreenOrientation } from './captureFeedback';
import { LogPanel } from './LogPanel';
import { buildViewerPage } from './viewerPage';
import { palette } from 'app/theme';

interface ScreenshotViewerProps {
  /**
   * "" means there is nothing to show and keeps the modal hidden.
   */
  imageSource: string;
  /** How the terminal says its screen stands; the image is turned when it stands otherwise. */
  orientation?: ScreenOrientation;
  logs: readonly DeviceLogEntry[];
  /**
   * Independent of logs: with the panel open and no entries, LogPanel shows its own notice.
   */
  logsOpen: boolean;
  /**
   * Both animated values belong to the parent, which moves them together: opacity 0 to 1 and
   * offset 100 to 0 when showing, and back when closing.
   */
  opacity: Animated.Value;
  offset: Animated.Value;
  onToggleLogs: () => void;
  /**
   * Reports the press; the modal stays up until the parent has cleared imageSource.
   */
  onClose: () => void;
}

function LoadingScreenshot() {
  const { t } = useI18n();
  return (
    <View style={styles.loading} testID="screenshot-loading">
      <ActivityIndicator size="large" color={palette.blue700} />
      <Text style={styles.loadingText}>{t(key_i18n.wording.screenshot_loading)}</Text>
    </View>
  );
}

// A component of its own (the web view calls this as a plain function).
const renderLoading = () => <LoadingScreenshot />;

/** Full-screen overlay with the screenshot; its close button or Escape closes it (not the phone's back key). */
export function ScreenshotViewer({
  imageSource,
  orientation,
  logs,
  logsOpen,
  opacity,
  offset,
  onToggleLogs,
  onClose,
}: ScreenshotViewerProps) {
  const { t } = useI18n();
  const label = t(key_i18n.access.name_screenshot);
  const html = useMemo(() => buildViewerPage(imageSource, orientation), [imageSource, orientation]);
  return (
    <ModalWindow
      visible={imageSource !== ''}
      label={label}
      animationType="fade"
      onRequestClose={onClose}
      keepOnBackKey
    >
      <View style={styles.backdrop} testID="screenshot-viewer">
        <Animated.View style={[styles.content, { opacity, transform: [{ translateY: offset }] }]}>
          <WebView
            source={{ html }}
            originWhitelist={['*']}
            startInLoadingState
            renderLoading={renderLoading}
            style={styles.page}
            testID="screenshot-webview"
          />
          {logsOpen ? (
            <View style={styles.logs} pointerEvents="box-none">
              <LogPanel logs={logs} />
            </View>
          ) : null}
          <View style={styles.controls}>
            <Pressable
              style={[styles.control, logsOpen ? styles.controlActive : null]}
              onPress={onToggleLogs}
              accessibilityRole="button"
              accessibilityLabel={t(key_i18n.access.name_device_logs)}
              aria-pressed={logsOpen}
              testID="viewer-logs-button"
            >
              <FontAwesome
                name="list-alt"
                size={20}
                color={logsOpen ? palette.white : palette.blue700}
              />
            </Pressable>
            <Pressable
              style={styles.control}
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={t(key_i18n.access.name_close)}
              testID="viewer-close-button"
            >
              <FontAwesome name="times" size={20} color={palette.red500} />
            </Pressable>
          </View>
        </Animated.View>
      </View>
    </ModalWindow>
  );
}

/**
 * The log ends 84 above the bottom edge: the buttons take 20 + 48 = 68, which leaves a gap of 16.
 * A radius of 24 is half of 48 and makes them round.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: palette.black60 },
  content: { flex: 1, backgroundColor: palette.mist },
  page: { flex: 1 },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.mist,
  },
  loadingText: { marginTop: 12, color: palette.grey800, fontSize: 15 },
  logs: { position: 'absolute', left: 0, right: 0, bottom: 84 },
  controls: { position: 'absolute', right: 16, bottom: 20, flexDirection: 'row' },
  control: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 12,
    elevation: 4,
    shadowColor: palette.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
  },
  controlActive: { backgroundColor: palette.blue700 },
});
