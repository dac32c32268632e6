const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Each device service sits behind one small module in app/platform (see its README); nothing else
// imports the service's SDK, so that changing it, or its stand-in for tests, touches one folder.
const DEVICE_SDKS = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@sentry/*',
  'expo-calendar',
  'expo-document-picker',
  'expo-file-system',
  'expo-haptics',
  'expo-linking',
  'expo-local-authentication',
  'expo-notifications',
  'expo-secure-store',
  'expo-sharing',
  'expo-splash-screen',
  'expo-web-browser',
  'react-native-flash-message',
].flatMap((name) => [name, `${name}/*`]);
const DEVICE_SDK_RULE = {
  patterns: [
    {
      group: DEVICE_SDKS,
      message:
        'Device SDKs are used through their module in app/platform (app/platform/README.md).',
    },
  ],
};

// The app's looks come from app/kit: type faces from FACE (app/kit/faces.ts), which names only
// faces the app loads, and colours by name from app/kit/colors.ts.
const STYLE_TOKEN_RULE = [
  'error',
  {
    selector: "Property[key.name='fontFamily'] > Literal",
    message: "Take the type face from FACE in 'app/kit/faces'.",
  },
  {
    selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\()/]',
    message: "Take the colour by its name from 'app/kit/colors'.",
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      '.league-data/*',
      'e2e/artifacts/*',
      'node_modules/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // The icon package's index loads the glyph maps of all nineteen sets, and a set's own
      // module its whole map: icons come from app/kit/icons, which holds the glyphs the app uses.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: "Draw icons with the sets of 'app/kit/icons', which hold the app's glyphs.",
            },
          ],
        },
      ],
    },
  },
  {
    // The one place that makes the app's icon sets.
    files: ['app/kit/icons.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.js', '**/*.jsx', '**/*.mjs', '**/*.cjs'],
    ignores: ['app/platform/**', 'jest.setup.js'],
    rules: { 'no-restricted-imports': ['error', DEVICE_SDK_RULE] },
  },
  {
    // A type brings none of the SDK's code along: a test may type its stand-in with it.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['app/platform/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ ...DEVICE_SDK_RULE.patterns[0], allowTypeImports: true }] },
      ],
    },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    ignores: [
      'app/kit/faces.ts',
      'app/kit/colors.ts',
      'app/testing/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: { 'no-restricted-syntax': STYLE_TOKEN_RULE },
  },
  {
    files: ['jest.setup.js', 'jest.standIns.js', '**/*.test.ts', '**/*.test.tsx', 'e2e/**'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        beforeEach: 'readonly',
      },
    },
  },
]);
