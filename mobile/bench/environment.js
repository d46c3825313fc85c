const NetworkEnvironment = require('../test/environment.js');

// Hands the benchmark the garbage collector of `node --expose-gc`, so heap figures are taken
// after a full collection rather than at whatever point the collector last ran.
module.exports = class BenchEnvironment extends NetworkEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__collectGarbage = typeof global.gc === 'function' ? global.gc : undefined;
  }
};
