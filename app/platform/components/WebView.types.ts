import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the client's web views take; the same on the phone (react-native-webview) and the web (iframe). */
export interface WebViewProps {
  /** Markup shown as the page (`html`) or an address to load (`uri`). */
  source: { html: string } | { uri: string };
  /** Origins the page may navigate to; ["*"] for any. */
  originWhitelist?: string[];
  javaScriptEnabled?: boolean;
  /** Draws `renderLoading` over the page until it has loaded. */
  startInLoadingState?: boolean;
  renderLoading?: () => ReactElement;
  onLoadStart?: () => void;
  /** The page finished loading (or failed to). */
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
