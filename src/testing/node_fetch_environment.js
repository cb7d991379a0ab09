// The Android test environment, keeping Node's own fetch: a suite that talks real HTTP to the
// demo server names it in its docblock (@jest-environment ./src/testing/node_fetch_environment.js).
// jest-expo's setup replaces the global fetch with Expo's, whose native half is a stub in tests;
// Node's is kept here, before that setup runs, and put back by useNodeFetch() in the suite.
const NativeEnvironment = require('jest-expo/src/preset/nativeEnvironment.js');

class NodeFetchEnvironment extends NativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const nodeFetch = this.global.fetch;
    Object.defineProperty(this.global, '__nodeFetch', { value: nodeFetch, enumerable: false });
  }
}

module.exports = NodeFetchEnvironment;
