// The React Native test environment, keeping Node's own fetch and its web
// classes aside before the preset's setup replaces them with stubs of the
// native fetch module, so that screen tests can talk to the local test server.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const WEB_GLOBALS = ['fetch', 'Headers', 'Request', 'Response', 'FormData', 'Blob', 'File'];

module.exports = class ScreenTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const saved = {};
    for (const name of WEB_GLOBALS) saved[name] = this.global[name];
    this.global.__nodeWebGlobals = saved;
  }
};
