// The web build's stand-in for the `debug` logger of the live channel's socket.io 2 client (two
// copies, about 8 KB): its output is off in a browser unless localStorage.debug is set, and the
// app logs the channel itself. Same shape: createDebug(namespace) → a logging function.
function createDebug() {
  function debug() {}
  debug.enabled = false;
  debug.log = debug;
  debug.extend = createDebug;
  debug.destroy = function () {
    return false;
  };
  return debug;
}
createDebug.enable = function () {};
createDebug.disable = function () {
  return '';
};
createDebug.enabled = function () {
  return false;
};
createDebug.names = [];
createDebug.skips = [];
createDebug.formatters = {};
createDebug.humanize = function (ms) {
  return String(ms) + 'ms';
};
module.exports = createDebug;
module.exports.default = createDebug;
