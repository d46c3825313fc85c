/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { describeDeviceIn } from './deviceZone';

// Months count from 0, so 11 is December. The time is sent as wall clock without an offset; 10:30
// comes back as 05:00 UTC and must show as 10:30 again.
describeDeviceIn('Asia/Kolkata', [
  {
    name: 'a morning',
    day: [2026, 11, 26],
    time: [10, 30],
    sent: '2026-12-26T10:30:00',
    answeredByUtcService: '2026-12-26T05:00:00+00:00',
    shown: '26 Dec 2026, 10:30 am',
  },
  {
    name: 'a night that is the day before in UTC',
    day: [2027, 0, 1],
    time: [2, 15],
    sent: '2027-01-01T02:15:00',
    answeredByUtcService: '2026-12-31T20:45:00+00:00',
    shown: '01 Jan 2027, 02:15 am',
  },
]);
