// The Firebase web SDK as the builds that do not use it see it: absent. The web build on the
// stand-in's relay (and Android, which uses the native SDK) never loads it.
module.exports = { fcmSdk: null };
