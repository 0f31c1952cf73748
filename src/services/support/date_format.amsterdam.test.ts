// Set before the first Date is made in this file's process; Node re-reads TZ when it is assigned.
process.env.TZ = 'Europe/Amsterdam';

import { dateFormatSuite } from './date_format_suite';

dateFormatSuite({
  zone: 'Europe/Amsterdam',
  winterOffsetMinutes: 60,
  springForward: [2025, 3, 30],
  fallBack: [2025, 10, 26],
});
