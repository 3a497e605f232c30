// Chains the worklets resolver (which keeps its native-only files out of tests)
// in front of React Native's own.
const worklets = require('react-native-worklets/jest/resolver.js');
const reactNative = require('@react-native/jest-preset/jest/resolver.js');

module.exports = (request, options) =>
  worklets(request, {
    ...options,
    defaultResolver: (nextRequest, nextOptions) =>
      reactNative(nextRequest, { ...nextOptions, defaultResolver: options.defaultResolver }),
  });
