// Web-only module redirects: where the web bundle takes a smaller module than the one a request
// names. metro.config.js asks `webRedirect` about every request of the web build; Android and
// Jest resolve as before. Each rule keeps the members the code actually uses.
/* global __dirname */
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');
const NODE_MODULES = path.join(ROOT, 'node_modules') + path.sep;
const here = (file) => path.join(__dirname, file);
const REACT_NATIVE_INDEX = /^react-native(-web(\/dist\/index(\.js)?)?)?$/;
const packageDir = (name) => path.join(NODE_MODULES, name) + path.sep;

function webRedirect(originModulePath, moduleName) {
  // The socket.io 2 client's `debug` logger (two copies): silent in a browser anyway.
  if (moduleName === 'debug') return here('silentDebug.js');
  if (originModulePath.startsWith(packageDir('@shopify/flash-list'))) {
    // Compiled `require("react-native")` would load react-native-web's whole index (Babel's
    // react-native-web plugin hands the request over as that index).
    if (REACT_NATIVE_INDEX.test(moduleName)) return here('flashList/reactNative.js');
    // flash-list's private tslib copy: only ten of its helpers are called.
    if (moduleName === 'tslib') return here('flashList/tslib.js');
  }
  return null;
}

module.exports = { webRedirect };
