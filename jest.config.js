// Two projects: pure modules (backend, state, server) run in plain Node and must load
// without React Native; components run under jest-expo, some of them against the league server
// itself, whose token library (jose) ships only ES modules.
const allowTransform =
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|react-redux|immer|@reduxjs/toolkit|react-native-flash-message|react-native-element-dropdown|jose))';

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/*.test.ts',
        '<rootDir>/app/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // jose ships only ES modules, which Jest's CommonJS runtime needs transformed.
      transformIgnorePatterns: ['/node_modules/(?!(expo|@expo|jose)/)'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/app/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns: [allowTransform],
    },
  ],
};
