// Quiet hours: news that would arrive between 21:00 and 07:00 in the agency's zone waits for
// the morning. Reminders do not: they keep to the hour they were set for.
import { zonedTime } from '@tavori/domain';

export const QUIET_FROM_HOUR = 21;
export const QUIET_UNTIL_HOUR = 7;

/**
 * When news held back at `at` may go out: undefined outside quiet hours, else the next
 * 07:00 in `zone`.
 */
export function quietUntil(zone: string): (at: Date) => Date | undefined {
  const local = zonedTime(zone);
  return (at) => {
    // "2027-03-01T23:30:00.000+07:00": the wall clock and the zone's offset at that moment.
    const shown = local(at.toISOString());
    const hour = Number(shown.slice(11, 13));
    if (hour >= QUIET_UNTIL_HOUR && hour < QUIET_FROM_HOUR) return undefined;
    const offset = shown.slice(23);
    const morning = new Date(`${shown.slice(0, 10)}T0${QUIET_UNTIL_HOUR}:00:00.000${offset}`);
    return hour >= QUIET_FROM_HOUR ? new Date(morning.getTime() + 86_400_000) : morning;
  };
}
