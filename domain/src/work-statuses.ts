// A candidate's work status: whether businesses find them and whether the agency looks for work for them.

/** The four words, in the order the CV tab shows their chips. */
export const WORK_STATUSES = ['immediate', 'open', 'silent', 'occupied'] as const;
export type WorkStatus = (typeof WORK_STATUSES)[number];

/** A new profile's status, and the one a profile without a word is read as. */
export const DEFAULT_WORK_STATUS = 'immediate' satisfies WorkStatus;

export const WORK_STATUS_LABELS: Readonly<Record<WorkStatus, string>> = {
  immediate: 'Siap kerja sekarang',
  open: 'Terbuka (mulai nanti)',
  silent: 'Disembunyikan',
  occupied: 'Sedang bekerja',
};

/** The line the candidate reads under the card's title while the status is theirs. */
export const WORK_STATUS_DESCRIPTIONS: Readonly<Record<WorkStatus, string>> = {
  immediate: 'Perusahaan melihat profil kamu dan Tavori ikut carikan.',
  open: 'Tetap terlihat, tapi kamu belum bisa mulai sekarang.',
  silent: 'Profil kamu tidak muncul di pencarian perusahaan.',
  occupied: 'Kamu tidak dicarikan lowongan selama masih bekerja.',
};

export function isWorkStatus(word: string): word is WorkStatus {
  return (WORK_STATUSES as readonly string[]).includes(word);
}

/** A status word's label; a word outside the four is its own label. */
export function workStatusLabel(word: string): string {
  return isWorkStatus(word) ? WORK_STATUS_LABELS[word] : word;
}
