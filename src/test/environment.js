// Expo's runtime replaces the global fetch with a stub inside Jest. Integration tests that
// talk to the local backend need Node's own client, kept here under another name before
// any setup file runs.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NorvaleTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch.bind(globalThis);
    this.global.NodeAbortController = globalThis.AbortController;
    this.global.NodeHeaders = globalThis.Headers;
    this.global.NodeRequest = globalThis.Request;
    this.global.NodeResponse = globalThis.Response;
  }
};
