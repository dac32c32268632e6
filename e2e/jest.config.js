// Browser journeys: Debian Chromium against the real league server, which serves a web export
// built once per run (see e2e/harness/globalSetup.ts). Files run one at a time: they share the
// server's port.
module.exports = {
  rootDir: '..',
  displayName: 'journeys',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/journeys/**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/harness/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/harness/globalTeardown.ts',
  maxWorkers: 1,
  testTimeout: 90_000,
};
