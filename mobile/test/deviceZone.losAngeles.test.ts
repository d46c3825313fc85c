/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { describeDeviceIn } from './deviceZone';

// Clocks go forward on 14 March 2027 at 02:00 and back on 7 November at 02:00.
describeDeviceIn('America/Los_Angeles', [
  {
    name: 'winter',
    day: [2026, 11, 26],
    time: [10, 30],
    sent: '2026-12-26T10:30:00',
    answeredByUtcService: '2026-12-26T18:30:00+00:00',
    shown: '26 Dec 2026, 10:30 am',
  },
  {
    name: 'the morning clocks go forward',
    day: [2027, 2, 14],
    time: [10, 30],
    sent: '2027-03-14T10:30:00',
    answeredByUtcService: '2027-03-14T17:30:00+00:00',
    shown: '14 Mar 2027, 10:30 am',
  },
  {
    name: 'an hour the clock skips, sent as the hour it shows',
    day: [2027, 2, 14],
    time: [2, 30],
    sent: '2027-03-14T03:30:00',
    answeredByUtcService: '2027-03-14T10:30:00+00:00',
    shown: '14 Mar 2027, 03:30 am',
  },
  {
    name: 'the morning clocks go back',
    day: [2027, 10, 7],
    time: [10, 30],
    sent: '2027-11-07T10:30:00',
    answeredByUtcService: '2027-11-07T18:30:00+00:00',
    shown: '07 Nov 2027, 10:30 am',
  },
]);
