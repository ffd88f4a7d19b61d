// The stages of an application, in order, with the words and colours every screen shows them in.

/** Every stage, in the order an application passes them; the last two close it. */
export const STAGES = [
  'applied',
  'cv_sent',
  'reviewed',
  'shortlisted',
  'invited',
  'accepted',
  'rejected',
] as const;
export type Stage = (typeof STAGES)[number];

/** The two stages an application ends in. */
export const FINAL_STAGES = ['accepted', 'rejected'] as const satisfies readonly Stage[];

/** The stages a business sees: everything from the agency's forwarding on. */
export const FORWARDED_STAGES = STAGES.filter((s): s is Exclude<Stage, 'applied'> => s !== 'applied');
export type ForwardedStage = (typeof FORWARDED_STAGES)[number];

/** The stage a move forwards the CV to the business at; no other move does. */
export const FORWARDING_STAGE = 'cv_sent' satisfies Stage;

// Whole words, case and all: "Invited" is not a stage, and "constructor" finds no prototype member.
const KNOWN: ReadonlySet<string> = new Set(STAGES);

export function isStage(word: string): word is Stage {
  return KNOWN.has(word);
}

export function isFinal(stage: string): boolean {
  return stage === 'accepted' || stage === 'rejected';
}

/** The next stage along the road: undefined for a closed one. */
export function nextStage(stage: Stage): Stage | undefined {
  if (isFinal(stage)) return undefined;
  return STAGES[STAGES.indexOf(stage) + 1];
}

/** How many stages apart two stages are along the road: 1 for the next, negative for an earlier one. */
export function stageDistance(from: Stage, to: Stage): number {
  return STAGES.indexOf(to) - STAGES.indexOf(from);
}

/** The label of each stage, as the candidate's app and the console show it. */
export const STAGE_LABELS: Readonly<Record<Stage, string>> = {
  applied: 'Terkirim',
  cv_sent: 'CV terkirim',
  reviewed: 'Dilihat perusahaan',
  shortlisted: 'Masuk shortlist',
  invited: 'Diundang interview',
  accepted: 'Diterima 🎉',
  rejected: 'Belum cocok',
};

/** How far along the road each stage is, 0 to 1; both closed stages fill it. */
export const STAGE_PROGRESS: Readonly<Record<Stage, number>> = {
  applied: 0.15,
  cv_sent: 0.3,
  reviewed: 0.5,
  shortlisted: 0.7,
  invited: 0.85,
  accepted: 1.0,
  rejected: 1.0,
};

/** A stage word's label; a word that is no stage is its own label. */
export function stageLabel(word: string): string {
  return isStage(word) ? STAGE_LABELS[word] : word;
}

/** A stage word's progress; a word that is no stage counts as the first stage. */
export function stageProgress(word: string): number {
  return isStage(word) ? STAGE_PROGRESS[word] : STAGE_PROGRESS.applied;
}

/**
 * The colour role a stage is drawn in. Each client's tokens map the role to its colours:
 * `primary` navy, `accent` orange, `success` green, `closed` grey.
 */
export type StageTone = 'primary' | 'accent' | 'success' | 'closed';

/** Rejected grey, accepted green, shortlist and interview orange, every other word navy. */
export function stageTone(word: string): StageTone {
  if (word === 'rejected') return 'closed';
  if (word === 'accepted') return 'success';
  if (word === 'invited' || word === 'shortlisted') return 'accent';
  return 'primary';
}

/** Words of an interview's own status besides "invited", which only a move to invited sets: its outcome. */
export const INTERVIEW_WORDS = ['done', 'no_show', 'cancelled'] as const;
export type InterviewWord = (typeof INTERVIEW_WORDS)[number];

/** Every word an interview's own status holds: scheduled, then its outcome. */
export const INTERVIEW_STATUSES = ['invited', ...INTERVIEW_WORDS] as const;
export type InterviewStatus = (typeof INTERVIEW_STATUSES)[number];

/** The interview's status as staff and businesses read it: attended, did not come, called off. */
export const INTERVIEW_STATUS_LABELS: Readonly<Record<InterviewStatus, string>> = {
  invited: 'Dijadwalkan',
  done: 'Hadir',
  no_show: 'Tidak hadir',
  cancelled: 'Dibatalkan',
};

/** An interview status word's label; a word that is none is its own label. */
export function interviewStatusLabel(word: string): string {
  return (INTERVIEW_STATUSES as readonly string[]).includes(word)
    ? INTERVIEW_STATUS_LABELS[word as InterviewStatus]
    : word;
}

export function isInterviewWord(word: string): word is InterviewWord {
  return (INTERVIEW_WORDS as readonly string[]).includes(word);
}
