// Node's environment that keeps Node's own web classes as `nodeWebGlobals`: the React Native
// set-up replaces the global `fetch`, `URL`, `Blob`, ... with the phones' ones, which cannot reach
// a local test server nor make blob: URLs.
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeWebGlobals = { fetch, URL, Blob, File, Response, Headers, Request };
  }
}

module.exports = NodeFetchEnvironment;
