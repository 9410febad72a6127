import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'app/platform/components/WebView';
import type { WorkspaceScreenProps } from './navigationProps';
import { palette } from 'app/theme';

/**
 * The page around the `image` parameter. The markup goes in unchanged: showing the caller's
 * markup is this screen's job. The web build shows it in a sandboxed frame of its own origin.
 */
export function buildMarkupPage(image?: unknown): string {
  const body = typeof image === 'string' ? image : '';
  return `<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width, initial-scale=1.0"></head><body>${body}</body></html>`;
}

function Spinner() {
  return (
    <View style={styles.spinner} testID="webview-loading">
      <ActivityIndicator size="small" color={palette.forest} />
    </View>
  );
}

/** Shows a piece of markup full screen. */
export default function WebviewScreen({ params }: WorkspaceScreenProps<{ image?: string }>) {
  return (
    <View style={styles.screen} testID="webview-screen">
      <WebView
        source={{ html: buildMarkupPage(params?.image) }}
        originWhitelist={['*']}
        startInLoadingState
        renderLoading={Spinner}
        style={styles.screen}
        testID="webview-page"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
