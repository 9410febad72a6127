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

// Packages whose entry the app's own code gets narrowed to the members it imports (the entry
// loads every component and hook the package has). Libraries in node_modules keep the full
// entry. __tests__/webRedirects.test.ts checks that each app import is covered.
const NARROWED_ENTRIES = new Map([
  ['@shopify/flash-list', here('narrowed/flashList.js')],
  ['@tanstack/react-query', here('narrowed/reactQuery.js')],
  ['react-i18next', here('narrowed/reactI18next.js')],
]);
const NARROWED_FILES = new Set(NARROWED_ENTRIES.values());

/** The package a request names ("@scope/name/sub/path" → "@scope/name"). */
function packageOf(moduleName) {
  const parts = moduleName.split('/');
  return moduleName.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

const PUSH_DIR = path.join(ROOT, 'app', 'platform', 'push') + path.sep;

/** The web build's push path (app.config.ts reads the same setting). */
function usesFcm(env = process.env) {
  return env.MIRVAK_PUSH_PATH === 'fcm';
}

function webRedirect(originModulePath, moduleName, env = process.env) {
  // The Firebase web SDK only in the build that receives pushes through it.
  if (moduleName === './fcmSdk' && originModulePath.startsWith(PUSH_DIR) && !usesFcm(env)) {
    return here('push/noFcmSdk.js');
  }
  // The socket.io 2 client's `debug` logger (two copies): silent in a browser anyway.
  if (moduleName === 'debug') return here('silentDebug.js');
  if (originModulePath.startsWith(packageDir('@shopify/flash-list'))) {
    // Compiled `require("react-native")` would load react-native-web's whole index (Babel's
    // react-native-web plugin hands the request over as that index).
    if (REACT_NATIVE_INDEX.test(moduleName)) return here('flashList/reactNative.js');
    // flash-list's private tslib copy: only ten of its helpers are called.
    if (moduleName === 'tslib') return here('flashList/tslib.js');
  }
  if (NARROWED_FILES.has(originModulePath)) {
    // A narrowed entry's own requests name files of the package directly (the packages'
    // "exports" lists do not name them).
    const pkg = packageOf(moduleName);
    if (NARROWED_ENTRIES.has(pkg) && moduleName !== pkg) return path.join(NODE_MODULES, moduleName);
    return null;
  }
  if (NARROWED_ENTRIES.has(moduleName) && !originModulePath.startsWith(NODE_MODULES)) {
    return NARROWED_ENTRIES.get(moduleName);
  }
  return null;
}

module.exports = { webRedirect, NARROWED_ENTRIES, usesFcm };
