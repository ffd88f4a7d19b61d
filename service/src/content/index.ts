export type {
  DiscItem,
  DiscLetter,
  DiscResult,
  IqItem,
  IqResult,
  OptionLabel,
  PublicQuestion,
  SeedJob,
} from './types.js';
export { IQ_SETS, iqSet } from './iq.js';
export { DISC_SETS, discSet } from './disc.js';
export { DISC_PROFILES, scoreDisc, scoreIq } from './scoring.js';
export { SEED_JOBS } from './jobs.js';
