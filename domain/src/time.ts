// The agency's clock. Times are stored in UTC; answers carry them in the agency's own zone with
// its offset, so a client that cuts the date off the front shows the day the agency lived it;
// pages write them in Jakarta time, and an interview is picked as Jakarta wall-clock time.

/** The agency's time zone: the one its people live in, and the default zone of the service's answers. */
export const AGENCY_TIME_ZONE = 'Asia/Jakarta';
/** The zone's name as Indonesians write it after a time. */
export const AGENCY_ZONE_NAME = 'WIB';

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

/** Jakarta keeps UTC+7 all year. */
const AGENCY_OFFSET_MS = 7 * 3_600_000;
const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})$/;

/** A wall-clock time in the agency's zone ("2027-05-12T10:00") as a UTC instant, if it is one. */
export function agencyInstant(local: string): Date | undefined {
  const m = LOCAL_TIME.exec(local.trim());
  if (m === null) return undefined;
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number];
  const utc = Date.UTC(y, mo - 1, d, h, mi) - AGENCY_OFFSET_MS;
  const back = new Date(utc + AGENCY_OFFSET_MS);
  // 2027-02-30 and 25:00 roll over into another day: not a time anyone picked.
  if (
    back.getUTCFullYear() !== y ||
    back.getUTCMonth() !== mo - 1 ||
    back.getUTCDate() !== d ||
    back.getUTCHours() !== h
  )
    return undefined;
  return new Date(utc);
}

// Made on first use: a client that never writes a date never pays for the formatter.
let longFormat: Intl.DateTimeFormat | undefined;
let shortFormat: Intl.DateTimeFormat | undefined;

/** "Rabu, 12 Mei 2027 pukul 10.00 WIB": a moment as the candidate reads an interview's time. */
export function agencyLongTime(at: Date): string {
  longFormat ??= new Intl.DateTimeFormat('id-ID', {
    timeZone: AGENCY_TIME_ZONE,
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
  return `${longFormat.format(at)} ${AGENCY_ZONE_NAME}`;
}

let dayFormat: Intl.DateTimeFormat | undefined;

/** "Rabu, 6 Januari 2027": a day (YYYY-MM-DD) in the agency's zone, as a page reads a picked date back; undefined for no day. */
export function agencyLongDate(day: string): string | undefined {
  const noon = agencyInstant(`${day}T12:00`);
  if (noon === undefined) return undefined;
  dayFormat ??= new Intl.DateTimeFormat('id-ID', {
    timeZone: AGENCY_TIME_ZONE,
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
  return dayFormat.format(noon);
}

/** What the candidate's app shows after "Diundang interview — ": the time, then the place. */
export function scheduleText(at: Date, place: string): string {
  return `${agencyLongTime(at)}, ${place}`;
}

/**
 * "12 Mei 2027, 10.00 WIB": a stored or answered time as a page lists it; "–" for none, and a
 * text that is no time as it is.
 */
export function agencyDateTime(iso: unknown): string {
  if (typeof iso !== 'string' || iso === '') return '–';
  const t = Date.parse(iso);
  if (Number.isNaN(t)) return iso;
  shortFormat ??= new Intl.DateTimeFormat('id-ID', {
    timeZone: AGENCY_TIME_ZONE,
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
  return `${shortFormat.format(t)} ${AGENCY_ZONE_NAME}`;
}

/**
 * The agency's day that holds `at`, `plusDays` later: from its midnight in Jakarta to the next,
 * as UTC instants. "Today" and "tomorrow" of a page are the agency's, whatever zone the
 * computer that asks is in.
 */
export function agencyDay(at: Date, plusDays = 0): { start: Date; end: Date } {
  const local = new Date(at.getTime() + AGENCY_OFFSET_MS);
  const midnight =
    Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + plusDays) - AGENCY_OFFSET_MS;
  return { start: new Date(midnight), end: new Date(midnight + 24 * 3_600_000) };
}

let clockFormat: Intl.DateTimeFormat | undefined;

/** "10.00 WIB": the time of day of a stored or answered time in the agency's zone; "–" for none. */
export function agencyClock(iso: unknown): string {
  if (typeof iso !== 'string' || Number.isNaN(Date.parse(iso))) return '–';
  clockFormat ??= new Intl.DateTimeFormat('id-ID', {
    timeZone: AGENCY_TIME_ZONE,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return `${clockFormat.format(Date.parse(iso))} ${AGENCY_ZONE_NAME}`;
}

/** "2027-01-06": the agency's day of a moment, as a page groups what happens on one day. */
export function agencyDayOf(at: Date): string {
  return new Date(at.getTime() + AGENCY_OFFSET_MS).toISOString().slice(0, 10);
}
