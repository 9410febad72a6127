// The react-native members that flash-list's CommonJS build reads, each taken from its own
// react-native-web module. Its `require("react-native")` would otherwise bring react-native-web's
// whole index (every component and API, about 40 KB) into the web bundle: the app's own imports
// are already narrowed to single modules by Babel, flash-list's compiled requires are not.
// Getters, like the index's re-exports: a member's module loads when flash-list first reads it.
module.exports = {
  get Animated() {
    return require('react-native-web/dist/exports/Animated').default;
  },
  get I18nManager() {
    return require('react-native-web/dist/exports/I18nManager').default;
  },
  get PixelRatio() {
    return require('react-native-web/dist/exports/PixelRatio').default;
  },
  get Platform() {
    return require('react-native-web/dist/exports/Platform').default;
  },
  get RefreshControl() {
    return require('react-native-web/dist/exports/RefreshControl').default;
  },
  get ScrollView() {
    return require('react-native-web/dist/exports/ScrollView').default;
  },
  get Text() {
    return require('react-native-web/dist/exports/Text').default;
  },
  get View() {
    return require('react-native-web/dist/exports/View').default;
  },
};
