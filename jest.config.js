const path = require('path');

// Tests run in a fixed time zone that is not UTC, so local-time mistakes show.
process.env.TZ = 'Asia/Karachi';

const cacheDirectory = path.join(__dirname, '.cache', 'jest');

module.exports = {
  // On a cold cache (a fresh clone) the first render of a screen also
  // transforms its modules, which can take longer than jest's 5 s.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      cacheDirectory,
      testMatch: ['<rootDir>/app/**/*.test.ts?(x)'],
      resolver: '<rootDir>/jest/resolver.js',
      setupFiles: ['<rootDir>/jest/setup.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@react-native-async-storage/.*))',
      ],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      cacheDirectory,
      testMatch: ['<rootDir>/service/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
