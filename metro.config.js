// Expo's Metro configuration, with one change for the web build: the socket.io 2 client's
// `debug` logger is replaced by a silent stand-in of the same shape (config/metro/silentDebug.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const silentDebug = path.join(__dirname, 'config', 'metro', 'silentDebug.js');
const defaultResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'debug') {
    return { type: 'sourceFile', filePath: silentDebug };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
