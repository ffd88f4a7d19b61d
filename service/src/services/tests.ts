import type { Repos } from '../data/index.js';
import type { TestType } from '../data/tests.js';
import { nowIso } from '../data/ids.js';
import type { DiscResult, IqResult, PublicQuestion } from '../content/index.js';
import { scoreDisc, scoreIq } from '../content/index.js';
import { MSG } from '../messages.js';

export type Refusal = { ok: false; error: string };

export interface QuestionSet {
  ok: true;
  test_type: TestType;
  set_no: number;
  questions: PublicQuestion[];
}

export type Scored = ({ ok: true; saved: boolean } & IqResult) | ({ ok: true; saved: boolean } & DiscResult);

function asTestType(word: string): TestType | undefined {
  return word === 'iq' || word === 'disc' ? word : undefined;
}

/** A set number as the query carries it: plain decimal digits, nothing else. */
export function parseSetNo(raw: string): number | undefined {
  return /^[1-9]\d{0,5}$/.test(raw) ? Number(raw) : undefined;
}

export class TestService {
  private readonly cache = new Map<string, QuestionSet>();

  constructor(private readonly repos: Repos) {}

  questions(typeWord: string, setNo: number | undefined): QuestionSet | Refusal {
    const type = asTestType(typeWord);
    if (type === undefined || setNo === undefined || !this.repos.tests.hasSet(type, setNo))
      return { ok: false, error: MSG.testNotFound };
    const key = `${type}:${setNo}`;
    let set = this.cache.get(key);
    if (set === undefined) {
      set = {
        ok: true,
        test_type: type,
        set_no: setNo,
        questions: this.repos.tests.publicQuestions(type, setNo),
      };
      this.cache.set(key, set);
    }
    return set;
  }

  /**
   * Scores for anyone; stores only when `saveFor` names the caller's own profile
   * (the route decides that from the token).
   */
  submit(
    typeWord: string,
    setNo: number,
    answers: Record<string, string>,
    saveFor: string | undefined,
  ): Scored | Refusal {
    const type = asTestType(typeWord);
    if (type === undefined || !Number.isSafeInteger(setNo) || !this.repos.tests.hasSet(type, setNo)) {
      return { ok: false, error: MSG.testNotFound };
    }
    if (Object.keys(answers).length === 0) return { ok: false, error: MSG.answersEmpty };
    const chosen = new Map(Object.entries(answers));
    const now = nowIso();
    if (type === 'iq') {
      const result = scoreIq(this.repos.tests.iqItems(setNo), chosen);
      if (saveFor !== undefined) this.repos.tests.saveIq(saveFor, setNo, result, now);
      return { ok: true, ...result, saved: saveFor !== undefined };
    }
    const result = scoreDisc(this.repos.tests.discItems(setNo), chosen);
    if (saveFor !== undefined) this.repos.tests.saveDisc(saveFor, setNo, result, now);
    return { ok: true, ...result, saved: saveFor !== undefined };
  }
}
