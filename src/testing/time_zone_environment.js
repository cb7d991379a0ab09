'use strict';
// A test environment whose suites can change the device's time zone: Node reads TZ from the real
// process, which test code cannot reach (it sees a copy of process.env). A suite calls
// setTimeZone('America/New_York') in beforeAll; the zone it found is back after the suite.
// Use it with the docblock `@jest-environment ./src/testing/time_zone_environment.js`.
const Base = require('jest-expo/src/preset/nativeEnvironment.js');

class TimeZoneEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    this.zoneAtStart = process.env.TZ;
    this.global.setTimeZone = (zone) => {
      if (typeof zone !== 'string' || zone === '')
        throw new TypeError('a time zone name is needed');
      process.env.TZ = zone;
    };
  }

  async teardown() {
    if (this.zoneAtStart === undefined) delete process.env.TZ;
    else process.env.TZ = this.zoneAtStart;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
module.exports.TestEnvironment = TimeZoneEnvironment;
