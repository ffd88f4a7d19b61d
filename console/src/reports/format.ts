// How the reports page writes its figures.
import { AGENCY_TIME_ZONE, agencyInstant } from '@tavori/domain';

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A duration as a person says it: "45 mnt", "5 jam 20 mnt", "2 hari 3 jam"; under a minute "< 1 mnt". */
export function durationText(seconds: number): string {
  if (seconds < MINUTE) return '< 1 mnt';
  const days = Math.floor(seconds / DAY);
  const hours = Math.floor((seconds % DAY) / HOUR);
  const minutes = Math.floor((seconds % HOUR) / MINUTE);
  if (days > 0) return hours > 0 ? `${days} hari ${hours} jam` : `${days} hari`;
  if (hours > 0) return minutes > 0 ? `${hours} jam ${minutes} mnt` : `${hours} jam`;
  return `${minutes} mnt`;
}

/** "40%", of a whole that may be none. */
export function percent(part: number, whole: number): string {
  return whole === 0 ? '–' : `${Math.round((part / whole) * 100)}%`;
}

const dayFormat = new Intl.DateTimeFormat('id-ID', {
  timeZone: AGENCY_TIME_ZONE,
  day: 'numeric',
  month: 'short',
});
const longDayFormat = new Intl.DateTimeFormat('id-ID', {
  timeZone: AGENCY_TIME_ZONE,
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

/** The agency's day "2027-01-03" as a moment: its midnight in Jakarta. */
export const dayStart = (day: string) => agencyInstant(`${day}T00:00`) ?? new Date(NaN);

/** "3 Jan" */
export const shortDay = (at: Date) => dayFormat.format(at);
/** "3 Januari 2027" */
export const longDay = (day: string) => longDayFormat.format(dayStart(day));
