const NetworkEnvironment = require('./environment.js');

// Runs one test file in the time zone named by its `@jest-environment-options {"timeZone": …}`
// and puts the worker's zone back afterwards, so local-time code is checked away from UTC.
module.exports = class TimeZoneEnvironment extends NetworkEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions.timeZone;
    this.previousTimeZone = process.env.TZ;
  }

  async setup() {
    await super.setup();
    process.env.TZ = this.timeZone;
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
};
