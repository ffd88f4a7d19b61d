/*
 * Holds the shapes shared by the two tests and their scoring, and the two fixed lists that scoring
 * loops over.
 */
import type { JobRow } from '../data/postings.js';

export type OptionLabel = 'A' | 'B' | 'C' | 'D';
export type DiscLetter = 'D' | 'I' | 'S' | 'C';
export type IqKind = 'deret' | 'hitungan' | 'analogi' | 'penalaran';

export interface IqItem {
  id: string;
  no: number;
  kind: IqKind;
  question: string;
  options: Record<OptionLabel, string>;
  answer: OptionLabel;
}

export interface DiscItem {
  id: string;
  no: number;
  question: string;
  options: Record<OptionLabel, string>;
  /**
   * Maps an option label to the letter it scores for: with A keyed to S, choosing A's text adds
   * one to S. Label D and letter D are unrelated.
   */
  keys: Record<OptionLabel, DiscLetter>;
}

export interface PublicQuestion {
  id: string;
  no: number;
  question: string;
  options: Record<OptionLabel, string>;
}

export interface IqResult {
  test_type: 'iq';
  raw_score: number;
  total: number;
  iq_score: number;
  iq_label: string;
}

export interface DiscResult {
  test_type: 'disc';
  disc_scores: Record<DiscLetter, number>;
  disc_primary: DiscLetter;
  profile: { name: string; desc: string };
}

/** Chosen answers: question id -> the chosen option's text. */
export type Answers = ReadonlyMap<string, string> | Record<string, string>;

/** A shipped vacancy: a feed row whose posting time is given as days before the first start. */
export type SeedJob = Omit<JobRow, 'posted_at'> & { posted_days_ago: number };

export const OPTION_LABELS: readonly OptionLabel[] = ['A', 'B', 'C', 'D'];
/**
 * The order settles ties: scoreDisc moves on only for a strictly higher count, so I 5 and S 5 give
 * I.
 */
export const DISC_LETTERS: readonly DiscLetter[] = ['D', 'I', 'S', 'C'];
