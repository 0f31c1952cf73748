// Set before the first Date is made in this file's process; Node re-reads TZ when it is assigned.
process.env.TZ = 'America/New_York';

import { dateFormatSuite } from './date_format_suite';

dateFormatSuite({
  zone: 'America/New_York',
  winterOffsetMinutes: -300,
  springForward: [2025, 3, 9],
  fallBack: [2025, 11, 2],
});
