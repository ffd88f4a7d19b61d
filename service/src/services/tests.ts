/*
 * Serves the questions of a stored test set and scores submitted answers against it. A submission
 * passes through the set lookup, the check of its answers against the public options and the
 * attempt limits before the scoring items are read. The result is stored only when a candidate is
 * named, and the caller gets the score either way. Public questions are kept in memory per set and
 * shared by both paths; expected failures return a refusal instead of throwing.
 */
import type { Repos } from '../data/index.js';
import type { TestType } from '../data/tests.js';
import { nowIso } from '../data/ids.js';
import type { DiscResult, IqResult, PublicQuestion } from '../content/index.js';
import { scoreDisc, scoreIq } from '../content/index.js';
import type { AttemptLimiter } from '../auth/rate-limit.js';
import { refuse } from './messages.js';
import type { Refusal } from './messages.js';

export interface QuestionSet {
  ok: true;
  test_type: TestType;
  set_no: number;
  questions: PublicQuestion[];
}

export type Scored = ({ ok: true; saved: boolean } & IqResult) | ({ ok: true; saved: boolean } & DiscResult);

export interface SubmitLimits {
  /** Scored submissions per client address, and per candidate, within their windows. */
  testSubmitsPerAddress: number;
  testAddressWindowMs: number;
  testSubmitsPerCandidate: number;
  testCandidateWindowMs: number;
}

// Each score tells how many answers were right, so unlimited submissions would give the key away.
export const DEFAULT_SUBMIT_LIMITS: SubmitLimits = {
  testSubmitsPerAddress: 20,
  testAddressWindowMs: 60 * 60_000,
  testSubmitsPerCandidate: 10,
  testCandidateWindowMs: 24 * 60 * 60_000,
};

function asTestType(word: string): TestType | undefined {
  return word === 'iq' || word === 'disc' ? word : undefined;
}

/** A set number as the query carries it: plain decimal digits, nothing else. */
export function parseSetNo(raw: string): number | undefined {
  // Accepts 1 to 999999: "12" gives 12, while "0", "07", "1e3" and a seven-digit number give
  // undefined.
  return /^[1-9]\d{0,5}$/.test(raw) ? Number(raw) : undefined;
}

export class TestService {
  /**
   * Keyed by type and number, such as "iq:3"; an entry stays as long as this service instance.
   */
  private readonly cache = new Map<string, QuestionSet>();
  private readonly byAddress: AttemptLimiter;
  private readonly byCandidate: AttemptLimiter;

  constructor(
    private readonly repos: Repos,
    limits: SubmitLimits = DEFAULT_SUBMIT_LIMITS,
  ) {
    // Two separate limiters: each submission that gets this far counts against its address, and
    // one to be saved counts against its candidate as well.
    this.byAddress = repos.limits.limiter('test_address', {
      limit: limits.testSubmitsPerAddress,
      windowMs: limits.testAddressWindowMs,
    });
    this.byCandidate = repos.limits.limiter('test_candidate', {
      limit: limits.testSubmitsPerCandidate,
      windowMs: limits.testCandidateWindowMs,
    });
  }

  async questions(typeWord: string, setNo: number | undefined): Promise<QuestionSet | Refusal> {
    const type = asTestType(typeWord);
    // The database is asked even when the set is cached, so only sets found there get a cache
    // entry, and made-up numbers cannot grow the map.
    if (type === undefined || setNo === undefined || !(await this.repos.tests.hasSet(type, setNo)))
      return refuse('testNotFound');
    const key = `${type}:${setNo}`;
    let set = this.cache.get(key);
    if (set === undefined) {
      set = {
        ok: true,
        test_type: type,
        set_no: setNo,
        questions: await this.repos.tests.publicQuestions(type, setNo),
      };
      this.cache.set(key, set);
    }
    return set;
  }

  /**
   * Scores for anyone; stores only when `saveFor` names the caller's own profile
   * (the route decides that from the token). Every answer must be one of its question's
   * options, so a mistyped or placeholder text is refused rather than scored as nothing.
   */
  async submit(
    typeWord: string,
    setNo: number,
    answers: Record<string, string>,
    saveFor: string | undefined,
    address: string,
  ): Promise<Scored | Refusal> {
    const type = asTestType(typeWord);
    if (type === undefined || !Number.isSafeInteger(setNo) || !(await this.repos.tests.hasSet(type, setNo))) {
      return refuse('testNotFound');
    }
    const chosen = new Map(Object.entries(answers));
    if (chosen.size === 0) return refuse('answersEmpty');
    const set = await this.questions(type, setNo);
    // Also narrows the type: past this line `set` has questions.
    if (!set.ok) return set;
    const options = new Map(set.questions.map((q) => [q.id, Object.values(q.options)]));
    for (const [id, text] of chosen) {
      // An unknown question id has no options and is refused like a wrong text. Questions left out
      // are not checked here, so a partial submission passes.
      if (!(options.get(id)?.includes(text) ?? false)) return refuse('answerInvalid');
    }
    // Reserved only after the answers are checked, so an invalid submission uses up no attempt.
    // The reservation comes before scoring, so a refused caller learns no score.
    if (!(await this.byAddress.reserve(address))) return refuse('testTooMany');
    if (saveFor !== undefined && !(await this.byCandidate.reserve(saveFor))) {
      // Gives the address its attempt back, since nothing was scored. Otherwise a candidate over
      // the limit would also use up the allowance of others behind the same address.
      await this.byAddress.release(address);
      return refuse('testTooMany');
    }
    const now = nowIso();
    if (type === 'iq') {
      const result = scoreIq(await this.repos.tests.iqItems(setNo), chosen);
      if (saveFor !== undefined) await this.repos.tests.saveIq(saveFor, setNo, result, now);
      return { ok: true, ...result, saved: saveFor !== undefined };
    }
    // Only "disc" reaches this point, because `asTestType` lets two words through and the "iq"
    // branch has returned.
    const result = scoreDisc(await this.repos.tests.discItems(setNo), chosen);
    if (saveFor !== undefined) await this.repos.tests.saveDisc(saveFor, setNo, result, now);
    return { ok: true, ...result, saved: saveFor !== undefined };
  }
}
