import { FontAwesome } from 'app/theme/icons';
import { useMemo } from 'react';
import {
  ActivityIndicator,
  Animated,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { key_i18n, translate } from 'app/i18n';
import { WebView } from 'app/platform/components/WebView';
import type { DeviceLogEntry, ScreenOrientation } from './captureFeedback';
import { LogPanel } from './LogPanel';
import { buildViewerPage } from './viewerPage';
import { palette } from 'app/theme';

interface ScreenshotViewerProps {
  imageSource: string;
  /** How the terminal says its screen stands; the image is turned when it stands otherwise. */
  orientation?: ScreenOrientation;
  logs: readonly DeviceLogEntry[];
  logsOpen: boolean;
  opacity: Animated.Value;
  offset: Animated.Value;
  onToggleLogs: () => void;
  onClose: () => void;
}

function LoadingScreenshot() {
  return (
    <View style={styles.loading} testID="screenshot-loading">
      <ActivityIndicator size="large" color={palette.blue700} />
      <Text style={styles.loadingText}>{translate(key_i18n.wording.screenshot_loading)}</Text>
    </View>
  );
}

const ignoreBack = () => undefined;

/** Full-screen overlay with the screenshot; only its close button closes it (not the back key). */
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
  const html = useMemo(() => buildViewerPage(imageSource, orientation), [imageSource, orientation]);
  return (
    <Modal
      visible={imageSource !== ''}
      transparent
      animationType="fade"
      onRequestClose={ignoreBack}
    >
      <View style={styles.backdrop} testID="screenshot-viewer">
        <Animated.View style={[styles.content, { opacity, transform: [{ translateY: offset }] }]}>
          <WebView
            source={{ html }}
            originWhitelist={['*']}
            startInLoadingState
            renderLoading={LoadingScreenshot}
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
              accessibilityLabel="logs"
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
              accessibilityLabel="close"
              testID="viewer-close-button"
            >
              <FontAwesome name="times" size={20} color={palette.red500} />
            </Pressable>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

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
