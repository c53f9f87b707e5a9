/**
 * The instant test clocks start at: fixed, so that no test depends on the day, the hour or the year it runs
 * (a Monday morning in India, away from month, year and daylight-saving edges).
 */
export const TEST_START = Date.parse('2026-03-16T04:30:00.000Z');

/** A clock for servers started in tests: it starts at TEST_START and moves on with real time. */
export function testClock(): () => Date {
  const started = performance.now();
  return () => new Date(TEST_START + (performance.now() - started));
}
