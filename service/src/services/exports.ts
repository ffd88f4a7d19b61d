// What each of the console's lists writes into its CSV file: the columns a person reads, the
// system's words as their labels, and times as the agency's wall clock ("2027-01-06 10:00"),
// which every spreadsheet reads as a date and time.
import {
  AGENCY_TIME_ZONE,
  AGENCY_ZONE_NAME,
  APPROVAL_LABELS,
  FORWARDED_STAGES,
  STAGE_LABELS,
  VACANCY_LABELS,
  auditActionLabel,
  auditChanges,
  auditEntityLabel,
  interviewStatusLabel,
  stageLabel,
  workStatusLabel,
  zonedTime,
} from '@tavori/domain';
import type { ConsoleApplicationRow } from '../data/applications.js';
import type { CandidateRow } from '../data/profiles.js';
import type { VacancyRow } from '../data/postings.js';
import type { AuditView } from './audit.js';
import type { BusinessVacancy, InboxItem } from './business.js';
import type { Column } from './csv.js';

const clock = zonedTime(AGENCY_TIME_ZONE);

/** A stored time as the agency's wall clock, "2027-01-06 10:00"; empty for none. */
export function localTime(iso: string | null | undefined): string {
  if (iso === null || iso === undefined || iso === '') return '';
  const zoned = clock(iso);
  return /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(zoned) ? `${zoned.slice(0, 10)} ${zoned.slice(11, 16)}` : iso;
}

/** Today in the agency's zone, for a file's name. */
export function agencyToday(now = new Date()): string {
  return clock(now.toISOString()).slice(0, 10);
}

const at = (label: string) => `${label} (${AGENCY_ZONE_NAME})`;

const INTERVIEW: Column<{
  interview_at: string | null;
  interview_place: string | null;
  interview_status: string | null;
}>[] = [
  { heading: at('Waktu interview'), cell: (r) => localTime(r.interview_at) },
  { heading: 'Tempat interview', cell: (r) => r.interview_place },
  {
    heading: 'Status interview',
    cell: (r) => (r.interview_status === null ? '' : interviewStatusLabel(r.interview_status)),
  },
];

/** The fields a vacancy is posted with, by the labels of its form. */
const VACANCY_POSTED: Column<VacancyRow>[] = [
  { heading: VACANCY_LABELS.id, cell: (r) => r.id },
  { heading: VACANCY_LABELS.title, cell: (r) => r.title },
  { heading: VACANCY_LABELS.company_name, cell: (r) => r.company_name },
  { heading: VACANCY_LABELS.city, cell: (r) => r.city },
  { heading: VACANCY_LABELS.category, cell: (r) => r.category },
  { heading: VACANCY_LABELS.position, cell: (r) => r.position },
  { heading: VACANCY_LABELS.salary_min, cell: (r) => r.salary_min },
  { heading: VACANCY_LABELS.salary_max, cell: (r) => r.salary_max },
  { heading: VACANCY_LABELS.slots_needed, cell: (r) => r.slots_needed },
  // A vacancy the agency has not approved is not in the app yet: it has no posting time, as on its page.
  {
    heading: at(VACANCY_LABELS.posted_at),
    cell: (r) => localTime(r.approval === 'approved' ? r.posted_at : null),
  },
  { heading: at(VACANCY_LABELS.closed_at), cell: (r) => localTime(r.closed_at) },
  { heading: VACANCY_LABELS.approval, cell: (r) => APPROVAL_LABELS[r.approval] },
  { heading: VACANCY_LABELS.refusal_reason, cell: (r) => r.refusal_reason },
];

export const VACANCY_COLUMNS: readonly Column<VacancyRow>[] = [
  ...VACANCY_POSTED,
  { heading: VACANCY_LABELS.owner_name, cell: (r) => r.owner_name },
  { heading: VACANCY_LABELS.description, cell: (r) => r.description },
];

/** A business's own vacancies, with how many of its forwarded CVs are at each stage. */
export const OWN_VACANCY_COLUMNS: readonly Column<BusinessVacancy>[] = [
  ...VACANCY_POSTED,
  ...FORWARDED_STAGES.map((s) => ({ heading: STAGE_LABELS[s], cell: (r: BusinessVacancy) => r.counts[s] })),
  { heading: VACANCY_LABELS.description, cell: (r) => r.description },
];

export const APPLICATION_COLUMNS: readonly Column<ConsoleApplicationRow>[] = [
  { heading: 'ID', cell: (r) => r.id },
  { heading: at('Dilamar'), cell: (r) => localTime(r.applied_at) },
  { heading: 'Kandidat', cell: (r) => r.full_name },
  { heading: 'No. HP', cell: (r) => r.phone },
  { heading: 'Email', cell: (r) => r.email },
  { heading: 'Lowongan', cell: (r) => r.title },
  { heading: 'Perusahaan', cell: (r) => r.company_name },
  { heading: 'Kota', cell: (r) => r.city },
  { heading: 'Tahap', cell: (r) => stageLabel(r.status) },
  ...INTERVIEW,
  { heading: at('Diubah'), cell: (r) => localTime(r.updated_at) },
];

export const CANDIDATE_COLUMNS: readonly Column<CandidateRow>[] = [
  { heading: 'ID', cell: (r) => r.id },
  { heading: 'Nama', cell: (r) => r.full_name },
  { heading: 'No. HP', cell: (r) => r.phone },
  { heading: 'Email', cell: (r) => r.email },
  { heading: 'Status kerja', cell: (r) => workStatusLabel(r.status) },
  { heading: 'Pengalaman (tahun)', cell: (r) => r.experience_years },
  { heading: 'Tes IQ (kali)', cell: (r) => r.iq_attempts },
  { heading: 'Tes DISC (kali)', cell: (r) => r.disc_attempts },
  { heading: at('Terdaftar'), cell: (r) => localTime(r.created_at) },
];

export const AUDIT_COLUMNS: readonly Column<AuditView>[] = [
  { heading: at('Waktu'), cell: (r) => localTime(r.at) },
  { heading: 'Oleh', cell: (r) => r.actor_name },
  { heading: 'Perubahan', cell: (r) => auditActionLabel(r.action) },
  { heading: 'Jenis data', cell: (r) => auditEntityLabel(r.entity) },
  { heading: 'ID data', cell: (r) => r.entity_id },
  { heading: 'Isi perubahan', cell: (r) => auditChanges(r.entity, r.before, r.after) },
];

/**
 * A business's inbox: what its list shows. No phone or email: those are on the CV, and
 * opening the CV is what tells the agency the business has looked.
 */
export const INBOX_COLUMNS: readonly Column<InboxItem>[] = [
  { heading: at('Diteruskan'), cell: (r) => localTime(r.forwarded_at) },
  { heading: 'Kandidat', cell: (r) => r.full_name },
  { heading: 'Lowongan', cell: (r) => r.title },
  { heading: 'Kota', cell: (r) => r.city },
  { heading: 'Tahap', cell: (r) => stageLabel(r.status) },
  { heading: at('Dibuka'), cell: (r) => localTime(r.opened_at) },
  ...INTERVIEW,
];
