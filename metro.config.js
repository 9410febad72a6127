// Expo's Metro configuration, with web-only redirects to smaller modules
// (config/metro/webRedirects.js: the socket.io 2 client's `debug` logger, flash-list's
// react-native and tslib requests, and package entries narrowed to what the app imports).
const { getDefaultConfig } = require('expo/metro-config');
const { webRedirect } = require('./config/metro/webRedirects');

const config = getDefaultConfig(__dirname);
const defaultResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const filePath = webRedirect(context.originModulePath, moduleName);
    if (filePath) return { type: 'sourceFile', filePath };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
