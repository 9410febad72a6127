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

// Order matters: where two entries set the same rule for a file, the later one wins. The import
// ban reaches TypeScript under app except app/platform; plain .js files and the scripts folder may
// still import these packages.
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
    rules: {
      'import/no-unresolved': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
];
