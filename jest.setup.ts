import 'react-native-gesture-handler/jestSetup';
import { installPlatform } from './app/platform/registry';
import { createFakePlatform } from './app/platform/fakes';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// react-native-webview looks up its TurboModule at import time; no native binary in Jest.
jest.mock('react-native-webview', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native');
  return { __esModule: true, WebView: View, default: View };
});

// SafeAreaProvider renders nothing until native reports insets; use the library's Jest mock.
jest.mock('react-native-safe-area-context', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-safe-area-context/jest/mock').default,
);

// Every test starts with in-memory platform services; tests reach them through getPlatform().
installPlatform(createFakePlatform());

// The recycled list measures its rows through the layout system Jest lacks: give it a 400×900
// window and 100-unit rows (the library's own Jest setup of this version names an export that
// no longer exists, so the measuring functions are replaced here).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(400, 100)),
  };
});
