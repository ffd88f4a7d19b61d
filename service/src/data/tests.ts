/*
 * Stores the question sets of the two tests, `iq` and `disc`, and the results people got in them.
 * `replaceSets` flattens both kinds into one row shape and writes them in a transaction. The
 * readers of questions share one query, `items`, and differ in what they make of its rows: public
 * questions lose the answers and keys, while the scoring forms insist on them. Results of both
 * tests go into one table, each kind filling its own columns.
 */
import type { Conn } from './conn.js';
import { atomically } from './conn.js';
import type {
  DiscItem,
  DiscResult,
  IqItem,
  IqResult,
  OptionLabel,
  PublicQuestion,
} from '../content/index.js';

export type TestType = 'iq' | 'disc';

interface ItemRow {
  id: string;
  no: number;
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
}

function options(row: ItemRow): Record<OptionLabel, string> {
  return { A: row.option_a, B: row.option_b, C: row.option_c, D: row.option_d };
}

/** A stored row whose keys are missing means the database was changed by hand; better to stop than to mis-score. */
function required<T>(value: T | null, what: string, id: string): T {
  // Only null is refused: an empty text passes. The cast-free return narrows the type, so callers
  // get a value that is never null.
  if (value === null) throw new Error(`test item ${id} has no ${what}`);
  return value;
}

// Rows per INSERT: well below both backends' limits on bound parameters.
const INSERT_BATCH = 100;

export function testsRepo(conn: Conn) {
  const { q } = conn;

  // Selects the columns of both kinds, so a row of one kind carries nulls in the other's. The id
  // settles the order when two items share a `no`. A set that isn't there gives an empty list, not
  // an error.
  const items = (type: TestType, setNo: number) =>
    q
      .selectFrom('test_items')
      .select([
        'id',
        'no',
        'kind',
        'question',
        'option_a',
        'option_b',
        'option_c',
        'option_d',
        'answer',
        'key_a',
        'key_b',
        'key_c',
        'key_d',
      ])
      .where('test_type', '=', type)
      .where('set_no', '=', setNo)
      .orderBy('no')
      .orderBy('id')
      .execute();

  return {
    /** Replaces every stored set with the given ones, in one transaction. */
    async replaceSets(
      iq: ReadonlyMap<number, readonly IqItem[]>,
      disc: ReadonlyMap<number, readonly DiscItem[]>,
    ): Promise<void> {
      // Taken from the map keys, not from the items, so a set with an empty list still gets its
      // row and `hasSet` finds it.
      const sets = [
        ...[...iq.keys()].map((n) => ({ test_type: 'iq', set_no: n })),
        ...[...disc.keys()].map((n) => ({ test_type: 'disc', set_no: n })),
      ];
      // Both kinds list the same columns, with null where one has no value, because a single
      // INSERT may hold the last `iq` rows and the first `disc` rows together.
      const rows = [
        ...[...iq].flatMap(([setNo, list]) =>
          list.map((item) => ({
            test_type: 'iq',
            set_no: setNo,
            id: item.id,
            no: item.no,
            kind: item.kind,
            question: item.question,
            option_a: item.options.A,
            option_b: item.options.B,
            option_c: item.options.C,
            option_d: item.options.D,
            answer: item.answer,
            key_a: null,
            key_b: null,
            key_c: null,
            key_d: null,
          })),
        ),
        ...[...disc].flatMap(([setNo, list]) =>
          list.map((item) => ({
            test_type: 'disc',
            set_no: setNo,
            id: item.id,
            no: item.no,
            kind: null,
            question: item.question,
            option_a: item.options.A,
            option_b: item.options.B,
            option_c: item.options.C,
            option_d: item.options.D,
            answer: null,
            key_a: item.keys.A,
            key_b: item.keys.B,
            key_c: item.keys.C,
            key_d: item.keys.D,
          })),
        ),
      ];
      // Every statement must go through `t`, the transaction's own handle; one sent through `q`
      // would not be undone with the rest when a later batch fails.
      await atomically(conn, async ({ q: t }) => {
        // Both types are cleared whatever the arguments hold, so passing an empty map for one test
        // leaves it with no sets.
        await t.deleteFrom('test_sets').where('test_type', 'in', ['iq', 'disc']).execute();
        if (sets.length > 0) await t.insertInto('test_sets').values(sets).execute();
        // 250 rows go in as three inserts, of 100, 100 and 50, since `slice` stops at the end. At
        // 15 columns a row, a full batch holds 1,500 values. No rows means no insert.
        for (let i = 0; i < rows.length; i += INSERT_BATCH)
          await t
            .insertInto('test_items')
            .values(rows.slice(i, i + INSERT_BATCH))
            .execute();
      });
    },
    async hasSet(type: TestType, setNo: number): Promise<boolean> {
      const row = await q
        .selectFrom('test_sets')
        .select('set_no')
        .where('test_type', '=', type)
        .where('set_no', '=', setNo)
        .executeTakeFirst();
      return row !== undefined;
    },
    /** Questions without answers or keys: what may leave the service. */
    async publicQuestions(type: TestType, setNo: number): Promise<PublicQuestion[]> {
      // The fields are picked by name because `items` also reads the answer and keys; spreading
      // the row here would send them out.
      return (await items(type, setNo)).map((row) => ({
        id: row.id,
        no: row.no,
        question: row.question,
        options: options(row),
      }));
    },
    async iqItems(setNo: number): Promise<IqItem[]> {
      // One row without its kind or answer makes the whole call fail, so a set is never scored
      // with an item left out.
      return (await items('iq', setNo)).map((row) => ({
        id: row.id,
        no: row.no,
        kind: required(row.kind, 'kind', row.id) as IqItem['kind'],
        question: row.question,
        options: options(row),
        answer: required(row.answer, 'answer', row.id),
      }));
    },
    async discItems(setNo: number): Promise<DiscItem[]> {
      return (await items('disc', setNo)).map((row) => ({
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
    // A plain insert, with no conflict clause: an earlier result is not overwritten here.
    async saveIq(profileId: string, setNo: number, r: IqResult, now: string): Promise<void> {
      await q
        .insertInto('test_results')
        .values({
          profile_id: profileId,
          test_type: 'iq',
          set_no: setNo,
          raw_score: r.raw_score,
          total: r.total,
          iq_score: r.iq_score,
          iq_label: r.iq_label,
          taken_at: now,
        })
        .execute();
    },
    async saveDisc(profileId: string, setNo: number, r: DiscResult, now: string): Promise<void> {
      // The four scores become columns of their own, and the profile's name and description are
      // copied into the row, so a stored result keeps its wording if the content changes later.
      const s = r.disc_scores;
      await q
        .insertInto('test_results')
        .values({
          profile_id: profileId,
          test_type: 'disc',
          set_no: setNo,
          disc_d: s.D,
          disc_i: s.I,
          disc_s: s.S,
          disc_c: s.C,
          disc_primary: r.disc_primary,
          profile_name: r.profile.name,
          profile_desc: r.profile.desc,
          taken_at: now,
        })
        .execute();
    },
  };
}
