import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewProps } from './WebView.types';
import { palette } from 'app/theme';

export type { WebViewProps } from './WebView.types';

/**
 * The web view of the browser build: an iframe. Its page runs scripts but in an opaque origin
 * (no "allow-same-origin"), so markup from route parameters or servers cannot reach this app's
 * storage, cookies or page. `originWhitelist` is accepted for the shared props; an iframe page
 * navigates where its links lead, inside the frame.
 */
export function WebView({
  source,
  javaScriptEnabled = true,
  startInLoadingState,
  renderLoading,
  onLoadStart,
  onLoadEnd,
  style,
  testID,
}: WebViewProps): React.JSX.Element {
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  const html = 'html' in source ? source.html : undefined;
  const uri = 'uri' in source ? source.uri : undefined;
  const sourceKey = html ?? uri ?? '';
  const loading = loadedKey !== sourceKey;

  // A new page starts loading whenever the source changes (the iframe is keyed by it).
  useEffect(() => {
    onLoadStart?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sourceKey]);

  const finished = () => {
    setLoadedKey(sourceKey);
    onLoadEnd?.();
  };

  return (
    <View style={[styles.frame, style]} testID={testID}>
      <iframe
        key={sourceKey}
        title={testID ?? 'web view'}
        data-testid={testID ? `${testID}-frame` : 'webview-frame'}
        srcDoc={html}
        src={html === undefined ? uri : undefined}
        sandbox={javaScriptEnabled ? 'allow-scripts' : ''}
        referrerPolicy="no-referrer"
        onLoad={finished}
        onError={finished}
        style={{
          border: 0,
          width: '100%',
          height: '100%',
          flex: 1,
          backgroundColor: palette.white,
        }}
      />
      {startInLoadingState && loading && renderLoading ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {renderLoading()}
        </View>
      ) : null}
    </View>
  );
}

export default WebView;

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
});
