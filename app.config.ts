import type { ExpoConfig } from 'expo/config';

// Build settings reach the client through `extra`; every value can be set from the environment.
const env = process.env;

const config: ExpoConfig = {
  name: 'Báo Động Đỏ',
  slug: 'mirvak-mobile',
  version: '25.04.30',
  scheme: env.MIRVAK_URL_SCHEME ?? 'mirvak',
  platforms: ['android', 'ios', 'web'],
  orientation: 'portrait',
  web: { bundler: 'metro', output: 'single', name: 'Báo Động Đỏ' },
  android: {
    package: env.MIRVAK_ANDROID_PACKAGE ?? 'vn.mirvak.mobile',
    // The build number: also what the web build reports as its build number.
    versionCode: Number(env.MIRVAK_BUILD_NUMBER ?? '1') || 1,
    // The real file comes from the environment; the committed one only lets prebuild run.
    googleServicesFile:
      env.MIRVAK_GOOGLE_SERVICES_FILE ?? './config/google-services.placeholder.json',
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.USE_FULL_SCREEN_INTENT',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WAKE_LOCK',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    '@react-native-firebase/messaging',
    'expo-secure-store',
    [
      'expo-media-library',
      {
        photosPermission: 'Ứng dụng cần đọc và ghi dữ liệu dùng chung để cập nhật.',
        savePhotosPermission: 'Ứng dụng cần lưu ảnh chụp màn hình thiết bị.',
      },
    ],
    [
      'expo-splash-screen',
      { image: './app/assets/images/logo.png', imageWidth: 160, backgroundColor: '#366F34' },
    ],
    './plugins/withAlarmAndroid',
  ],
  extra: {
    ENVIRONMENT: env.ENVIRONMENT ?? '',
    buildProfile: env.EAS_BUILD_PROFILE ?? env.MIRVAK_BUILD_PROFILE ?? '',
    // Base URL of the default control-panel host. Empty on the web build: the page's own origin.
    hostBase: env.MIRVAK_HOST_BASE ?? '',
    // Control-panel host of the built-in endpoint table (token-authenticated server).
    builtInCpanel: env.MIRVAK_BUILTIN_CPANEL ?? '',
    // Control-panel host carried by the default remote configuration value.
    defaultConfigCpanel: env.MIRVAK_DEFAULT_CONFIG_CPANEL ?? 'https://cpanel.mirvak.vn',
    // "https://" everywhere except the local build against the stand-in servers.
    hospitalScheme: env.MIRVAK_HOSPITAL_SCHEME ?? 'https://',
    // How push messages reach the web build: "relay" (the stand-in's Server-Sent Events, for
    // `npm start` and the tests) or "fcm" (Firebase Cloud Messaging, as the hospitals' servers
    // send them). One build uses one path, never both.
    pushPath: env.MIRVAK_PUSH_PATH === 'fcm' ? 'fcm' : 'relay',
    // The web app's Firebase configuration (JSON text of apiKey, projectId, messagingSenderId,
    // appId, ...) and the project's VAPID public key: from the environment, never committed.
    firebaseWebConfig: env.MIRVAK_FIREBASE_WEB_CONFIG ?? '',
    firebaseVapidKey: env.MIRVAK_FIREBASE_VAPID_KEY ?? '',
    appName: env.MIRVAK_APP_NAME ?? 'mirvak-mobile',
    appStoreId: env.MIRVAK_APP_STORE_ID ?? '0000000000',
    appStoreLocale: env.MIRVAK_APP_STORE_LOCALE ?? 'vn',
    playStoreId: env.MIRVAK_PLAY_STORE_ID ?? 'vn.mirvak.mobile',
    fallbackCallerNumber: env.MIRVAK_FALLBACK_CALLER_NUMBER ?? '115',
    socketSdkLanguage: env.MIRVAK_SOCKET_SDK_LANGUAGE ?? 'javascript',
    socketSdkPrivate: env.MIRVAK_SOCKET_SDK_PRIVATE ?? 'SIO',
    catchErrors: env.MIRVAK_CATCH_ERRORS ?? 'always',
  },
};

export default config;
