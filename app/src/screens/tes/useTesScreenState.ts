import { useNavigation, usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { Api, JsonNumber, Profile, Session, type JsonObject, type JsonValue } from '../../api';
import { SHAPE_ERROR, errorText, questionKey, readQuestions } from './testResponses';
import { useAlive } from '../../ui';

type Phase = 'pick' | 'doing' | 'result';

/** A whole number from 1 to 5, drawn afresh for every IQ start. */
function _drawIqSet(): number {
  return Math.floor(Math.random() * 5) + 1;
}

/** What the tests page holds and does, from the choice of a test to its result. */
export type _TesScreenState = {
  /** The view shown. */
  _phase: Phase;
  /** Type word of the test being started or taken. */
  _testType: string;
  /** Number of the question set being taken. */
  _setNo: number;
  /** The questions of that set, in the service's order. */
  _questions: readonly JsonObject[];
  /** The chosen answers: the question's "id" in text form to the chosen option's text. */
  _answers: ReadonlyMap<string, string>;
  /** The submit answer being shown. */
  _result: JsonObject | null;
  /** A start or a submit is waiting for the service. */
  _loading: boolean;
  /** Text of the last failed start or submit; empty when there is none. */
  _error: string;
  /** A leave held until the user says whether to drop the answers. */
  _leaving: NavigationAction | null;
  _start: (type: string) => Promise<void>;
  _submit: () => Promise<void>;
  /** Sets the question's answer to the option's text; the same function for the page's life. */
  _choose: (question: JsonObject, text: string) => void;
  /** "Tes Lainnya": back to the picking view. */
  _again: () => void;
  /** "Kembali", and the bar's back arrow: closes the page. */
  _close: () => void;
  /** Keeps the answers and stays. */
  _stay: () => void;
  /** Drops the answers and goes where the held leave went. */
  _leave: () => void;
};

/** The tests page's state. It starts afresh each time the page opens and keeps nothing after. */
export function useTesScreenState(): _TesScreenState {
  const navigation = useNavigation();
  const [_phase, setPhase] = useState<Phase>('pick');
  const [_testType, setTestType] = useState('iq');
  const [_setNo, setSetNo] = useState(1);
  const [_questions, setQuestions] = useState<readonly JsonObject[]>([]);
  const [_answers, setAnswers] = useState<ReadonlyMap<string, string>>(new Map());
  const [_result, setResult] = useState<JsonObject | null>(null);
  const [_loading, setLoading] = useState(false);
  const [_error, setError] = useState('');

  // Leaving with answers asks first; the leave that was held waits here for the answer.
  const [_leaving, setLeaving] = useState<NavigationAction | null>(null);
  usePreventRemove(_phase === 'doing' && _answers.size > 0, ({ data }) => setLeaving(data.action));

  const isAlive = useAlive();

  const _begin = useCallback((): boolean => {
    if (_loading) return false;
    setLoading(true);
    setError('');
    return true;
  }, [_loading]);

  const _start = useCallback(
    async (type: string): Promise<void> => {
      if (!_begin()) return;
      setTestType(type);
      const setNo = type === 'iq' ? _drawIqSet() : 1;
      const result = Session.checkResult(await Api.get(`test?type=${type}&set=${setNo}`));
      if (!isAlive()) return;
      setLoading(false);
      if (result.get('ok') !== true) {
        setError(errorText(result));
        return;
      }
      const questions = readQuestions(result);
      if (questions === null) {
        setError(SHAPE_ERROR);
        return;
      }
      setSetNo(setNo);
      setQuestions(questions);
      setAnswers(new Map());
      setPhase('doing');
    },
    [_begin, isAlive],
  );

  const _submit = useCallback(async (): Promise<void> => {
    if (!_begin()) return;
    // Built now: a choice made while the answer is on its way is not part of this submit.
    const body: JsonObject = new Map<string, JsonValue>([
      ['test_type', _testType],
      ['set_no', JsonNumber.int(_setNo)],
      ['candidate_id', Session.isCandidate ? Session.profileId : null],
      ['answers', new Map<string, JsonValue>(_answers)],
    ]);
    const result = Session.checkResult(await Api.post('test-submit', body));
    if (!isAlive()) return;
    setLoading(false);
    if (result.get('ok') !== true) {
      setError(errorText(result));
      return;
    }
    // The CV tab reloads on its next showing, wherever the tests page was opened from.
    if (result.get('saved') === true) Profile.noteResultStored();
    setResult(result);
    setPhase('result');
  }, [_begin, _testType, _setNo, _answers, isAlive]);

  // One function for the life of the page, so a tap redraws only the card whose answer changed.
  const _choose = useCallback((question: JsonObject, text: string): void => {
    const key = questionKey(question);
    setAnswers((answers) => new Map(answers).set(key, text));
  }, []);

  const _again = useCallback((): void => {
    setPhase('pick');
    setResult(null);
    setError('');
  }, []);

  const _close = useCallback(() => navigation.goBack(), [navigation]);
  const _stay = useCallback(() => setLeaving(null), []);
  const _leave = useCallback(() => {
    setLeaving(null);
    if (_leaving !== null) navigation.dispatch(_leaving);
  }, [_leaving, navigation]);

  return {
    _phase,
    _testType,
    _setNo,
    _questions,
    _answers,
    _result,
    _loading,
    _error,
    _leaving,
    _start,
    _submit,
    _choose,
    _again,
    _close,
    _stay,
    _leave,
  };
}
