export type {
  Answers,
  DiscItem,
  DiscLetter,
  DiscResult,
  IqItem,
  IqKind,
  IqResult,
  OptionLabel,
  PublicQuestion,
  SeedJob,
} from './types.js';
export { DISC_LETTERS, OPTION_LABELS } from './types.js';
export { IQ_SETS, iqSet } from './iq.js';
export { DISC_SETS, discSet } from './disc.js';
export { DISC_PROFILES, iqLabel, scoreDisc, scoreIq } from './scoring.js';
export { SEED_JOBS } from './jobs.js';
