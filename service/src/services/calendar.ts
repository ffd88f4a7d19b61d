// An interview as a calendar file (iCalendar, RFC 5545): one event in the agency's zone, whose
// UID stays the application's, so that a file downloaded again after a new time updates the
// event a calendar already holds instead of adding a second one.
import { AGENCY_TIME_ZONE, AGENCY_ZONE_NAME, interviewStatusLabel, zonedTime } from '@tavori/domain';

/** What the file tells of one interview. */
export interface CalendarInterview {
  applicationId: string;
  title: string;
  company: string;
  candidate: string;
  /** The candidate's phone, for whoever may read it; omitted otherwise. */
  phone?: string;
  /** The stored UTC time. */
  at: string;
  place: string;
  /** The interview's own status: "invited" while it is set, or its outcome. */
  status: string | null;
  /** The application's stage. */
  stage: string;
  /** How many times the interview was set or changed: each change is a newer version of the event. */
  sequence: number;
  /** The candidate's answer on Telegram, as the console words it; undefined for none. */
  reply?: string;
}

/** How long the event lasts in a calendar: the service knows only when an interview begins. */
const INTERVIEW_MINUTES = 60;

const local = zonedTime(AGENCY_TIME_ZONE);

/** "20270106T100000": the wall-clock time in the agency's zone, as DTSTART;TZID=… takes it. */
function localStamp(ms: number): string {
  return local(new Date(ms).toISOString()).slice(0, 19).replace(/[-:]/g, '');
}

/** "20270106T030000Z": a UTC time in the basic form. */
function utcStamp(ms: number): string {
  return `${new Date(ms).toISOString().slice(0, 19).replace(/[-:]/g, '')}Z`;
}

/** A TEXT value with its backslashes, semicolons, commas and line ends escaped. */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/**
 * A content line folded to lines of at most 75 octets, each continuation starting with a
 * space; a character is never split between two lines, whatever its UTF-8 length.
 */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const ch of line) {
    const size = encoder.encode(ch).length;
    // The first line holds 75 octets; each following one a space and 74.
    const room = parts.length === 0 ? 75 : 74;
    if (octets + size > room) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += ch;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/** The agency's zone as the file defines it: Jakarta keeps UTC+7 all year, with no daylight time. */
const TIME_ZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${AGENCY_TIME_ZONE}`,
  'BEGIN:STANDARD',
  'DTSTART:19700101T000000',
  'TZOFFSETFROM:+0700',
  'TZOFFSETTO:+0700',
  `TZNAME:${AGENCY_ZONE_NAME}`,
  'END:STANDARD',
  'END:VTIMEZONE',
];

/**
 * Whether a calendar should show the interview as called off: cancelled by its own status, or
 * still ahead while the application has left "invited" (closed before it took place).
 */
function calledOff(i: CalendarInterview, now: Date): boolean {
  if (i.status === 'cancelled') return true;
  return i.stage !== 'invited' && (i.status ?? 'invited') === 'invited' && Date.parse(i.at) > now.getTime();
}

/** The file, with CRLF line ends as the format wants. */
export function interviewCalendar(i: CalendarInterview, now: Date = new Date()): string {
  const start = Date.parse(i.at);
  const description = [
    `Kandidat: ${i.candidate}${i.phone === undefined || i.phone === '' ? '' : ` (${i.phone})`}`,
    `Lowongan: ${i.title} — ${i.company}`,
    `Tempat: ${i.place}`,
    ...(i.status === null || i.status === 'invited' ? [] : [`Hasil: ${interviewStatusLabel(i.status)}`]),
    ...(i.reply === undefined ? [] : [`Jawaban kandidat: ${i.reply}`]),
  ].join('\n');
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tavori//Konsol Tavori//ID',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...TIME_ZONE,
    'BEGIN:VEVENT',
    `UID:interview-${i.applicationId}@tavori`,
    `DTSTAMP:${utcStamp(now.getTime())}`,
    `SEQUENCE:${i.sequence}`,
    `DTSTART;TZID=${AGENCY_TIME_ZONE}:${localStamp(start)}`,
    `DTEND;TZID=${AGENCY_TIME_ZONE}:${localStamp(start + INTERVIEW_MINUTES * 60_000)}`,
    `SUMMARY:${escapeText(`Interview ${i.candidate} — ${i.title}`)}`,
    `LOCATION:${escapeText(i.place)}`,
    `DESCRIPTION:${escapeText(description)}`,
    `STATUS:${calledOff(i, now) ? 'CANCELLED' : 'CONFIRMED'}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
}

/** The file's name: the application's id, in the characters every system keeps in a name. */
export function calendarFileName(applicationId: string): string {
  return `interview-${applicationId.replace(/[^A-Za-z0-9_-]/g, '_')}.ics`;
}
