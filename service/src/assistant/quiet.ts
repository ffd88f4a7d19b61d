// Quiet hours: news that would arrive between 21:00 and 07:00 in the agency's zone waits for
// the morning. Reminders do not: they keep to the hour they were set for.
import { zonedTime } from '@tavori/domain';

/** Whole hours of the agency's wall clock: quiet from `from`:00 until `until`:00, across midnight if need be. */
export interface QuietHours {
  from: number;
  until: number;
}

export const DEFAULT_QUIET_HOURS: QuietHours = { from: 21, until: 7 };

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The quiet hours a setting names: "21-07" (or "21:00-07:00"), or "off" for none. Undefined
 * when the text is neither.
 */
export function parseQuietHours(text: string): QuietHours | null | undefined {
  const given = text.trim().toLowerCase();
  if (given === 'off') return null;
  const m = /^(\d{1,2})(?::00)?\s*-\s*(\d{1,2})(?::00)?$/.exec(given);
  if (m === null) return undefined;
  const from = Number(m[1]);
  const until = Number(m[2]);
  if (from > 23 || until > 23 || from === until) return undefined;
  return { from, until };
}

/** "21:00–07:00", as the banner shows them; "off" for none. */
export function describeQuietHours(hours: QuietHours | null): string {
  return hours === null ? 'off' : `${pad(hours.from)}:00–${pad(hours.until)}:00`;
}

/**
 * When news held back at `at` may go out: undefined outside quiet hours (always, for none),
 * else the next `until`:00 in `zone`.
 */
export function quietUntil(
  zone: string,
  hours: QuietHours | null = DEFAULT_QUIET_HOURS,
): (at: Date) => Date | undefined {
  const local = zonedTime(zone);
  if (hours === null) return () => undefined;
  const { from, until } = hours;
  const isQuiet = (hour: number) =>
    from < until ? hour >= from && hour < until : hour >= from || hour < until;
  /** `day` ("2027-03-01") at `until`:00 in the zone, with the offset the zone has then. */
  const morningOf = (day: string, offset: string) => {
    const guess = new Date(`${day}T${pad(until)}:00:00.000${offset}`);
    const actual = local(guess.toISOString()).slice(23);
    return actual === offset ? guess : new Date(`${day}T${pad(until)}:00:00.000${actual}`);
  };
  return (at) => {
    // "2027-03-01T23:30:00.000+07:00": the wall clock and the zone's offset at that moment.
    const shown = local(at.toISOString());
    if (!isQuiet(Number(shown.slice(11, 13)))) return undefined;
    const today = morningOf(shown.slice(0, 10), shown.slice(23));
    if (today.getTime() > at.getTime()) return today;
    // Past today's `until`: tomorrow's, the calendar day after in the zone.
    const noonTomorrow =
      new Date(`${shown.slice(0, 10)}T12:00:00.000${shown.slice(23)}`).getTime() + 86_400_000;
    const tomorrow = local(new Date(noonTomorrow).toISOString());
    return morningOf(tomorrow.slice(0, 10), tomorrow.slice(23));
  };
}
