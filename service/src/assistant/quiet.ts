// Quiet hours: news that would arrive between 21:00 and 07:00 in the agency's zone waits for
// the morning. Reminders do not: they keep to the hour they were set for.

export const QUIET_FROM_HOUR = 21;
export const QUIET_UNTIL_HOUR = 7;

function wallClock(zone: string) {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  return (at: Date) => {
    const f: Record<string, number> = {};
    for (const p of format.formatToParts(at)) if (p.type !== 'literal') f[p.type] = Number(p.value);
    const local = Date.UTC(
      f['year'] ?? 0,
      (f['month'] ?? 1) - 1,
      f['day'] ?? 1,
      f['hour'] ?? 0,
      f['minute'] ?? 0,
      f['second'] ?? 0,
    );
    // The zone's offset at this moment, to turn a wall-clock time of the same day back into an instant.
    return { hour: f['hour'] ?? 0, local, offset: local - Math.floor(at.getTime() / 1000) * 1000 };
  };
}

/**
 * When news held back at `at` may go out: undefined outside quiet hours, else the next
 * 07:00 in `zone`.
 */
export function quietUntil(zone: string): (at: Date) => Date | undefined {
  const clock = wallClock(zone);
  return (at) => {
    const { hour, local, offset } = clock(at);
    if (hour >= QUIET_UNTIL_HOUR && hour < QUIET_FROM_HOUR) return undefined;
    const day = new Date(local);
    const morning = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), QUIET_UNTIL_HOUR);
    const next = hour >= QUIET_FROM_HOUR ? morning + 86_400_000 : morning;
    return new Date(next - offset);
  };
}
