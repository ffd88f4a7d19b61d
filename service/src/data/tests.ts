import type { Db } from '../db/database.js';
import type { DiscItem, DiscLetter, DiscResult, IqItem, IqResult, OptionLabel, PublicQuestion } from '../content/index.js';

export type TestType = 'iq' | 'disc';

interface ItemRow {
  id: string;
  no: number;
  kind: string | null;
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  answer: OptionLabel | null;
  key_a: DiscLetter | null;
  key_b: DiscLetter | null;
  key_c: DiscLetter | null;
  key_d: DiscLetter | null;
}

type ItemInsert = ItemRow & { test_type: TestType; set_no: number };

function options(row: ItemRow): Record<OptionLabel, string> {
  return { A: row.option_a, B: row.option_b, C: row.option_c, D: row.option_d };
}

/** A stored row whose keys are missing means the database was changed by hand; better to stop than to mis-score. */
function required<T>(value: T | null, what: string, id: string): T {
  if (value === null) throw new Error(`test item ${id} has no ${what}`);
  return value;
}

export function testsRepo(db: Db) {
  const setExists = db.prepare<[string, number], { set_no: number }>('SELECT set_no FROM test_sets WHERE test_type = ? AND set_no = ?');
  const items = db.prepare<[string, number], ItemRow>(
    `SELECT id, no, kind, question, option_a, option_b, option_c, option_d, answer, key_a, key_b, key_c, key_d
       FROM test_items WHERE test_type = ? AND set_no = ? ORDER BY no, id`,
  );
  const deleteSets = db.prepare<[string]>('DELETE FROM test_sets WHERE test_type = ?');
  const insertSet = db.prepare<[string, number]>('INSERT INTO test_sets (test_type, set_no) VALUES (?, ?)');
  const insertItem = db.prepare<[ItemInsert]>(
    `INSERT INTO test_items (test_type, set_no, id, no, kind, question, option_a, option_b, option_c, option_d,
                             answer, key_a, key_b, key_c, key_d)
     VALUES (@test_type, @set_no, @id, @no, @kind, @question, @option_a, @option_b, @option_c, @option_d,
             @answer, @key_a, @key_b, @key_c, @key_d)`,
  );
  const insertIqResult = db.prepare<[string, number, number, number, number, string, string]>(
    `INSERT INTO test_results (profile_id, test_type, set_no, raw_score, total, iq_score, iq_label, taken_at)
     VALUES (?, 'iq', ?, ?, ?, ?, ?, ?)`,
  );
  const insertDiscResult = db.prepare<[string, number, number, number, number, number, string, string, string, string]>(
    `INSERT INTO test_results (profile_id, test_type, set_no, disc_d, disc_i, disc_s, disc_c, disc_primary,
                               profile_name, profile_desc, taken_at)
     VALUES (?, 'disc', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  /** Replaces every stored set with the given ones, in one transaction. */
  const replaceSets = db.transaction((iq: ReadonlyMap<number, readonly IqItem[]>, disc: ReadonlyMap<number, readonly DiscItem[]>) => {
    deleteSets.run('iq');
    deleteSets.run('disc');
    for (const [setNo, list] of iq) {
      insertSet.run('iq', setNo);
      for (const item of list) {
        insertItem.run({
          test_type: 'iq', set_no: setNo, id: item.id, no: item.no, kind: item.kind, question: item.question,
          option_a: item.options.A, option_b: item.options.B, option_c: item.options.C, option_d: item.options.D,
          answer: item.answer, key_a: null, key_b: null, key_c: null, key_d: null,
        });
      }
    }
    for (const [setNo, list] of disc) {
      insertSet.run('disc', setNo);
      for (const item of list) {
        insertItem.run({
          test_type: 'disc', set_no: setNo, id: item.id, no: item.no, kind: null, question: item.question,
          option_a: item.options.A, option_b: item.options.B, option_c: item.options.C, option_d: item.options.D,
          answer: null, key_a: item.keys.A, key_b: item.keys.B, key_c: item.keys.C, key_d: item.keys.D,
        });
      }
    }
  });

  return {
    replaceSets(iq: ReadonlyMap<number, readonly IqItem[]>, disc: ReadonlyMap<number, readonly DiscItem[]>): void {
      replaceSets(iq, disc);
    },
    hasSet(type: TestType, setNo: number): boolean {
      return setExists.get(type, setNo) !== undefined;
    },
    /** Questions without answers or keys: what may leave the service. */
    publicQuestions(type: TestType, setNo: number): PublicQuestion[] {
      return items.all(type, setNo).map((row) => ({ id: row.id, no: row.no, question: row.question, options: options(row) }));
    },
    iqItems(setNo: number): IqItem[] {
      return items.all('iq', setNo).map((row) => ({
        id: row.id,
        no: row.no,
        kind: required(row.kind, 'kind', row.id) as IqItem['kind'],
        question: row.question,
        options: options(row),
        answer: required(row.answer, 'answer', row.id),
      }));
    },
    discItems(setNo: number): DiscItem[] {
      return items.all('disc', setNo).map((row) => ({
        id: row.id,
        no: row.no,
        question: row.question,
        options: options(row),
        keys: {
          A: required(row.key_a, 'key A', row.id),
          B: required(row.key_b, 'key B', row.id),
          C: required(row.key_c, 'key C', row.id),
          D: required(row.key_d, 'key D', row.id),
        },
      }));
    },
    saveIq(profileId: string, setNo: number, r: IqResult, now: string): void {
      insertIqResult.run(profileId, setNo, r.raw_score, r.total, r.iq_score, r.iq_label, now);
    },
    saveDisc(profileId: string, setNo: number, r: DiscResult, now: string): void {
      const s = r.disc_scores;
      insertDiscResult.run(profileId, setNo, s.D, s.I, s.S, s.C, r.disc_primary, r.profile.name, r.profile.desc, now);
    },
  };
}

export type TestsRepo = ReturnType<typeof testsRepo>;
