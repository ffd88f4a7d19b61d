/*
 * Drives the tests page through its rendered tree, from choosing a test through answering and
 * submitting to the result and the ways out. A press that calls the service leaves a request
 * pending; the test takes it with next(), checks its path or body and answers it, so the waiting
 * state can be looked at in between. startWith is the short way past the picking view, and
 * resultOf goes on from there to the result. Answers are given as raw JSON text because member
 * order and number forms such as 100.0 are part of what is checked. Tests begin as a guest, so one
 * that needs a role signs in before it opens the page.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import {
  answerLeftovers,
  holdRequests,
  next,
  renderInStack,
  requests,
  restoreTransport,
  signIn,
  signOut,
  type Request,
} from '../../testing/screenHarness';
import { color } from '../../ui';
import { TesScreen } from './TesScreen';
import * as reading from './testResponses';
import { SHAPE_ERROR } from './testResponses';

// The service behind a fake transport: each request waits until the test answers it.
beforeEach(async () => {
  await signOut();
  holdRequests();
});

afterEach(async () => {
  // A spy left on Math.random would carry a fixed draw into later tests, and the one that expects
  // to see all five set numbers would then fail.
  jest.restoreAllMocks();
  await answerLeftovers();
});

afterAll(restoreTransport);

/** The path after "/api/", query included. */
const pathOf = (request: Request) => {
  // The greedy pattern drops everything up to the last "/api/", so the expectations do not depend
  // on the server's base address. A path ending in "/api/test" with the query "?type=iq&set=3"
  // becomes "test?type=iq&set=3".
  const url = new URL(request.url);
  return `${url.pathname.replace(/^.*\/api\//, '')}${url.search}`;
};

/**
 * Lies under the tests page in the stack; finding its text is how a test knows that the page has
 * closed.
 */
function Below() {
  return <Text>halaman bawah</Text>;
}

/** The page pushed over another, as the home and CV tabs push it. */
function openPage(): void {
  renderInStack(Below, { pages: { Tes: TesScreen }, initial: { name: 'Tes', overShell: true } });
}

/**
 * Flattening merges nested style arrays into one object, with later entries winning, so a single
 * property can be compared. An element without a style gives an empty object, and a lookup then
 * reads undefined instead of throwing.
 */
const style = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(el.props.style as Parameters<typeof StyleSheet.flatten>[0]) ?? {}) as Record<
    string,
    unknown
  >;
/**
 * getByTestId throws when the element is missing or there is more than one, so a press also
 * asserts that its target is on screen.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const submitButton = () => screen.getByTestId('tes.submit');
/**
 * The pattern covers both forms of the label, the idle "Selesai & Lihat Hasil (1/2)" and the
 * waiting "Menghitung…", so callers can compare the exact text in either state.
 */
const submitLabel = () => within(submitButton()).getByText(/Selesai|Menghitung/).props.children as string;

/** Answers a start with this question set (the JSON text as the service would write it). */
async function startWith(type: 'iq' | 'disc', questions: string): Promise<void> {
  // The request exists only after the press, so next() has to follow it. For IQ the set number is
  // drawn at this press; a test that checks the number must fix Math.random first.
  press(`tes.card.${type}`);
  await next().answer(`{"ok":true,"questions":${questions}}`);
}

/**
 * The odd values are deliberate. A plain JavaScript object would move the keys "2" and "1" into
 * ascending order, and an ordinary number would print 100.0 as 100, so both show whether the
 * written form survives. The ids mix a string and a number; the number 7 becomes the answer key
 * "7".
 */
const TWO = `[
  {"id":"q1","no":1,"question":"Dua tambah dua?","options":{"2":"empat","1":"tiga","A":100.0}},
  {"id":7,"no":2,"question":"Warna langit?","options":{"A":"biru","B":"merah"}}
]`;

/**
 * The accessible name joins label and text, as in "A. biru". It must be unique on the whole page,
 * since getByRole throws on two matches; questions that share an option need getAllByRole.
 */
const option = (label: string) => screen.getByRole('radio', { name: label });
const isChecked = (label: string) => option(label).props.accessibilityState.checked as boolean;

describe('picking a test', () => {
  it('shows the glyph, intro and both cards; each pill reads "Memuat…" and no card reacts while a start waits', async () => {
    openPage();
    expect(screen.getByText('🧠 Tes Gratis')).toBeTruthy();
    for (const text of [
      '🧠',
      'Hasil tes tersimpan di profil kamu — jadi nilai tambah saat melamar.',
      '🔢',
      'Tes IQ / Psikotes',
      '40 soal logika: deret, hitungan, analogi, penalaran.',
      '⏱️ ± 40 menit · hasil: skor IQ 80–140',
      '🎭',
      'Tes Kepribadian DISC',
      '28 nomor. Pilih sifat yang paling menggambarkan kamu.',
      '⏱️ ± 10 menit · hasil: tipe D / I / S / C',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    expect(style(screen.getByTestId('tes.card.iq.pill')).backgroundColor).toBe(color.accent);
    expect(style(screen.getByTestId('tes.card.disc.pill')).backgroundColor).toBe(color.primary);
    expect(screen.getAllByText('Mulai')).toHaveLength(2);

    press('tes.card.disc');
    // Both pills change although one card was pressed, because the page holds a single loading
    // flag for both.
    expect(screen.getAllByText('Memuat…')).toHaveLength(2);
    expect(screen.getByTestId('tes.card.iq')).toBeDisabled();
    // Neither press may reach the service while the DISC start waits. The cards are disabled, and
    // _start itself returns early when a request is under way, so the count stays at one.
    press('tes.card.iq');
    press('tes.card.disc');
    expect(requests).toHaveLength(1);
    expect(pathOf(next())).toBe('test?type=disc&set=1');
  });

  // A null record means no sign-in at all. The business row shows that being signed in is not
  // enough to hide the note; the role has to be candidate.
  it.each([
    ['a guest', null, true],
    ['a business', '{"role":"business","profileId":"b1","name":"Warung"}', true],
    ['a candidate', '{"role":"candidate","profileId":"p1","name":"Sari"}', false],
  ])('shows the note about signing in to %s only when not a candidate', async (_who, record, isShown) => {
    if (record !== null) await signIn(record);
    openPage();
    const note = screen.queryByText(
      '💡 Masuk sebagai Pelamar dulu supaya hasil tes tersimpan di profil kamu.',
    );
    expect(note !== null).toBe(isShown);
  });

  // The draws sit on both sides of the steps in floor(draw * 5) + 1. For example 0.1999 gives
  // 0.9995, so set 1, while 0.2 gives exactly 1, so set 2; 0.9999 gives 4.9995 and stays at set 5.
  it.each([
    [0, 1],
    [0.1999, 1],
    [0.2, 2],
    [0.5, 3],
    [0.7999, 4],
    [0.9999, 5],
  ])('an IQ start with the random draw %d asks for set %d', async (draw, set) => {
    jest.spyOn(Math, 'random').mockReturnValue(draw);
    openPage();
    press('tes.card.iq');
    expect(pathOf(next())).toBe(`test?type=iq&set=${set}`);
  });

  it('draws the IQ set afresh at every start, over the whole range; DISC always asks for set 1', async () => {
    openPage();
    const seen = new Set<string>();
    // Uses the real random source. The chance that 80 draws miss at least one of five sets is
    // about 5 × 0.8^80, less than one in ten million, so a failure here points to the range and
    // not to bad luck.
    for (let i = 0; i < 80; i++) {
      press('tes.card.iq');
      const request = next();
      seen.add(new URL(request.url).searchParams.get('set') ?? '');
      // The refusal clears the loading flag and leaves the page on the picking view, which is what
      // allows the card to be pressed again in the next round.
      await request.answer('{"ok":false,"error":"Coba lagi."}');
    }
    expect([...seen].sort()).toEqual(['1', '2', '3', '4', '5']);
    for (let i = 0; i < 3; i++) {
      press('tes.card.disc');
      const request = next();
      expect(pathOf(request)).toBe('test?type=disc&set=1');
      await request.answer('{"ok":false,"error":"Coba lagi."}');
    }
  });

  it('shows a failed start in a box above the cards until the next start clears it', async () => {
    openPage();
    press('tes.card.iq');
    await next().answer('{"ok":false,"error":"Set soal tidak ditemukan."}');
    const box = screen.getByTestId('tes.error');
    expect(within(box).getByText('Set soal tidak ditemukan.')).toBeTruthy();
    expect(style(box).backgroundColor).toBe(color.surface.error);
    expect(style(within(box).getByText(/./)).color).toBe(color.text.error);
    // Position in the serialised tree stands for position on the page. The comparison means
    // something only because the box was found above; a missing text would give -1 and pass as
    // well.
    const page = JSON.stringify(screen.toJSON());
    expect(page.indexOf('Set soal tidak ditemukan.')).toBeLessThan(page.indexOf('Tes IQ / Psikotes'));
    expect(screen.getAllByText('Mulai')).toHaveLength(2);

    press('tes.card.disc');
    // The box goes at the press itself, before the service has answered, because a start clears
    // the old error as it sets the loading flag.
    expect(screen.queryByTestId('tes.error')).toBeNull();
    // This body carries no "error" member, for which errorText alone would give "Gagal."; the user
    // must see the status instead.
    await next().answer('{"ok":false}', 503);
    expect(within(screen.getByTestId('tes.error')).getByText('Server error 503')).toBeTruthy();
  });

  // One row for each shape that readQuestions turns into null. In the second, the first question
  // is well formed, which shows that one bad item refuses the whole set.
  it.each([
    ['"questions" is not an array', '{"ok":true,"questions":{"id":1}}'],
    ['a question is not an object', '{"ok":true,"questions":[{"id":1,"options":{}},"soal"]}'],
    ['"options" is not an object', '{"ok":true,"questions":[{"id":1,"options":["a","b"]}]}'],
  ])('refuses a set whose %s with a sentence, staying on the picking view', async (_why, answer) => {
    openPage();
    press('tes.card.iq');
    await next().answer(answer);
    expect(within(screen.getByTestId('tes.error')).getByText(SHAPE_ERROR)).toBeTruthy();
    expect(screen.queryByTestId('tes.doing')).toBeNull();
  });
});

describe('answering', () => {
  // Missing, null and empty all read as a set of no questions, which is not an error: the page
  // still moves on to the answering view.
  it.each([
    ['no "questions"', '{"ok":true}'],
    ['"questions" null', '{"ok":true,"questions":null}'],
    ['an empty set', '{"ok":true,"questions":[]}'],
  ])('with %s reads 0/0 with an empty bar and a disabled button', async (_case, answer) => {
    openPage();
    press('tes.card.disc');
    await next().answer(answer);
    expect(screen.getByText('Tes DISC')).toBeTruthy();
    expect(screen.getByText('0/0 terjawab')).toBeTruthy();
    // With no questions there is nothing to divide by, and the width must still be a valid "0%"
    // rather than NaN.
    expect(style(screen.getByTestId('tes.progress.fill')).width).toBe('0%');
    expect(submitLabel()).toBe('Selesai & Lihat Hasil (0/0)');
    expect(submitButton()).toBeDisabled();
  });

  it('shows the questions with their options in the order written, and the choice drives count, bar and button', async () => {
    // A draw of 0.5 gives floor(2.5) + 1 = 3, the set number expected in the title.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    openPage();
    await startWith('iq', TWO);
    expect(screen.getByText('Tes IQ — Set 3')).toBeTruthy();
    expect(screen.getByText('1. Dua tambah dua?')).toBeTruthy();
    expect(screen.getByText('2. Warna langit?')).toBeTruthy();
    const [first] = screen.getAllByTestId('tes.question');
    const rows = within(first!)
      .getAllByRole('radio')
      .map((row) => row.props.accessibilityLabel as string);
    // Order and number form are exactly those of the JSON text: "2" stays ahead of "1", and 100.0
    // keeps its decimal.
    expect(rows).toEqual(['2. empat', '1. tiga', 'A. 100.0']);
    // A string passed to getByText has to match a whole text, so this also shows that the label is
    // a text element of its own, apart from "empat".
    expect(within(first!).getByText('2.')).toBeTruthy();
    expect(screen.getByText('0/2 terjawab')).toBeTruthy();
    expect(submitButton()).toBeDisabled();

    fireEvent.press(option('1. tiga'));
    expect(screen.getByText('1/2 terjawab')).toBeTruthy();
    expect(style(screen.getByTestId('tes.progress.fill')).width).toBe('50%');
    expect(submitLabel()).toBe('Selesai & Lihat Hasil (1/2)');
    // One answer out of two is enough to enable the button; a test may be submitted incomplete.
    expect(submitButton()).not.toBeDisabled();
    const selected = style(option('1. tiga'));
    expect([selected.backgroundColor, selected.borderColor]).toEqual([
      color.surface.accentFaint,
      color.accent,
    ]);
    const plain = style(option('2. empat'));
    expect([plain.backgroundColor, plain.borderColor]).toEqual([color.surface.card, color.border]);

    // A second choice in the same question replaces the entry under its key, so the count stays at
    // 1/2 instead of rising.
    fireEvent.press(option('2. empat'));
    expect([isChecked('2. empat'), isChecked('1. tiga')]).toEqual([true, false]);
    expect(screen.getByText('1/2 terjawab')).toBeTruthy();

    fireEvent.press(option('B. merah'));
    expect(screen.getByText('2/2 terjawab')).toBeTruthy();
    expect(style(screen.getByTestId('tes.progress.fill')).width).toBe('100%');
  });

  it('draws again only the card whose answer a tap changed, not the other questions', async () => {
    openPage();
    const forty = Array.from({ length: 40 }, (_, i) => ({
      id: `q${i}`,
      no: i + 1,
      question: `Soal ${i + 1}`,
      options: { A: `a${i}`, B: `b${i}`, C: `c${i}`, D: `d${i}` },
    }));
    await startWith('iq', JSON.stringify(forty));
    // Each card reads its options once per drawing.
    const drawn = jest.spyOn(reading, 'optionRows');
    fireEvent.press(option('B. b7'));
    expect(isChecked('B. b7')).toBe(true);
    // Depends on _choose keeping its identity between renders. A new function at each tap would
    // change the props of all forty cards and draw them again.
    expect(drawn).toHaveBeenCalledTimes(1);
    fireEvent.press(option('C. c7'));
    fireEvent.press(option('A. a30'));
    // Two more taps add one drawing each, 1 + 2 = 3. The count below is 2/40 because b7 and c7
    // answer the same question.
    expect(drawn).toHaveBeenCalledTimes(3);
    expect(screen.getByText('2/40 terjawab')).toBeTruthy();
  });

  // The ids 5 and "5" have the same text form, so both questions read and write one entry. An
  // entry holds the option's text and not its label, which is why A and C, both "Tegas", are
  // selected together.
  it('shares one entry between questions with the same id, and selects every option with the chosen text', async () => {
    openPage();
    await startWith(
      'disc',
      `[
        {"id":5,"no":1,"question":"Pilih","options":{"A":"Tegas","B":"Ramah","C":"Tegas"}},
        {"id":"5","no":2,"question":"Lagi","options":{"A":"Tenang","B":"Ramah"}},
        {"id":6,"no":3,"question":"Tanpa pilihan"},
        {"id":8,"no":4,"question":"Pilihan kosong","options":{}}
      ]`,
    );
    fireEvent.press(option('A. Tegas'));
    expect([isChecked('A. Tegas'), isChecked('C. Tegas')]).toEqual([true, true]);
    expect(screen.getByText('1/4 terjawab')).toBeTruthy();

    // The second question's "Ramah" is the same entry: choosing it moves both questions' selection.
    const rows = screen.getAllByRole('radio', { name: 'B. Ramah' });
    fireEvent.press(rows[1]!);
    // Elements found before the press report their current props, so these rows need no second
    // lookup.
    expect(rows.map((row) => row.props.accessibilityState.checked)).toEqual([true, true]);
    expect(isChecked('A. Tegas')).toBe(false);
    expect(screen.getByText('1/4 terjawab')).toBeTruthy();

    // A question with missing or empty options still gets its card and counts towards the total of
    // 4; it just has no rows to choose from.
    const cards = screen.getAllByTestId('tes.question');
    expect(within(cards[2]!).getByText('3. Tanpa pilihan')).toBeTruthy();
    expect(within(cards[2]!).queryAllByRole('radio')).toHaveLength(0);
    expect(within(cards[3]!).queryAllByRole('radio')).toHaveLength(0);
  });
});

describe('submitting', () => {
  // The last column is JSON text spliced into the expected body, hence the inner quotes around p7.
  // The business row has a profile id and still sends null: an id is sent only for a candidate.
  it.each([
    ['a guest', null, 'null'],
    ['a business', '{"role":"business","profileId":"b1"}', 'null'],
    ['a candidate without a profile id', '{"role":"candidate","name":"Sari"}', 'null'],
    ['a candidate', '{"role":"candidate","profileId":"p7","name":"Sari"}', '"p7"'],
  ])('sends the four members in order for %s', async (_who, record, candidate) => {
    if (record !== null) await signIn(record);
    jest.spyOn(Math, 'random').mockReturnValue(0.9);
    openPage();
    await startWith('iq', TWO);
    // The second question is answered first on purpose: the answers travel in the order they were
    // chosen, so "7" comes before "q1" in the body.
    fireEvent.press(option('B. merah'));
    fireEvent.press(option('A. 100.0'));
    press('tes.submit');
    const request = next();
    expect(pathOf(request)).toBe('test-submit');
    // Compared as text, because parsing would hide a change in member order and the difference
    // between the string "100.0" and a number.
    expect(request.body).toBe(
      `{"test_type":"iq","set_no":5,"candidate_id":${candidate},"answers":{"7":"merah","q1":"100.0"}}`,
    );
  });

  it('keeps the body as sent, leaves the options active, and shows a refusal above the button', async () => {
    openPage();
    await startWith('disc', TWO);
    fireEvent.press(option('A. biru'));
    press('tes.submit');
    expect(submitLabel()).toBe('Menghitung…');
    expect(submitButton()).toBeDisabled();
    // Choosing is not blocked while a submit waits. These two taps change the page to 2/2, but the
    // body was built at the press and still holds only "biru" for question 7.
    fireEvent.press(option('B. merah'));
    fireEvent.press(option('2. empat'));
    expect(screen.getByText('2/2 terjawab')).toBeTruthy();
    const request = next();
    expect(request.body).toBe('{"test_type":"disc","set_no":1,"candidate_id":null,"answers":{"7":"biru"}}');

    await request.answer('{"ok":false,"error":"Jawaban tidak dikenal."}');
    const line = screen.getByTestId('tes.submitError');
    expect(line.props.children).toBe('Jawaban tidak dikenal.');
    expect(style(line).color).toBe(color.text.error);
    // A refused submit stays on the answering view with the answers intact, including those chosen
    // while it was waiting, so the user can send again.
    expect(submitLabel()).toBe('Selesai & Lihat Hasil (2/2)');
    expect(isChecked('B. merah')).toBe(true);

    press('tes.submit');
    expect(screen.queryByTestId('tes.submitError')).toBeNull();
    // The new body takes in the later choices. "7" stays first although its answer changed, since
    // setting an existing key in a Map keeps its place.
    expect(next().body).toBe(
      '{"test_type":"disc","set_no":1,"candidate_id":null,"answers":{"7":"merah","q1":"empat"}}',
    );
  });
});

describe('the result', () => {
  const GREEN = '✅ Hasil tersimpan di profil kamu — bisnis bisa lihat kamu sudah ter-screening.';
  const AMBER = '⚠️ Hasil belum tersimpan. Masuk sebagai Pelamar lalu ulangi tes agar tersimpan.';

  type Row = {
    caption: string;
    value: string;
    subtitle: string;
    details: string;
    disc: string[] | null;
    notice: string;
  };

  // Takes the page from opening to the result and reads what is shown into one row. It starts an
  // IQ test whatever the answer is, so a row with DISC output shows that the result view follows
  // the answer's own "test_type" and not the test taken.
  async function resultOf(answer: string): Promise<Row> {
    openPage();
    await startWith('iq', TWO);
    fireEvent.press(option('A. biru'));
    press('tes.submit');
    await next().answer(answer);
    const banner = screen.getByTestId('tes.banner');
    // Without score bars the field is null, which is how the IQ rows state that none may appear.
    // Otherwise each bar gives its letter and score in page order, as in "D=12".
    const disc = screen.queryByTestId('tes.disc.D')
      ? ['D', 'I', 'S', 'C'].map((l) => {
          const [letter, score] = within(screen.getByTestId(`tes.disc.${l}`)).getAllByText(/.*/);
          return `${letter!.props.children}=${score!.props.children}`;
        })
      : null;
    return {
      caption: within(banner).getByText(/Estimasi|Tipe/).props.children,
      value: screen.getByTestId('tes.banner.value').props.children,
      subtitle: screen.getByTestId('tes.banner.subtitle').props.children,
      details: screen.getByTestId('tes.details').props.children,
      disc,
      notice: within(screen.getByTestId('tes.notice')).getByText(/.+/).props.children,
    };
  }

  // Members without the surrounding braces, to be spliced into a full answer by the two rows that
  // share them.
  const IQ = '"test_type":"iq","iq_label":"Rata-rata atas","raw_score":31,"total":40';
  // Each row names just the fields it is about, and toMatchObject ignores the rest. The rows fix
  // the fallbacks: "saved" counts only as the boolean true, so the string "true" gives the amber
  // notice; a missing DISC score shows as 0; scores written as C, S, I, D still appear as D, I, S,
  // C; members of the wrong kind read as missing.
  it.each<[string, string, Partial<Row>]>([
    [
      'an IQ result with a real score, saved',
      `{"ok":true,${IQ},"iq_score":100.0,"saved":true}`,
      {
        caption: 'Estimasi Skor IQ',
        value: '100.0',
        subtitle: 'Rata-rata atas',
        details: 'Jawaban benar: 31 dari 40 soal',
        disc: null,
        notice: GREEN,
      },
    ],
    [
      'an IQ result with 31.5 and "saved" false',
      `{"ok":true,${IQ},"iq_score":31.5,"saved":false}`,
      { value: '31.5', notice: AMBER },
    ],
    [
      'an IQ result missing its members',
      '{"ok":true,"test_type":"iq","iq_score":null,"saved":"true"}',
      { value: '-', subtitle: '-', details: 'Jawaban benar: - dari - soal', notice: AMBER },
    ],
    [
      'a DISC result with only D and I scored',
      '{"ok":true,"test_type":"disc","disc_primary":"D","disc_scores":{"D":12,"I":5},"profile":{"name":"Dominan","desc":"Tegas dan cepat."},"saved":true}',
      {
        caption: 'Tipe Kepribadian',
        value: 'D',
        subtitle: 'Dominan',
        details: 'Tegas dan cepat.',
        disc: ['D=12', 'I=5', 'S=0', 'C=0'],
        notice: GREEN,
      },
    ],
    [
      'a DISC result without "profile" and without "saved"',
      '{"ok":true,"test_type":"disc","disc_primary":"S","disc_scores":{"C":3,"S":9,"I":0,"D":1}}',
      { subtitle: '', details: '', disc: ['D=1', 'I=0', 'S=9', 'C=3'], notice: AMBER },
    ],
    [
      'no "test_type", after the IQ test, with members of the wrong kind',
      '{"ok":true,"iq_score":120,"profile":"Dominan","disc_scores":[1,2,3,4],"saved":true}',
      {
        caption: 'Tipe Kepribadian',
        value: '-',
        subtitle: '',
        details: '',
        disc: ['D=0', 'I=0', 'S=0', 'C=0'],
      },
    ],
  ])('shows %s', async (_case, answer, expected) => {
    const row = await resultOf(answer);
    expect(row).toMatchObject(expected);
    expect(screen.getByText('🧠 Tes Gratis')).toBeTruthy();
  });

  it('colours the notice by "saved", and closes with the fixed texts', async () => {
    await resultOf('{"ok":true,"test_type":"iq","iq_score":99,"saved":true}');
    expect(screen.getByText('🎉')).toBeTruthy();
    expect(screen.getByText('Hasil Tes Kamu')).toBeTruthy();
    expect(
      screen.getByText(
        'Catatan: skor ini estimasi untuk screening awal, bukan tes psikologi resmi ter-norming.',
      ),
    ).toBeTruthy();
    const notice = screen.getByTestId('tes.notice');
    expect([style(notice).backgroundColor, style(within(notice).getByText(/.+/)).color]).toEqual([
      color.surface.success,
      color.text.success,
    ]);
  });

  it('"Tes Lainnya" leads back to the picking view with a new draw; "Kembali" closes the page', async () => {
    const random = jest.spyOn(Math, 'random').mockReturnValue(0);
    openPage();
    press('tes.card.iq');
    await next().answer(`{"ok":true,"questions":${TWO}}`);
    fireEvent.press(option('A. biru'));
    press('tes.submit');
    await next().answer('{"ok":true,"test_type":"iq","iq_score":88}');

    press('tes.again');
    expect(screen.getByTestId('tes.pick')).toBeTruthy();
    expect(screen.queryByTestId('tes.error')).toBeNull();
    // Changed after the return to the picking view, because the set is drawn when the card is
    // pressed: 0.99 gives floor(4.95) + 1 = 5.
    random.mockReturnValue(0.99);
    press('tes.card.iq');
    const request = next();
    expect(pathOf(request)).toBe('test?type=iq&set=5');
    await request.answer(`{"ok":true,"questions":${TWO}}`);
    expect(screen.getByText('Tes IQ — Set 5')).toBeTruthy();
    // "Tes Lainnya" does not itself empty the answers; the next successful start does. Without
    // that, the old "biru" would be counted against the new questions.
    expect(screen.getByText('0/2 terjawab')).toBeTruthy();
    fireEvent.press(option('A. biru'));
    press('tes.submit');
    await next().answer('{"ok":true,"test_type":"iq","iq_score":88}');

    // Closes without a question even though an answer is still held, since the leave guard applies
    // only in the answering view.
    press('tes.close');
    expect(await screen.findByText('halaman bawah')).toBeTruthy();
    expect(screen.queryByText('🧠 Tes Gratis')).toBeNull();
  });

  it('drops an answer that arrives after the page has closed', async () => {
    openPage();
    press('tes.card.disc');
    press('appbar.back');
    expect(await screen.findByText('halaman bawah')).toBeTruthy();
    // The answer reaches a page that is gone. _start checks isAlive after its wait and returns
    // before it touches any state.
    await next().answer(`{"ok":true,"questions":${TWO}}`);
    expect(screen.queryByTestId('tes.doing')).toBeNull();
  });
});

describe('leaving through the back arrow', () => {
  const ASK = 'Keluar dari tes? Jawabanmu akan hilang.';

  // The guard needs both the answering view and at least one answer. The rows miss it in different
  // ways: the first has neither, the second has no answer yet, and the third has an answer but has
  // moved on to the result.
  it.each([
    ['the picking view', async () => undefined],
    ['a test with no answer yet', () => startWith('disc', TWO)],
    [
      'the result',
      async () => {
        await startWith('disc', TWO);
        fireEvent.press(option('A. biru'));
        press('tes.submit');
        await next().answer('{"ok":true,"test_type":"disc","disc_primary":"D"}');
      },
    ],
  ])('closes %s at once', async (_name, reach) => {
    openPage();
    await reach();
    press('appbar.back');
    expect(await screen.findByText('halaman bawah')).toBeTruthy();
    expect(screen.queryByText(ASK)).toBeNull();
  });

  it('asks first once an answer is given: "Lanjut tes" keeps every answer, "Keluar" leaves', async () => {
    openPage();
    await startWith('disc', TWO);
    fireEvent.press(option('A. biru'));
    // The back arrow asks the navigator to go back; the guard stops that, keeps the action and
    // shows the dialog, with the test still mounted behind it.
    press('appbar.back');
    expect(await screen.findByText(ASK)).toBeTruthy();
    expect(screen.getByTestId('tes.doing')).toBeTruthy();

    press('tes.leave.stay');
    await waitFor(() => expect(screen.queryByText(ASK)).toBeNull());
    expect(isChecked('A. biru')).toBe(true);
    expect(screen.getByText('1/2 terjawab')).toBeTruthy();

    // Staying clears the held action but not the guard, so the next try to leave must ask again.
    press('appbar.back');
    expect(await screen.findByText(ASK)).toBeTruthy();
    // Dispatches the very action that was held. React Navigation lets it through although the
    // answers, and so the guard, are still there.
    press('tes.leave.go');
    expect(await screen.findByText('halaman bawah')).toBeTruthy();
    expect(screen.queryByText('🧠 Tes Gratis')).toBeNull();
  });
});
