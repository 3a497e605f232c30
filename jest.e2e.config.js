const path = require('path');

// Browser journeys: node environment, a real chromium and the local service.
process.env.TZ = 'Asia/Karachi';

module.exports = {
  displayName: 'e2e',
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  cacheDirectory: path.join(__dirname, '.cache', 'jest-e2e'),
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  // Building the web export can take minutes on a cold machine.
  testTimeout: 120_000,
  maxWorkers: 2,
};
