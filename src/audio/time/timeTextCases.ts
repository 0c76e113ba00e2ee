// The cases the time texts are held to, in milliseconds: the unit tests run
// them, and so does a page in every browser engine the app is tested in,
// since engines have been seen to disagree on the patterns behind them.

const s = (seconds: number) => seconds * 1000;

export const standardTimeTextCases: readonly (readonly [number, string])[] = [
  [0, '0:00:00.000000'],
  [s(205.5), '0:03:25.500000'],
  [s(3723), '1:02:03.000000'],
  [s(-5), '-0:00:05.000000'],
  [0.001, '0:00:00.000001'],
  [s(100 * 3600), '100:00:00.000000'],
];

export const trackTimeTextCases: readonly (readonly [number, string])[] = [
  [s(205.5), '03:25'],
  [s(3723), '1:02:03'],
  [0, '00:00'],
  [s(36000), '10:00:00'],
  [s(-5), '00:05'],
  [s(17.5), '00:17'],
  [s(59.999), '00:59'],
  [s(3600), '1:00:00'],
  [s(-3723), '02:03'],
  [s(100 * 3600 + 61), '100:01:01'],
  [Number.NaN, '00:00'],
  [Number.POSITIVE_INFINITY, '00:00'],
  [Number.NEGATIVE_INFINITY, '00:00'],
  [Number.MAX_VALUE, '2501999:47:34'],
];

export const sleepTimerTextCases: readonly (readonly [number, string])[] = [
  [s(3903), '1 hours : 5 min : 3 sec'],
  [s(90), '1 min : 30 sec'],
  [0, '0 min : 0 sec'],
  [s(3600), '1 hours : 0 min : 0 sec'],
  [s(3599), '59 min : 59 sec'],
  [s(25 * 3600 + 1), '25 hours : 0 min : 1 sec'],
  [s(-4), '0 min : 0 sec'],
  [Number.NaN, '0 min : 0 sec'],
  [Number.POSITIVE_INFINITY, '0 min : 0 sec'],
  [Number.MAX_VALUE, '2501999 hours : 47 min : 34 sec'],
];
