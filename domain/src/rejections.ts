// Why an application was rejected: a short list staff and businesses pick from, kept in the
// history and the audit trail and read by the business. The candidate reads only "Belum cocok".
import { REJECTION_NOTE_MAX } from './caps.ts';
import { checkLine } from './text-fields.ts';
import type { MoveRole } from './moves.ts';

export const REJECTION_REASONS = [
  'position_filled',
  'experience_mismatch',
  'unreachable',
  'no_show',
  'other',
] as const;
export type RejectionReason = (typeof REJECTION_REASONS)[number];

export const REJECTION_REASON_LABELS: Readonly<Record<RejectionReason, string>> = {
  position_filled: 'Posisi sudah terisi',
  experience_mismatch: 'Pengalaman belum sesuai',
  unreachable: 'Tidak bisa dihubungi',
  no_show: 'Tidak hadir interview',
  other: 'Lainnya',
};

export function isRejectionReason(word: string): word is RejectionReason {
  return (REJECTION_REASONS as readonly string[]).includes(word);
}

/** Why a rejection as asked is refused; the service words each one. */
export type RejectionRefusal = 'rejectionReasonNeeded' | 'rejectionNoteNeeded' | 'rejectionNoteInvalid';

export type CheckedRejection =
  | { ok: true; reason: RejectionReason | null; note: string | null }
  | { ok: false; refusal: RejectionRefusal };

/**
 * The reason of a rejection as it is kept. Staff and businesses pick one from the list, and
 * "Lainnya" needs its words; the admin CLI may reject without one. Words given beside any
 * other reason are not kept: the list's label says it.
 */
export function checkRejection(
  role: MoveRole,
  reason: string | null | undefined,
  note: string | null | undefined,
): CheckedRejection {
  if (reason === undefined || reason === null || reason === '') {
    return role === 'cli'
      ? { ok: true, reason: null, note: null }
      : { ok: false, refusal: 'rejectionReasonNeeded' };
  }
  if (!isRejectionReason(reason)) return { ok: false, refusal: 'rejectionReasonNeeded' };
  if (reason !== 'other') return { ok: true, reason, note: null };
  const checked = checkLine(note ?? '', REJECTION_NOTE_MAX, true);
  if (!checked.ok)
    return {
      ok: false,
      refusal: checked.problem === 'empty' ? 'rejectionNoteNeeded' : 'rejectionNoteInvalid',
    };
  return { ok: true, reason, note: checked.value };
}

/** A kept reason as a page shows it: its label, or the words typed for "Lainnya"; null for none. */
export function rejectionText(
  reason: string | null | undefined,
  note: string | null | undefined,
): string | null {
  if (reason === null || reason === undefined || reason === '') return null;
  if (reason === 'other')
    return note !== null && note !== undefined && note !== '' ? note : REJECTION_REASON_LABELS.other;
  return isRejectionReason(reason) ? REJECTION_REASON_LABELS[reason] : reason;
}
