// A vacancy's approval, its fields with their labels, and what staff and its business may do with it.

/** A business's vacancy waits for the agency; only approved ones reach the feed. */
export const APPROVALS = ['pending', 'approved', 'refused'] as const;
export type Approval = (typeof APPROVALS)[number];

export const APPROVAL_LABELS: Readonly<Record<Approval, string>> = {
  pending: 'Menunggu persetujuan',
  approved: 'Disetujui',
  refused: 'Ditolak',
};

export function isApproval(word: string): word is Approval {
  return (APPROVALS as readonly string[]).includes(word);
}

/** The fields of the vacancy form, in its order; the id and the posting time are the service's. */
export const VACANCY_FIELDS = [
  'title',
  'company_name',
  'city',
  'category',
  'position',
  'description',
  'salary_min',
  'salary_max',
  'slots_needed',
] as const;
export type VacancyField = (typeof VACANCY_FIELDS)[number];

/** Every member a vacancy is named by on a page, in a form, in a file and in a refusal. */
export const VACANCY_LABELS = {
  id: 'ID',
  title: 'Judul',
  company_name: 'Perusahaan',
  city: 'Kota',
  category: 'Kategori',
  position: 'Posisi',
  description: 'Deskripsi',
  salary_min: 'Gaji minimum (Rp)',
  salary_max: 'Gaji maksimum (Rp)',
  slots_needed: 'Jumlah dibutuhkan',
  posted_at: 'Tanggal tayang',
  closed_at: 'Ditutup',
  owner_id: 'Bisnis pemilik',
  owner_name: 'Bisnis pemilik',
  owner_email: 'Email bisnis pemilik',
  approval: 'Persetujuan',
  refusal_reason: 'Alasan penolakan',
} as const satisfies Record<VacancyField | 'id' | 'posted_at', string> & Record<string, string>;

/** What a page may do with a vacancy besides reading it. */
export const VACANCY_ACTIONS = ['edit', 'close', 'reopen', 'approve', 'refuse'] as const;
export type VacancyAction = (typeof VACANCY_ACTIONS)[number];

/** Staff on any vacancy; a business on its own. */
export type VacancyRole = 'staff' | 'business';

/** What the rules read of a vacancy. */
export interface VacancyState {
  approval: Approval;
  closed_at: string | null;
  owner_id: string | null;
}

/** Why an action is refused; the service words each one. */
export type VacancyRefusal =
  'postingClosed' | 'postingOpen' | 'approvalSame' | 'vacancyApproved' | 'refuseOwnerless' | 'forbidden';

/**
 * Why `role` may not take `action` on `vacancy`, or undefined when it may. Staff decide on
 * approval; a refusal is a reason for a business, so only a business's vacancy is refused
 * (the agency's own leaves the feed by closing). A business edits its vacancy until the
 * agency approves it, and closes and reopens it at any time.
 */
export function vacancyRefusal(
  role: VacancyRole,
  action: VacancyAction,
  vacancy: VacancyState,
): VacancyRefusal | undefined {
  const open = vacancy.closed_at === null;
  switch (action) {
    case 'close':
      return open ? undefined : 'postingClosed';
    case 'reopen':
      return open ? 'postingOpen' : undefined;
    case 'edit':
      return role === 'business' && vacancy.approval === 'approved' ? 'vacancyApproved' : undefined;
    case 'approve':
      if (role !== 'staff') return 'forbidden';
      return vacancy.approval === 'approved' ? 'approvalSame' : undefined;
    case 'refuse':
      if (role !== 'staff') return 'forbidden';
      if (vacancy.approval === 'refused') return 'approvalSame';
      return vacancy.owner_id === null ? 'refuseOwnerless' : undefined;
  }
}

/** The actions `role` may take on `vacancy`, in the order a page offers them. */
export function vacancyActions(role: VacancyRole, vacancy: VacancyState): VacancyAction[] {
  return VACANCY_ACTIONS.filter((a) => vacancyRefusal(role, a, vacancy) === undefined);
}
