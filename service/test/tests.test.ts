/*
 * Checks the stored IQ and DISC question sets, and the HTTP routes that serve and score them,
 * against a service started within each test. Expected values come from svc.repos.tests, whose
 * items carry the correct label or the letter keys, while submissions go through svc.post as a
 * client's would. Answers travel as option texts keyed by item id, so the tests turn labels into
 * texts before they submit. Tests that save first register a candidate and send its profile id
 * along with its token.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { RefusalKey } from '../src/services/messages.js';
import { DISC_PROFILES } from '../src/content/index.js';
import type { JsonObject, Service } from './helpers.js';
import { count, refusal, registerCandidate, startService } from './helpers.js';

/**
 * An item as the GET route hands it out: it has no correct label and no letter keys, which the
 * tests take from the repository instead.
 */
type Question = { id: string; no: number; question: string; options: Record<'A' | 'B' | 'C' | 'D', string> };

/**
 * Reads a set through the route, so the ids and texts a test submits are the ones a client sees.
 * The cast checks nothing at run time; a body without questions fails at the caller's first use of
 * the result.
 */
async function questions(svc: Service, type: string, set: number): Promise<Question[]> {
  return (await svc.get(`test?type=${type}&set=${set}`)).body['questions'] as unknown as Question[];
}

describe('stored question sets', () => {
  it('hold five IQ sets of 40 items, 10 of each kind, each with one correct option among four distinct texts', async (t) => {
    const svc = await startService(t);
    for (const set of [1, 2, 3, 4, 5]) {
      const items = await svc.repos.tests.iqItems(set);
      assert.equal(items.length, 40, `set ${set}`);
      for (const kind of ['deret', 'hitungan', 'analogi', 'penalaran']) {
        assert.equal(items.filter((i) => i.kind === kind).length, 10, `set ${set} ${kind}`);
      }
      // The comparison is ordered, so besides a gap or a doubled number it also catches items that
      // come back unsorted.
      assert.deepEqual(
        items.map((i) => i.no),
        Array.from({ length: 40 }, (_, i) => i + 1),
        `set ${set} numbering`,
      );
      for (const item of items) {
        const texts = Object.values(item.options);
        // Answers are submitted as texts, so two equal texts in one item would leave it open which
        // label was chosen.
        assert.equal(new Set(texts).size, 4, `${item.id}: option texts must differ`);
        assert.ok(
          texts.every((x) => x.trim() !== ''),
          `${item.id}: empty option`,
        );
        assert.ok(['A', 'B', 'C', 'D'].includes(item.answer), `${item.id}: answer label`);
        assert.equal(
          texts.filter((x) => x === item.options[item.answer]).length,
          1,
          `${item.id}: one correct option`,
        );
      }
    }
    // A submission names items by id alone, so an id shared by two sets would let an answer to one
    // pass in the other.
    const ids = (await Promise.all([1, 2, 3, 4, 5].map((s) => svc.repos.tests.iqItems(s)))).flatMap((items) =>
      items.map((i) => i.id),
    );
    assert.equal(new Set(ids).size, ids.length, 'item ids are unique across sets');
  });

  it('hold one DISC set of 28 items, each keying its four distinct statements to D, I, S and C once', async (t) => {
    const svc = await startService(t);
    const items = await svc.repos.tests.discItems(1);
    assert.equal(items.length, 28);
    for (const item of items) {
      assert.equal(new Set(Object.values(item.options)).size, 4, item.id);
      // Which label carries which letter is free, hence the sort. Comparing with all four letters
      // rules out a missing letter and a doubled one alike.
      assert.deepEqual(Object.values(item.keys).sort(), ['C', 'D', 'I', 'S'], item.id);
    }
  });
});

describe('GET test', () => {
  it("serves each set's questions without answers or keys", async (t) => {
    const svc = await startService(t);
    for (const [type, set, size] of [
      ['iq', 1, 40],
      ['iq', 5, 40],
      ['disc', 1, 28],
    ] as const) {
      const r = await svc.get(`test?type=${type}&set=${set}`);
      assert.equal(r.body['ok'], true);
      assert.equal(r.body['test_type'], type);
      assert.equal(r.body['set_no'], set);
      const list = r.body['questions'] as JsonObject[];
      assert.equal(list.length, size);
      for (const q of list) {
        // Compares the exact list of field names in order, so an additional field in a question
        // fails here even if the pattern below does not know it.
        assert.deepEqual(Object.keys(q), ['id', 'no', 'question', 'options']);
        assert.deepEqual(Object.keys(q['options'] as JsonObject), ['A', 'B', 'C', 'D']);
      }
      // Searches the raw reply, which finds a leaked field at any depth. The quotes in the pattern
      // keep a question that merely contains the word "answer" from matching.
      assert.doesNotMatch(r.text, /"(answer|keys|kind|key_[a-d])"/);
    }
  });

  it('refuses any other type or set with a sentence', async (t) => {
    const svc = await startService(t);
    // 0 and 6 lie just outside sets 1 to 5. "1.0" and "01" equal 1 as numbers but are refused too,
    // so a set must be written exactly as its number.
    for (const query of [
      'type=iq&set=0',
      'type=iq&set=6',
      'type=disc&set=2',
      'type=IQ&set=1',
      'type=mbti&set=1',
      'type=iq&set=1.0',
      'type=iq&set=01',
      'type=iq&set=',
      'type=iq&set=abc',
      'type=&set=1',
    ]) {
      const r = await svc.get(`test?${query}`);
      // A refusal arrives with status 200 and is told by its body. Leaving the set parameter out
      // altogether gives 400 instead, while an empty one is still refused with the sentence.
      assert.equal(r.status, 200, query);
      assert.deepEqual(r.body, refusal('testNotFound'), query);
    }
    assert.equal((await svc.get('test?type=iq')).status, 400);
  });
});

describe('test-submit', () => {
  it('scores IQ answers by option text, unanswered items counting as wrong', async (t) => {
    const svc = await startService(t);
    const items = await svc.repos.tests.iqItems(2);
    const right = Object.fromEntries(items.map((i) => [i.id, i.options[i.answer]]));
    // Gives B where A is correct and A everywhere else. The fallback is there for the type: among
    // four labels, find always meets one that differs from the answer.
    const wrongLabel = (i: (typeof items)[number]) =>
      (['A', 'B', 'C', 'D'] as const).find((l) => l !== i.answer) ?? 'A';
    const cases: [string, Record<string, string>, number][] = [
      ['all right', right, 40],
      ['all wrong', Object.fromEntries(items.map((i) => [i.id, i.options[wrongLabel(i)]])), 0],
      [
        'first ten right, rest unanswered',
        Object.fromEntries(items.slice(0, 10).map((i) => [i.id, i.options[i.answer]])),
        10,
      ],
    ];
    for (const [label, answers, raw] of cases) {
      const r = await svc.post('test-submit', { test_type: 'iq', set_no: 2, candidate_id: null, answers });
      assert.equal(r.body['ok'], true, label);
      assert.equal(r.body['test_type'], 'iq');
      assert.equal(r.body['raw_score'], raw, label);
      // The total is the size of the set, not the number of answers sent: ten answers still give
      // 40.
      assert.equal(r.body['total'], 40);
      // The score rises in a straight line from 80 with none right to 140 with all 40. Ten right
      // give 80 + 600 / 40 = 95.
      assert.equal(r.body['iq_score'], Math.round(80 + (60 * raw) / 40), label);
      assert.equal(typeof r.body['iq_label'], 'string');
      assert.equal(r.body['saved'], false);
    }
  });

  it('counts DISC letters of the chosen statements and names the top one, ties going to D, I, S, C order', async (t) => {
    const svc = await startService(t);
    const items = await svc.repos.tests.discItems(1);
    // Finds, item by item, the label keyed to the wanted letter and submits that option's text.
    // Every item keys each letter once, so the fallback to A is not reached and a full pick scores
    // 28 for its letter.
    const pickLetter = (letter: 'D' | 'I' | 'S' | 'C') =>
      Object.fromEntries(
        items.map((i) => [
          i.id,
          i.options[(['A', 'B', 'C', 'D'] as const).find((l) => i.keys[l] === letter) ?? 'A'],
        ]),
      );
    const allS = await svc.post('test-submit', {
      test_type: 'disc',
      set_no: 1,
      candidate_id: null,
      answers: pickLetter('S'),
    });
    assert.deepEqual(allS.body, {
      ok: true,
      test_type: 'disc',
      disc_scores: { D: 0, I: 0, S: 28, C: 0 },
      disc_primary: 'S',
      profile: DISC_PROFILES.S,
      saved: false,
    });

    // Half C, half I: a tie that goes to I, which comes before C.
    const half = Object.fromEntries([
      ...Object.entries(pickLetter('C')).slice(0, 14),
      ...Object.entries(pickLetter('I')).slice(14),
    ]);
    // Both picks list the items in the same order, so the two slices join without repeating an id:
    // 14 items for C, then the other 14 for I. C is counted first here, so settling a tie by first
    // appearance would fail the check below.
    const tie = await svc.post('test-submit', {
      test_type: 'disc',
      set_no: 1,
      candidate_id: null,
      answers: half,
    });
    assert.deepEqual(tie.body['disc_scores'], { D: 0, I: 14, S: 0, C: 14 });
    assert.equal(tie.body['disc_primary'], 'I');
  });

  it("saves for the caller's own profile, and the profile then shows the latest result of each test", async (t) => {
    const svc = await startService(t);
    const a = await registerCandidate(svc);
    const iq = await svc.repos.tests.iqItems(3);
    const submit = (body: JsonObject) =>
      svc.post('test-submit', { candidate_id: a.profileId, ...body }, a.token);
    // The two attempts score differently, so the profile shows which one it took: 5 right give
    // 87.5, rounded to 88, and 30 right give 125.
    const first = await submit({
      test_type: 'iq',
      set_no: 3,
      answers: Object.fromEntries(iq.slice(0, 5).map((i) => [i.id, i.options[i.answer]])),
    });
    const second = await submit({
      test_type: 'iq',
      set_no: 3,
      answers: Object.fromEntries(iq.slice(0, 30).map((i) => [i.id, i.options[i.answer]])),
    });
    assert.equal(first.body['saved'], true);
    assert.equal(second.body['saved'], true);
    // These items come without keys, so the letters behind option B are unknown here. The stored
    // result is therefore compared with the reply to the submission, not with fixed numbers.
    const disc = await questions(svc, 'disc', 1);
    const discReply = await submit({
      test_type: 'disc',
      set_no: 1,
      answers: Object.fromEntries(disc.map((q) => [q.id, q.options.B])),
    });

    const tests = (
      (await svc.get(`profile?candidate=${a.profileId}`, a.token)).body['profile'] as JsonObject
    )['tests'] as JsonObject;
    const storedIq = tests['iq'] as JsonObject;
    assert.deepEqual(
      {
        iq_score: storedIq['iq_score'],
        iq_label: storedIq['iq_label'],
        raw_score: storedIq['raw_score'],
        total: storedIq['total'],
        set_no: storedIq['set_no'],
      },
      {
        iq_score: second.body['iq_score'],
        iq_label: second.body['iq_label'],
        raw_score: 30,
        total: 40,
        set_no: 3,
      },
    );
    // The time comes from the clock, so its form is checked and not its value; that is also why
    // the comparison above leaves it out.
    assert.match(String(storedIq['taken_at']), /^\d{4}-\d{2}-\d{2}T/);
    const storedDisc = tests['disc'] as JsonObject;
    assert.deepEqual(Object.keys(storedDisc), [
      'disc_primary',
      'disc_scores',
      'profile',
      'set_no',
      'taken_at',
    ]);
    assert.equal(storedDisc['disc_primary'], discReply.body['disc_primary']);
    assert.deepEqual(storedDisc['disc_scores'], discReply.body['disc_scores']);
    assert.deepEqual(storedDisc['profile'], discReply.body['profile']);
  });

  it('refuses empty answers, answers that are no option of their question, and unknown tests, saving nothing', async (t) => {
    const svc = await startService(t);
    const a = await registerCandidate(svc);
    const [first] = await svc.repos.tests.iqItems(1);
    if (first === undefined) throw new Error('set 1 is empty');
    // Besides plain mistakes, the cases send a label in place of its text, a valid answer beside
    // an unknown id, an item of set 1 under set 2, and "constructor", a name plain objects inherit
    // and a careless lookup would find. The unknown tests carry invalid answers as well, so their
    // expected message shows that the test is looked up before its answers are judged.
    const cases: [JsonObject, RefusalKey][] = [
      // The documented curl example as written, before its placeholder is filled in.
      [{ test_type: 'disc', set_no: 1, answers: { 'disc1-01': '<an option text>' } }, 'answerInvalid'],
      [{ test_type: 'iq', set_no: 1, answers: { [first.id]: first.answer } }, 'answerInvalid'],
      [{ test_type: 'iq', set_no: 1, answers: { [first.id]: first.options.A, nope: 'x' } }, 'answerInvalid'],
      [{ test_type: 'iq', set_no: 1, answers: { constructor: first.options.A } }, 'answerInvalid'],
      [{ test_type: 'iq', set_no: 2, answers: { [first.id]: first.options.A } }, 'answerInvalid'],
      [{ test_type: 'iq', set_no: 1, answers: {} }, 'answersEmpty'],
      [{ test_type: 'disc', set_no: 1, answers: {} }, 'answersEmpty'],
      [{ test_type: 'iq', set_no: 9, answers: { x: 'y' } }, 'testNotFound'],
      [{ test_type: 'disc', set_no: 2, answers: { x: 'y' } }, 'testNotFound'],
      [{ test_type: 'eq', set_no: 1, answers: { x: 'y' } }, 'testNotFound'],
    ];
    for (const [body, message] of cases) {
      const r = await svc.post('test-submit', { candidate_id: a.profileId, ...body }, a.token);
      assert.deepEqual(r.body, refusal(message), JSON.stringify(body));
    }
    // One count after the loop covers all the cases: a row saved by any of them would show here.
    assert.equal(await count(svc, 'SELECT COUNT(*) AS n FROM test_results'), 0);
  });

  it('answers 400 to wrong JSON types', async (t) => {
    const svc = await startService(t);
    // Each body breaks the shape in one place. The answers name no real item, yet 400 is expected
    // and not a refusal, because shape is judged before content.
    const bodies = [
      { test_type: 'iq', set_no: '1', candidate_id: null, answers: { a: 'b' } },
      { test_type: 'iq', set_no: 1.5, candidate_id: null, answers: { a: 'b' } },
      { test_type: 'iq', set_no: 1, candidate_id: 5, answers: { a: 'b' } },
      { test_type: 'iq', set_no: 1, candidate_id: null, answers: { a: 1 } },
      { test_type: 'iq', set_no: 1, candidate_id: null, answers: ['b'] },
      { test_type: 'iq', set_no: 1, candidate_id: null },
    ];
    for (const body of bodies)
      assert.equal((await svc.post('test-submit', body)).status, 400, JSON.stringify(body));
  });
});

describe('the answer key', () => {
  it('refuses a probe’s loop of submissions long before it could learn a set', async (t) => {
    const svc = await startService(t);
    const items = await svc.repos.tests.iqItems(1);
    // The probe's way: change one answer at a time and watch raw_score move.
    const answers = Object.fromEntries(items.map((i) => [i.id, i.options.A]));
    const replies = [];
    // The changes add up: each round turns one more item from A to B, so two replies in a row
    // differ by one answer. A score that goes up marks B as correct, one that goes down marks A.
    for (let n = 0; n < 40; n++) {
      const item = items[n % items.length];
      if (item !== undefined) answers[item.id] = item.options.B;
      replies.push(
        await svc.post('test-submit', { test_type: 'iq', set_no: 1, candidate_id: null, answers }),
      );
    }
    const scored = replies.filter((r) => r.body['ok'] === true).length;
    // An upper bound, so the default limit may be lowered without touching this test. Twenty
    // scores give at most 19 comparisons, for a set of 40 items.
    assert.ok(scored <= 20, `${scored} submissions were scored`);
    assert.deepEqual(replies.at(-1)?.body, refusal('testTooMany'));
  });

  it('limits each candidate too, and keeps every attempt while the profile shows the latest', async (t) => {
    // The address limit is set far above the four submissions made here, so the refusal can come
    // only from the candidate's limit of 3.
    const svc = await startService(t, { limits: { testSubmitsPerCandidate: 3, testSubmitsPerAddress: 100 } });
    const a = await registerCandidate(svc);
    const items = await svc.repos.tests.iqItems(1);
    const submit = (right: number) =>
      svc.post(
        'test-submit',
        {
          test_type: 'iq',
          set_no: 1,
          candidate_id: a.profileId,
          answers: Object.fromEntries(items.slice(0, right).map((i) => [i.id, i.options[i.answer]])),
        },
        a.token,
      );
    for (const right of [5, 10, 15]) assert.equal((await submit(right)).body['saved'], true);
    // This attempt would have scored 40. The checks below show that a refused submission leaves
    // both the latest result, 15, and the three stored rows as they were.
    assert.deepEqual((await submit(40)).body, refusal('testTooMany'));
    const profile = (await svc.get(`profile?candidate=${a.profileId}`, a.token)).body[
      'profile'
    ] as JsonObject;
    assert.equal(((profile['tests'] as JsonObject)['iq'] as JsonObject)['raw_score'], 15);
    assert.equal(
      await count(svc, 'SELECT COUNT(*) AS n FROM test_results WHERE profile_id = ?', a.profileId),
      3,
    );
    const listed = (await svc.repos.profiles.list()).find((p) => p.id === a.profileId);
    assert.deepEqual([listed?.iq_attempts, listed?.disc_attempts], [3, 0]);
  });
});
