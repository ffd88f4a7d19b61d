// The audit trail's words: what kind of record a change was made to, and what the change was.
import { REJECTION_REASON_LABELS, isRejectionReason } from './rejections.ts';
import { interviewStatusLabel, stageLabel } from './stages.ts';
import { agencyDateTime } from './time.ts';
import { APPROVAL_LABELS, VACANCY_LABELS, isApproval } from './vacancies.ts';
import { workStatusLabel } from './work-statuses.ts';
import { INTRODUCTION_STATE_LABELS, isIntroductionState } from './pool.ts';

export const AUDIT_ENTITIES = [
  'vacancy',
  'application',
  'candidate',
  'staff',
  'business',
  'introduction',
] as const;
export type AuditEntity = (typeof AUDIT_ENTITIES)[number];

export const AUDIT_ENTITY_LABELS: Readonly<Record<AuditEntity, string>> = {
  vacancy: 'Lowongan',
  application: 'Lamaran',
  candidate: 'Kandidat',
  staff: 'Staf',
  business: 'Bisnis',
  introduction: 'Permintaan dikenalkan',
};

/** Every change the trail records, with the words a page and a file name it by. */
export const AUDIT_ACTION_LABELS = {
  'vacancy.create': 'Lowongan dibuat',
  'vacancy.update': 'Lowongan diubah',
  'vacancy.close': 'Lowongan ditutup',
  'vacancy.reopen': 'Lowongan dibuka lagi',
  'vacancy.import': 'Lowongan diimpor',
  'vacancy.submit': 'Lowongan diajukan bisnis',
  'vacancy.approve': 'Lowongan disetujui',
  'vacancy.refuse': 'Lowongan ditolak',
  'vacancy.merge': 'Ejaan kota atau kategori disatukan',
  'application.move': 'Tahap lamaran',
  'application.interview_reply': 'Jawaban kandidat atas undangan interview',
  'application.reschedule': 'Jadwal interview diubah',
  'application.interview_outcome': 'Hasil interview dicatat',
  'note.add': 'Catatan ditambahkan',
  'candidate.wanted': 'Yang dicari kandidat',
  'candidate.tags': 'Tag kandidat',
  'candidate.offer': 'Lowongan ditawarkan ke kandidat',
  'introduction.request': 'Bisnis minta dikenalkan',
  'introduction.offer': 'Permintaan dijadikan tawaran',
  'introduction.decline': 'Permintaan ditolak agensi',
  'candidate.merge': 'Profil kandidat digabung',
  'staff.add': 'Staf ditambahkan',
  'staff.disable': 'Staf dinonaktifkan',
  'staff.password': 'Password staf diganti',
  'business.signout': 'Bisnis dikeluarkan dari konsol',
} as const satisfies Record<string, string>;
export type AuditAction = keyof typeof AUDIT_ACTION_LABELS;
export const AUDIT_ACTIONS = Object.keys(AUDIT_ACTION_LABELS) as AuditAction[];

/** A change's label; an action without one is its own label. */
export function auditActionLabel(action: string): string {
  return Object.hasOwn(AUDIT_ACTION_LABELS, action) ? AUDIT_ACTION_LABELS[action as AuditAction] : action;
}

/** A kind of record's label; a word that is none is its own label. */
export function auditEntityLabel(entity: string): string {
  return (AUDIT_ENTITIES as readonly string[]).includes(entity)
    ? AUDIT_ENTITY_LABELS[entity as AuditEntity]
    : entity;
}

const APPLICATION_FIELDS: Readonly<Record<string, string>> = {
  status: 'Tahap',
  interview_status: 'Status interview',
  interview_at: 'Waktu interview',
  interview_place: 'Tempat interview',
  scheduled_at: 'Jadwal interview',
  rejection_reason: 'Alasan penolakan',
  rejection_note: 'Alasan lainnya',
};

/** A note's members, on an application or a candidate. */
const NOTE_FIELDS: Readonly<Record<string, string>> = {
  note_id: 'ID catatan',
  body: 'Catatan',
  shared: 'Dibagikan ke bisnis',
};

const CANDIDATE_FIELDS: Readonly<Record<string, string>> = {
  status: 'Status kerja',
  positions: 'Posisi yang dicari',
  cities: 'Kota yang dicari',
  tags: 'Tag',
  vacancy: 'Lowongan',
  posting_id: 'ID lowongan',
  request_id: 'Atas permintaan',
};

const INTRODUCTION_FIELDS: Readonly<Record<string, string>> = {
  state: 'Status',
  candidate_id: 'Kandidat',
  vacancy: 'Lowongan',
  note: 'Catatan bisnis',
  reason: 'Alasan',
  offer_id: 'Tawaran',
};

/** A staff member's and a business's records change in few members. */
const ACCOUNT_FIELDS: Readonly<Record<string, string>> = {
  email: 'Email',
  name: 'Nama',
  disabled: 'Nonaktif',
  temporary: 'Password sementara',
  sessions: 'Sesi konsol',
};

const TIME_FIELDS = new Set(['interview_at', 'posted_at', 'closed_at']);

/** A member's name and value as a person reads them: labels for the system's words, times in the agency's zone. */
function shown(entity: string, key: string, value: unknown): [string, string] {
  const fields: Readonly<Record<string, string>> =
    entity === 'application'
      ? APPLICATION_FIELDS
      : entity === 'candidate'
        ? CANDIDATE_FIELDS
        : entity === 'vacancy'
          ? VACANCY_LABELS
          : entity === 'introduction'
            ? INTRODUCTION_FIELDS
            : ACCOUNT_FIELDS;
  const name = Object.hasOwn(fields, key)
    ? (fields[key] ?? key)
    : Object.hasOwn(NOTE_FIELDS, key)
      ? (NOTE_FIELDS[key] ?? key)
      : key;
  if (value === undefined || value === null || value === '') return [name, '–'];
  if (Array.isArray(value)) return [name, value.join(', ') || '–'];
  if (typeof value === 'boolean') return [name, value ? 'Ya' : 'Tidak'];
  if (typeof value !== 'string')
    return [name, typeof value === 'object' ? JSON.stringify(value) : String(value)];
  if (TIME_FIELDS.has(key)) return [name, agencyDateTime(value)];
  if (entity === 'application' && key === 'status') return [name, stageLabel(value)];
  if (entity === 'application' && key === 'interview_status') return [name, interviewStatusLabel(value)];
  if (entity === 'application' && key === 'rejection_reason' && isRejectionReason(value))
    return [name, REJECTION_REASON_LABELS[value]];
  if (entity === 'candidate' && key === 'status') return [name, workStatusLabel(value)];
  if (key === 'approval' && isApproval(value)) return [name, APPROVAL_LABELS[value]];
  if (entity === 'introduction' && key === 'state' && isIntroductionState(value))
    return [name, INTRODUCTION_STATE_LABELS[value]];
  return [name, value];
}

/** One changed member: its label, its values in a page's words, and the values as stored. */
export interface AuditChange {
  key: string;
  name: string;
  /** Absent for a creation, which lists what it set. */
  before?: string;
  after: string;
  stored: { before: unknown; after: unknown };
}

/**
 * Each member a change changed, by its label, its values in the words a page shows them in; a
 * creation lists what it set (leaving out the id and what it left empty). An owner's id goes
 * where the owner's name says the same.
 */
export function auditChangeList(entity: string, before: unknown, after: unknown): AuditChange[] {
  const created = before === null || before === undefined;
  const b = (typeof before === 'object' && before !== null ? before : {}) as Record<string, unknown>;
  const a = (typeof after === 'object' && after !== null ? after : {}) as Record<string, unknown>;
  return [...new Set([...Object.keys(b), ...Object.keys(a)])]
    .filter(
      (k) =>
        JSON.stringify(b[k]) !== JSON.stringify(a[k]) &&
        !(k === 'owner_id' && ('owner_name' in a || 'owner_name' in b)) &&
        !(created && (k === 'id' || a[k] === null || a[k] === '')),
    )
    .map((k) => {
      const [name, now] = shown(entity, k, a[k]);
      const stored = { before: b[k], after: a[k] };
      return created
        ? { key: k, name, after: now, stored }
        : { key: k, name, before: shown(entity, k, b[k])[1], after: now, stored };
    });
}

/** What a change changed as one line: "Tahap: CV terkirim → Dilihat perusahaan; …". */
export function auditChanges(entity: string, before: unknown, after: unknown): string {
  return auditChangeList(entity, before, after)
    .map((c) => (c.before === undefined ? `${c.name}: ${c.after}` : `${c.name}: ${c.before} → ${c.after}`))
    .join('; ');
}
