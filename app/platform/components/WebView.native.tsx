/*
 * Wraps react-native-webview behind the shared props. Each prop is handed on by name, so one added
 * to `WebViewProps` has no effect on the phone until it is passed here too.
 */
import { WebView as NativeWebView } from 'react-native-webview';
import type { WebViewProps } from './WebView.types';

export type { WebViewProps } from './WebView.types';

export function WebView({
  source,
  originWhitelist,
  javaScriptEnabled = true,
  startInLoadingState,
  renderLoading,
  onLoadStart,
  onLoadEnd,
  style,
  testID,
}: WebViewProps): React.JSX.Element {
  return (
    <NativeWebView
      source={source}
      originWhitelist={originWhitelist}
      javaScriptEnabled={javaScriptEnabled}
      startInLoadingState={startInLoadingState}
      renderLoading={renderLoading}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      style={style}
      testID={testID}
    />
  );
}

export default WebView;
