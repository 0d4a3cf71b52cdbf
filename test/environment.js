// React Native's test environment, with Node's own fetch handed in: under jest the global fetch is
// Expo's stand-in, which reaches no server, and the screen tests talk to a real one on loopback.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class EnvironmentWithNodeFetch extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
    this.global.__NodeAbortController = AbortController;
  }
}

module.exports = EnvironmentWithNodeFetch;
