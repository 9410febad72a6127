// Flat config: Expo's rules, plus the layering rule that keeps phone libraries inside app/platform.
const expoConfig = require('eslint-config-expo/flat');

const platformLibraries = [
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  'react-native-mmkv',
  '@react-native-firebase/*',
  'react-native-callkeep',
  'react-native-voip-push-notification',
  'expo-application',
  'expo-constants',
  'expo-media-library',
  'expo-splash-screen',
  'expo-linking',
  'expo-crypto',
  'react-native-webview',
  '@react-native-community/datetimepicker',
  'react-native-toast-message',
];

// From the top layer down; a folder may import its own layer and the ones below it.
const layers = [
  { name: 'boot', folders: ['app/boot'] },
  { name: 'screens and call intake', folders: ['app/screens', 'app/calls'] },
  { name: 'components', folders: ['app/components'] },
  {
    name: 'services, store, translations and navigation',
    folders: ['app/services', 'app/store', 'app/i18n', 'app/navigation'],
  },
  { name: 'platform adapters', folders: ['app/platform'] },
];

function layerZones() {
  const zones = [];
  layers.forEach((layer, index) => {
    const above = layers.slice(0, index);
    if (above.length === 0) return;
    zones.push({
      target: layer.folders,
      from: above.flatMap((upper) => upper.folders),
      message: `${layer.name} must not import a layer above it (see docs/ARCHITECTURE.md).`,
    });
  });
  zones.push({
    target: ['app/theme'],
    from: ['app'],
    except: ['./theme'],
    message: 'The theme imports nothing of the app: every layer may use it.',
  });
  return zones;
}

module.exports = [
  ...expoConfig,
  { ignores: ['dist*/**', 'node_modules/**', 'android/**', 'ios/**', '.expo/**', '.tmp/**', 'e2e/screenshots/**', 'e2e/bench-results/**'] },
  {
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    ignores: ['app/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platformLibraries,
              message: 'Phone services are reached through app/platform only.',
            },
          ],
        },
      ],
    },
  },
  {
    // The layers of docs/ARCHITECTURE.md: imports point one way, from the boot down to the
    // platform adapters; the theme imports nothing of the app. Imports are resolved (the `app/...`
    // alias and relative paths alike) before they are matched against the folders.
    // Tests are nobody's dependency: a test may assemble a lower layer with the pieces above it
    // that use it (a screen in its error boundary, a service with the outbox's rules).
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    ignores: ['**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          // eslint-disable-next-line no-undef -- CommonJS config file
          basePath: __dirname,
          zones: layerZones(),
        },
      ],
    },
  },
  {
    rules: {
      'import/no-unresolved': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
];
