// Two projects: pure modules (backend, state, server) run in plain Node and must load
// without React Native; components run under jest-expo. Screens may talk to the real league
// server, whose tokens come from jose, which ships only ES modules.
const allowTransform =
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|react-redux|immer|@reduxjs/toolkit|react-native-flash-message|react-native-element-dropdown|jose))';

module.exports = {
  // A worker's heap grows with every screen test it runs (a few hundred MB by the end), and when
  // the run ends all workers free theirs at once, which took 400-600 ms each on a busy machine:
  // past the 500 ms Jest allows, it reports a worker that "failed to exit gracefully" though no
  // test left anything open. Workers above this size after a test file are replaced by fresh
  // ones, so they end small and exit in time.
  workerIdleMemoryLimit: '300MB',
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
      // Jest's React Native environment has no network stack for axios's browser build: its Node
      // build talks to the tests' local servers for real.
      moduleNameMapper: { '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs' },
      transformIgnorePatterns: [allowTransform],
    },
  ],
};
