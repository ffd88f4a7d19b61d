// Times are stored in UTC; answers carry them in the agency's own zone with its offset,
// so a client that cuts the date off the front shows the day the agency lived it.

export const DEFAULT_TIME_ZONE = 'Asia/Jakarta';

/** True when the platform knows `zone` as an IANA time zone name (or UTC). */
export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Writes a stored UTC time in one zone, as ISO 8601 with that zone's offset. */
export type ZonedTime = (stored: string) => string;

/**
 * `2026-12-18T18:00:00.000Z` becomes `2026-12-19T01:00:00.000+07:00` in Asia/Jakarta. A stored
 * text that is not a time is answered as it is: nothing the database holds is lost on the way.
 */
export function zonedTime(zone: string): ZonedTime {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  return (stored) => {
    const ms = Date.parse(stored);
    if (Number.isNaN(ms)) return stored;
    const field: Record<string, number> = {};
    for (const p of parts.formatToParts(ms)) if (p.type !== 'literal') field[p.type] = Number(p.value);
    const { year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0 } = field;
    const millis = ((ms % 1000) + 1000) % 1000;
    const local = Date.UTC(year, month - 1, day, hour, minute, second, millis);
    const offset = Math.round((local - ms) / 60_000);
    const sign = offset < 0 ? '-' : '+';
    const abs = Math.abs(offset);
    return (
      `${pad(year, 4)}-${pad(month)}-${pad(day)}T${pad(hour)}:${pad(minute)}:${pad(second)}.${pad(millis, 3)}` +
      `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
    );
  };
}
