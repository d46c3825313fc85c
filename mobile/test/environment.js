const ExpoEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

// React Native's jest setup leaves no working network transport; hand tests Node's own fetch so
// the client talks to a real local server.
module.exports = class NetworkEnvironment extends ExpoEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Request, Response };
  }
};
