// Android pieces of the alarm client that no library plugin writes: the call-keeping library's
// connection services (the library ships no config plugin).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const CALL_SERVICES = [
  {
    $: {
      'android:name': 'io.wazo.callkeep.VoiceConnectionService',
      'android:permission': 'android.permission.BIND_TELECOM_CONNECTION_SERVICE',
      'android:exported': 'true',
    },
    'intent-filter': [{ action: [{ $: { 'android:name': 'android.telecom.ConnectionService' } }] }],
  },
  { $: { 'android:name': 'io.wazo.callkeep.RNCallKeepBackgroundMessagingService' } },
];

function addServices(application, label) {
  application.service = application.service ?? [];
  for (const service of CALL_SERVICES) {
    const name = service.$['android:name'];
    if (application.service.some((existing) => existing.$?.['android:name'] === name)) continue;
    const entry = JSON.parse(JSON.stringify(service));
    if (name.endsWith('VoiceConnectionService')) entry.$['android:label'] = label;
    application.service.push(entry);
  }
}

const withAlarmAndroid = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    addServices(application, config.name ?? 'app');
    return mod;
  });

module.exports = withAlarmAndroid;
