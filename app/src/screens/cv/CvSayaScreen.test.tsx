/*
 * Renders the CV tab inside a navigation stack and plays the service at the transport: a request
 * lands in `sent` and is answered by whatever `reply` holds at that moment. A typical test calls
 * `open`, which signs in, sets the first answer, renders and waits for the load to end, and then
 * replaces `reply` before the press whose outcome it checks. The answers are raw JSON texts, so
 * parsing is exercised along with the views. The session, the device storage, `sent`, `reply` and
 * `goToTab` are shared by the whole module, so they are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, Pressable, StyleSheet, Text } from 'react-native';

import { readJson, Session, useSession, type JsonObject } from '../../api';
import {
  answerRequests,
  renderInStack,
  restoreTransport,
  sent,
  signIn,
  type Reply,
  type Sent,
} from '../../testing/screenHarness';
import type { RootNavigation } from '../navigation';
import { nth } from '../../testing/nth';
import { TesScreen } from '../tes/TesScreen';
import { CvSayaScreen, LOAD_ERROR } from './CvSayaScreen';
import { INCOMPLETE_ANSWER, UNREADABLE_PROFILE, YEARS_NOT_WHOLE } from './ProfileEditSheet';

// ---------------------------------------------------------------- the service, at the transport

/** Answers each request; a held promise lets a test decide when the answer arrives. */
let reply: (req: Sent) => Reply = () => '{"ok":true,"profile":{}}';

/**
 * Gives a promise together with the function that settles it, so a test can look at the screen
 * while a request is still in flight.
 */
function held(): { promise: Promise<string>; answer: (body: string) => void } {
  let answer: (body: string) => void = () => undefined;
  // The executor runs at once, inside the constructor, so `answer` is already the real resolver
  // when the return below copies it into the object.
  const promise = new Promise<string>((resolve) => {
    answer = resolve;
  });
  return { promise, answer };
}

/**
 * Wraps a profile in its wire form. Numbers pass through JSON.stringify, which writes 2.0 as 2, so
 * a test that needs an exact spelling passes a raw string instead.
 */
const profileAnswer = (profile: object) => JSON.stringify({ ok: true, profile });

/**
 * A function rather than a list: the filter runs again at each call and so sees requests sent
 * since the last one, in sending order.
 */
const posts = () => sent.filter((r) => r.method === 'POST');
const gets = () => sent.filter((r) => r.method === 'GET');

// The arrow reads `reply` at each request. Handing over `reply` itself would fix the first handler
// for the whole run, and later assignments would have no effect.
beforeAll(() => answerRequests((req) => reply(req)));
afterAll(restoreTransport);

// ---------------------------------------------------------------- the tab in a stack, as the shell has it

function Page({ title }: { title: string }) {
  // A press anywhere on the page goes back, so tests close a pushed page by pressing its title.
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Kembali" onPress={() => navigation.goBack()}>
      <Text>{title}</Text>
    </Pressable>
  );
}

/** Keys the tab by the profile id, as the shell does. */
function Tab({ goToTab }: { goToTab: (index: number) => void }) {
  // Called for the subscription, not the value: a session change must redraw this component so
  // that the key below is worked out again.
  useSession();
  // A new profile id, say "p1" to "p2", changes the key, so React discards the old tab with its
  // state and mounts a fresh one.
  return <CvSayaScreen key={Session.profileId ?? 'anon'} goToTab={goToTab} />;
}

const goToTab = jest.fn();

/**
 * The session name differs from the names used in profiles, so a test can tell which of the two
 * the header is showing.
 */
const CANDIDATE = { role: 'candidate', profileId: 'p1', name: 'Sari Sesi' };

/**
 * Signs in and sets the answer before rendering, because a candidate's tab sends its load as soon
 * as it mounts. An object is wrapped as a successful profile answer, a string is sent as it
 * stands, and without `profile` the current `reply` stays in force.
 */
async function open(user: object | null, profile?: object | string): Promise<void> {
  if (user !== null) await signIn(user);
  if (profile !== undefined) reply = () => (typeof profile === 'string' ? profile : profileAnswer(profile));
  renderInStack(() => <Tab goToTab={goToTab} />, {
    pages: { Lamaran: () => <Page title="halaman lamaran" />, Tes: () => <Page title="halaman tes" /> },
  });
  await screen.findByTestId('cv.screen');
  // The bar disappears when the load ends, well or badly. The wait is skipped when no profile is
  // given, since a test that holds the first answer back would otherwise time out here.
  if (user !== null && profile !== undefined)
    await waitFor(() => expect(screen.queryByTestId('cv.progress')).toBeNull());
}

beforeEach(async () => {
  await AsyncStorage.clear();
  Session.current = null;
  // Emptied in place: `sent` is an imported binding, which cannot be reassigned, and the transport
  // keeps adding to this same array.
  sent.length = 0;
  reply = () => '{"ok":true,"profile":{}}';
  goToTab.mockReset();
});

/**
 * The texts drawn under a test id, the element itself included, in drawing order. The pattern
 * needs at least one character, so an empty text gives [] rather than [''].
 */
const text = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/./)
    .map((t) => t.props.children);

// ---------------------------------------------------------------- views

describe('views', () => {
  it('invites a guest to sign in, leading to the account tab, and loads nothing', async () => {
    await open(null);
    expect(screen.getByText('📋')).toBeTruthy();
    expect(screen.getByText('Masuk dulu untuk melihat CV kamu')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ke halaman Akun' }));
    expect(goToTab).toHaveBeenCalledWith(4);
    // The load would go out on mounting, so an empty list also proves that the guest view starts
    // none.
    expect(sent).toEqual([]);
  });

  it('shows a business the placeholder under "Bisnis" and loads nothing', async () => {
    // The session carries a profile id here, so it is the role, not a missing id, that keeps the
    // tab from loading.
    await open({ role: 'business', name: 'Warung Sedap', profileId: 'b1' });
    expect(screen.getByText('Bisnis')).toBeTruthy();
    expect(screen.getByText('Warung Sedap')).toBeTruthy();
    expect(
      screen.getByText('Pasang lowongan dan cari kandidat lewat website — fiturnya segera hadir di app.'),
    ).toBeTruthy();
    expect(sent).toEqual([]);
  });

  // Both outcomes must leave the view alone. The button does not wait for the opening to finish,
  // so a rejection would surface as an unhandled one if it were not caught on the way.
  it.each([
    ['opens', () => Promise.resolve(true)],
    ['is refused by the platform', () => Promise.reject(new Error('no browser'))],
  ])('gives a business one button to the website, which %s, and stays as it was', async (_name, outcome) => {
    const opened = jest.spyOn(Linking, 'openURL').mockImplementation(outcome);
    try {
      await open({ role: 'business', name: 'Warung Sedap', profileId: 'b1' });
      expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Buka website']);
      fireEvent.press(screen.getByRole('button', { name: 'Buka website' }));
      // Lets pending promise callbacks run, so that a rejected opening has had its effect before
      // the view is checked.
      await act(async () => undefined);
      // The console beside the service, since no build setting names another.
      expect(opened.mock.calls).toEqual([['http://localhost:8787/konsol/']]);
      expect(screen.getByText('Warung Sedap')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Buka website' })).toBeTruthy();
      expect(sent).toEqual([]);
    } finally {
      // Restored even when an expectation throws, or the following tests would inherit the mocked
      // `openURL`.
      opened.mockRestore();
    }
  });

  // Loading takes both the candidate role and a profile id; each row lacks one of them. The view
  // still appears, with the session's name and a dash where the status chips would be.
  it.each([
    ['an unknown role', { role: 'admin', profileId: 'x1', name: 'Adi' }],
    ['a candidate without a profile id', { role: 'candidate', name: 'Adi' }],
  ])('gives %s the candidate view in its no-profile form, loading nothing', async (_name, user) => {
    await open(user);
    expect(screen.getByText('CV Saya')).toBeTruthy();
    expect(screen.getByText('Adi')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByTestId('cv.error')).toBeNull();
    // The refresh button is there without a profile id as well, and pressing it must neither send
    // a request nor raise the error line.
    fireEvent.press(screen.getByTestId('cv.reload'));
    await act(async () => undefined);
    expect(sent).toEqual([]);
  });

  it('loads a candidate by profile id and shows the CV', async () => {
    await open(CANDIDATE, {
      full_name: 'Sari Wulandari',
      phone: '0812',
      email: 'sari@contoh.id',
      education: 'SMK Tata Boga',
      experience_years: 3,
      status: 'open',
      positions: ['Koki', 'Barista'],
      cities: ['Bandung'],
    });
    // The id in the query comes from the session, and a single entry shows that mounting loads
    // once, not twice.
    expect(gets().map((r) => r.path)).toEqual(['/api/profile?candidate=p1']);
    expect(text('cv.name')).toEqual(['Sari Wulandari']);
    expect(screen.getByText('0812')).toBeTruthy();
    expect(screen.getByText('sari@contoh.id')).toBeTruthy();
    expect(text('cv.pills')).toEqual(['🎓 SMK Tata Boga', '💼 3 th pengalaman']);
    expect(text('cv.status.description')).toEqual(['Tetap terlihat, tapi kamu belum bisa mulai sekarang.']);
    expect(screen.getByTestId('cv.status.open')).toBeSelected();
    expect(text('cv.positions')).toEqual(['Koki', 'Barista']);
    expect(text('cv.cities')).toEqual(['📍 Bandung']);
    expect(screen.getByRole('button', { name: 'Ubah' })).toBeTruthy();
  });
});

// ---------------------------------------------------------------- header and wanted card

describe('header and wanted card', () => {
  // An empty name in the profile counts as missing, so the header falls back to the session's.
  it.each([
    ['an empty name falls back to the session', { full_name: '' }, 'Sari Sesi'],
    ['a name from the profile wins', { full_name: 'Sari W' }, 'Sari W'],
  ])('%s', async (_name, profile, shown) => {
    await open(CANDIDATE, profile);
    expect(text('cv.name')).toEqual([shown]);
  });

  // Null stands for the whole row being absent, not an empty row. Years count from 1 upwards, so 0
  // and -1 both draw no pill.
  it.each([
    ['neither education nor years', { education: '', experience_years: 0 }, null],
    ['only education', { education: 'SMA', experience_years: 0 }, ['🎓 SMA']],
    ['only years', { experience_years: 2 }, ['💼 2 th pengalaman']],
    ['negative years', { education: '', experience_years: -1 }, null],
  ])('pills with %s', async (_name, profile, pills) => {
    await open(CANDIDATE, profile);
    if (pills === null) expect(screen.queryByTestId('cv.pills')).toBeNull();
    else expect(text('cv.pills')).toEqual(pills);
  });

  // Members left out of the answer behave as empty texts, so their lines are not drawn at all.
  it('shows no phone or e-mail line when they are empty', async () => {
    await open(CANDIDATE, { full_name: 'Sari' });
    expect(screen.queryByTestId('cv.phone')).toBeNull();
    expect(screen.queryByTestId('cv.email')).toBeNull();
  });

  it('says the wanted card is empty when neither positions nor cities are held', async () => {
    await open(CANDIDATE, { positions: [], cities: [] });
    expect(
      screen.getByText('Belum diisi. Lengkapi lewat Tavori di Telegram atau lewat website.'),
    ).toBeTruthy();
    expect(screen.queryByText('Posisi')).toBeNull();
    expect(screen.queryByText('Kota')).toBeNull();
  });

  it('shows only the heading that has items', async () => {
    // Positions are left out and so count as an empty list. A number among the cities does not
    // spoil the profile: 3 is shown as the text "3".
    await open(CANDIDATE, { cities: ['Medan', 3] });
    expect(screen.queryByText('Posisi')).toBeNull();
    expect(text('cv.cities')).toEqual(['📍 Medan', '📍 3']);
  });
});

// ---------------------------------------------------------------- tests card

describe('tests card', () => {
  it('with no result invites to the tests', async () => {
    await open(CANDIDATE, {});
    expect(screen.getByText('Ikut tes IQ & DISC — hasilnya jadi nilai tambah saat melamar.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mulai Tes Gratis' })).toBeTruthy();
    expect(screen.queryByTestId('cv.badge.iq')).toBeNull();
    expect(screen.queryByTestId('cv.badge.disc')).toBeNull();
  });

  it('shows a DISC-only result as one badge across the width', async () => {
    await open(CANDIDATE, { tests: { disc: { disc_primary: 'S' } } });
    const badge = screen.getByTestId('cv.badge.disc');
    expect(text('cv.badge.disc')).toEqual(['DISC S', 'Tipe kepribadian']);
    // With flex 1 a badge takes an equal share of the row, which is the full width when it stands
    // alone.
    expect(StyleSheet.flatten(badge.props.style).flex).toBe(1);
    expect(screen.queryByTestId('cv.badge.iq')).toBeNull();
    expect(
      screen.getByText('Hasil tes kamu ikut terlihat oleh perusahaan — ini nilai tambah kamu.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ulangi Tes' })).toBeTruthy();
  });

  // A missing or null label becomes an empty text and a missing score a dash, while the separator
  // stays: no label and a raw score of 20 give " · 20/40 benar", with its leading space. An empty
  // result object still counts as a result, so its badge is drawn.
  it.each([
    [
      'a full result',
      { iq_score: 112, iq_label: 'Di atas rata-rata', raw_score: 31 },
      'IQ 112',
      'Di atas rata-rata · 31/40 benar',
    ],
    ['no label', { iq_score: 95, raw_score: 20 }, 'IQ 95', ' · 20/40 benar'],
    ['no members', {}, 'IQ -', ' · -/40 benar'],
    ['a real score', { iq_score: 100.5, iq_label: null, raw_score: 25 }, 'IQ 100.5', ' · 25/40 benar'],
  ])('IQ badge with %s', async (_name, iq, main, caption) => {
    await open(CANDIDATE, { tests: { iq, disc: { disc_primary: 'D' } } });
    expect(text('cv.badge.iq')).toEqual([main, caption]);
    expect(text('cv.badge.disc')).toEqual(['DISC D', 'Tipe kepribadian']);
  });
});

// ---------------------------------------------------------------- loading

describe('loading', () => {
  // The three ways a load can fail: the service refuses, a member has the wrong type (years as
  // text), or there is no profile. Each must drop the profile held so far, so that "Ubah" cannot
  // open on data the last load did not confirm.
  it.each([
    ['a refusal', '{"ok":false,"error":"Sesi kamu sudah berakhir."}'],
    ['an unreadable profile', '{"ok":true,"profile":{"experience_years":"3"}}'],
    ['no profile', '{"ok":true,"profile":null}'],
  ])('a reload ending in %s drops the profile and its "Ubah"', async (_name, failure) => {
    // The first load has to succeed, so that there is a profile, a status and an "Ubah" to lose.
    await open(CANDIDATE, { full_name: 'Sari W', status: 'silent' });
    expect(screen.getByRole('button', { name: 'Ubah' })).toBeTruthy();
    reply = () => failure;
    fireEvent.press(screen.getByTestId('cv.reload'));
    expect(await screen.findByText(LOAD_ERROR)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ubah' })).toBeNull();
    expect(text('cv.name')).toEqual(['Sari Sesi']);
    expect(screen.getByText('—')).toBeTruthy();
    // Without a profile the card describes the default status, no longer the "silent" one loaded
    // before.
    expect(text('cv.status.description')).toEqual([
      'Perusahaan melihat profil kamu dan Tavori ikut carikan.',
    ]);
    expect(screen.queryByTestId('cv.progress')).toBeNull();
    expect(screen.getByTestId('cv.reload')).toBeEnabled();
  });

  it('disables the refresh button and shows the bar while loading, and clears the error line', async () => {
    // Begins with a failed load, so that there is an error line for the reload to clear.
    await open(CANDIDATE, '{"ok":false,"error":"x"}');
    expect(screen.getByText(LOAD_ERROR)).toBeTruthy();
    // While this answer is held the reload stays unfinished, which makes the disabled button and
    // the bar observable.
    const answer = held();
    reply = () => answer.promise;
    fireEvent.press(screen.getByTestId('cv.reload'));
    expect(screen.getByTestId('cv.reload')).toBeDisabled();
    expect(screen.getByTestId('cv.progress')).toBeTruthy();
    expect(screen.queryByText(LOAD_ERROR)).toBeNull();
    // The answer is delivered inside act, so the state changes it causes are drawn before the next
    // line looks.
    await act(async () => answer.answer(profileAnswer({ full_name: 'Sari W' })));
    expect(text('cv.name')).toEqual(['Sari W']);
    expect(screen.getByTestId('cv.reload')).toBeEnabled();
  });

  it('a long press on the refresh button shows its tooltip, which goes a while after release', async () => {
    await open(CANDIDATE, { full_name: 'Sari W' });
    // The tooltip repeats the button's name, so it is hidden from screen readers.
    const hint = () => screen.queryByText('Muat ulang', { includeHiddenElements: true });
    const reload = screen.getByTestId('cv.reload');
    fireEvent(reload, 'longPress');
    expect(hint()).toBeTruthy();
    // Switched on after the long press but before the release, so the countdown started by the
    // release runs on the fake clock. The tooltip is still there after 1000 ms and gone after 1600
    // ms in total.
    jest.useFakeTimers();
    try {
      fireEvent(reload, 'pressOut');
      act(() => jest.advanceTimersByTime(1000));
      expect(hint()).toBeTruthy();
      act(() => jest.advanceTimersByTime(600));
      expect(hint()).toBeNull();
    } finally {
      // Real timers must come back even after a failure, because the waiting helpers of later
      // tests depend on them.
      jest.useRealTimers();
    }
    // The one request is the load at opening: a long press must not count as a tap on refresh.
    expect(gets()).toHaveLength(1);
  });

  it('pull-to-refresh loads again', async () => {
    await open(CANDIDATE, { full_name: 'Satu' });
    reply = () => profileAnswer({ full_name: 'Dua' });
    await act(async () => {
      // There is no pull gesture to fire here, so the list's refresh handler is called directly,
      // inside act because fireEvent is not there to provide it.
      screen.getByTestId('cv.list').props.refreshControl.props.onRefresh();
    });
    expect(text('cv.name')).toEqual(['Dua']);
    expect(gets()).toHaveLength(2);
  });

  // Two loads overlap and the older one answers last. If the replaced tab's answer were still
  // applied, the second user would see the first one's name.
  it('drops the answer of a tab that was replaced meanwhile', async () => {
    const first = held();
    reply = () => first.promise;
    // No profile is passed, so `open` returns while the first load is still hanging.
    await open(CANDIDATE);
    // Set before the sign-in, because the new tab sends its own load as soon as the changed key
    // mounts it.
    reply = () => profileAnswer({ full_name: 'Dua' });
    await act(() => signIn({ role: 'candidate', profileId: 'p2', name: 'Dua Sesi' }));
    await waitFor(() => expect(text('cv.name')).toEqual(['Dua']));
    await act(async () => first.answer(profileAnswer({ full_name: 'Satu' })));
    expect(text('cv.name')).toEqual(['Dua']);
    expect(gets().map((r) => r.path)).toEqual(['/api/profile?candidate=p1', '/api/profile?candidate=p2']);
  });
});

// ---------------------------------------------------------------- work status

describe('work status', () => {
  const WORDS = ['immediate', 'open', 'silent', 'occupied'];
  // The toolkit draws a chip's opacity on the outer of its two layers, where it has two.
  const opacityOf = (word: string) => {
    const id = `cv.status.${word}-container`;
    const layer = screen.queryByTestId(`${id}-outer-layer`) ?? screen.getByTestId(id);
    // Flattening merges the layer's style list into one object. A layer that sets no opacity is
    // fully opaque, hence 1.
    return StyleSheet.flatten(layer.props.style).opacity ?? 1;
  };

  it('sends the chosen word, disables and dims the chips meanwhile, and moves the selection with the answer', async () => {
    await open(CANDIDATE, { status: 'immediate' });
    expect(WORDS.map(opacityOf)).toEqual([1, 1, 1, 1]);
    const answer = held();
    reply = () => answer.promise;
    fireEvent.press(screen.getByTestId('cv.status.occupied'));
    // Checked straight after the press, without waiting: the request leaves within the tap itself.
    expect(nth(posts(), 0).body).toBe('{"candidate_id":"p1","status":"occupied"}');
    for (const word of WORDS) expect(screen.getByTestId(`cv.status.${word}`)).toBeDisabled();
    // Disabled looks disabled: the selected chip too.
    expect(WORDS.map(opacityOf)).toEqual([0.5, 0.5, 0.5, 0.5]);
    // The selection waits for the service. Until the answer arrives the old chip stays selected,
    // so a failure has nothing to undo.
    expect(screen.getByTestId('cv.status.immediate')).toBeSelected();
    await act(async () => answer.answer(profileAnswer({ status: 'occupied' })));
    expect(screen.getByTestId('cv.status.occupied')).toBeSelected();
    expect(screen.getByTestId('cv.status.immediate')).not.toBeSelected();
    expect(screen.getByTestId('cv.status.open')).toBeEnabled();
    expect(WORDS.map(opacityOf)).toEqual([1, 1, 1, 1]);
    expect(text('cv.status.description')).toEqual(['Kamu tidak dicarikan lowongan selama masih bekerja.']);
  });

  // A tap on the selected chip is not swallowed: the same word goes out again.
  it('sends the selected status again when its chip is touched', async () => {
    await open(CANDIDATE, { status: 'open' });
    fireEvent.press(screen.getByTestId('cv.status.open'));
    await waitFor(() => expect(screen.getByTestId('cv.status.open')).toBeEnabled());
    expect(posts().map((r) => r.body)).toEqual(['{"candidate_id":"p1","status":"open"}']);
  });

  // In each row the service's answer yields no usable profile. The first two show a message; "ok"
  // without a profile passes silently here, whereas the edit sheet reports the same answer.
  it.each([
    ['a refusal', '{"ok":false,"error":"Status tidak dikenal."}', 'Status tidak dikenal.'],
    ['an unreadable profile', '{"ok":true,"profile":{"positions":"Koki"}}', UNREADABLE_PROFILE],
    ['"ok" without a profile', '{"ok":true}', null],
  ])('after %s the old selection stays', async (_name, answer, snack) => {
    await open(CANDIDATE, { status: 'silent' });
    reply = () => answer;
    fireEvent.press(screen.getByTestId('cv.status.open'));
    await waitFor(() => expect(screen.getByTestId('cv.status.open')).toBeEnabled());
    expect(screen.getByTestId('cv.status.silent')).toBeSelected();
    if (snack === null) expect(screen.queryByTestId('cv.snack')).toBeNull();
    else expect(screen.getByText(snack)).toBeTruthy();
  });

  // An unknown word is kept as it came, not replaced by the default status. It matches no entry,
  // so the description is an empty text, which `text` reports as [].
  it('selects no chip and shows no description for a word outside the table', async () => {
    await open(CANDIDATE, { status: 'busy' });
    for (const word of ['immediate', 'open', 'silent', 'occupied'])
      expect(screen.getByTestId(`cv.status.${word}`)).not.toBeSelected();
    expect(text('cv.status.description')).toEqual([]);
  });
});

// ---------------------------------------------------------------- pushed pages

describe('pushed pages', () => {
  it('reloads when the tests page closes, and only once', async () => {
    await open(CANDIDATE, {});
    // Changed only after the first load, so the DISC badge can come from nothing but a second one.
    reply = () => profileAnswer({ tests: { disc: { disc_primary: 'I' } } });
    fireEvent.press(screen.getByRole('button', { name: 'Mulai Tes Gratis' }));
    fireEvent.press(await screen.findByText('halaman tes'));
    await waitFor(() => expect(text('cv.badge.disc')).toEqual(['DISC I', 'Tipe kepribadian']));
    expect(gets()).toHaveLength(2);

    // The applications page is opened and closed the same way, but returning from it must not load
    // again.
    fireEvent.press(screen.getByRole('button', { name: 'Lihat Lamaran Saya' }));
    fireEvent.press(await screen.findByText('halaman lamaran'));
    await screen.findByRole('button', { name: 'Ulangi Tes' });
    // Gives a stray reload the chance to be sent before the requests are counted.
    await act(async () => undefined);
    expect(gets()).toHaveLength(2);
  });
});

describe('a test result taken from another tab', () => {
  /** The shell's page holds the tab and, like the home tab, a way to the real tests page. */
  function Shell() {
    // This component is itself the stack's page, so it can push "Tes" without going through the
    // tab's own button.
    const navigation = useNavigation<RootNavigation>();
    return (
      <>
        <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Tes')}>
          <Text>Tes Gratis</Text>
        </Pressable>
        <Tab goToTab={goToTab} />
      </>
    );
  }

  // A single question, so one choice is enough to complete the test and submit it.
  const QUESTION = '[{"id":"q1","no":1,"question":"Saya suka…","options":{"A":"memimpin"}}]';

  it.each([
    ['a result the service stored reloads the tab once, when the tests page closes', true, 'DISC S', 2],
    ['a result it did not store leaves the tab as it was', false, 'DISC I', 1],
  ])('%s', async (_name, saved, badge, loads) => {
    await signIn(CANDIDATE);
    // The result the service has stored. It changes only when the submission is saved, so the
    // profile answer below shows whether a reload took place and what it found.
    let disc = 'I';
    reply = (req) => {
      // The question mark keeps this prefix from matching "/api/test-submit". Anything that is
      // neither of the two test paths is answered with the profile.
      if (req.path.startsWith('/api/test?')) return `{"ok":true,"questions":${QUESTION}}`;
      if (req.path === '/api/test-submit') {
        if (saved) disc = 'S';
        return JSON.stringify({ ok: true, test_type: 'disc', disc_primary: 'S', saved });
      }
      return profileAnswer({ tests: { disc: { disc_primary: disc } } });
    };
    renderInStack(Shell, { pages: { Tes: TesScreen } });
    // The first load has to be finished before the tests page opens, or the count at the end could
    // not tell a reload from a late start.
    await waitFor(() => expect(text('cv.badge.disc')).toEqual(['DISC I', 'Tipe kepribadian']));

    fireEvent.press(screen.getByText('Tes Gratis'));
    fireEvent.press(await screen.findByTestId('tes.card.disc'));
    fireEvent.press(await screen.findByRole('radio', { name: 'A. memimpin' }));
    fireEvent.press(screen.getByTestId('tes.submit'));
    fireEvent.press(await screen.findByTestId('tes.close'));

    await waitFor(() => expect(text('cv.badge.disc')).toEqual([badge, 'Tipe kepribadian']));
    // In the unsaved case the badge is right from the start and the wait above ends at once, so a
    // wrongly sent reload needs this moment to show up.
    await act(async () => undefined);
    // Counts profile requests only, since the tests page sends requests of its own through the
    // same transport.
    expect(gets().filter((r) => r.path.startsWith('/api/profile'))).toHaveLength(loads);
  });
});

// ---------------------------------------------------------------- edit sheet

describe('edit sheet', () => {
  async function openSheet(profile: object): Promise<void> {
    await open(CANDIDATE, profile);
    fireEvent.press(screen.getByRole('button', { name: 'Ubah' }));
    await screen.findByText('Ubah Data CV');
  }

  const field = (label: string) => screen.getByLabelText(label);
  // Parsed with the app's own reader, which gives maps and keeps a number's spelling in `source`.
  const sentBody = () => readJson(nth(posts(), 0).body ?? '') as JsonObject;

  // Zero years and an empty field stand for each other both ways: 0 opens as an empty field, and
  // the untouched field is sent as 0.
  it('starts from the profile shown, with empty years for 0', async () => {
    await openSheet({ full_name: 'Sari', phone: '0812', education: 'SMK', experience_years: 0 });
    expect(field('Nama Lengkap').props.value).toBe('Sari');
    expect(field('No. HP / WhatsApp').props.value).toBe('0812');
    expect(field('No. HP / WhatsApp').props.keyboardType).toBe('phone-pad');
    expect(field('Pendidikan (mis. SMK Tata Boga)').props.value).toBe('SMK');
    expect(field('Lama pengalaman (tahun)').props.value).toBe('');
    expect(field('Lama pengalaman (tahun)').props.keyboardType).toBe('number-pad');
    reply = () => profileAnswer({ full_name: 'Sari' });
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    // A boolean, not the element: a failed try would print the sheet's whole tree.
    await waitFor(() => expect(screen.queryByText('Ubah Data CV') !== null).toBe(false));
    // The whole body is compared as text, so the order of its members is pinned as well.
    expect(nth(posts(), 0).body).toBe(
      '{"candidate_id":"p1","full_name":"Sari","phone":"0812","education":"SMK","experience_years":0}',
    );
  });

  it('opens with the years when above 0, and empty for a negative number', async () => {
    await openSheet({ experience_years: 4 });
    expect(field('Lama pengalaman (tahun)').props.value).toBe('4');
    // Closes the sheet without saving, so that its next opening starts from the reloaded profile.
    fireEvent.press(screen.getByTestId('cv.sheet.backdrop'));
    reply = () => profileAnswer({ experience_years: -2 });
    fireEvent.press(screen.getByTestId('cv.reload'));
    // A boolean, not the element: a failed try would print the element's whole tree, slowly.
    await waitFor(() => expect(screen.queryByTestId('cv.pills') !== null).toBe(false));
    fireEvent.press(screen.getByRole('button', { name: 'Ubah' }));
    expect((await screen.findByLabelText('Lama pengalaman (tahun)')).props.value).toBe('');
  });

  // Blanks around the number, a sign and leading zeros are accepted: "+4" goes out as 4 and "007"
  // as 7. The last row is beyond what a JavaScript number holds exactly, so its expected value is
  // written as a string and all its digits must survive.
  it.each([
    ['', 0],
    ['   ', 0],
    ['7', 7],
    ['  12 ', 12],
    ['+4', 4],
    ['-3', -3],
    ['007', 7],
    ['12345678901234567890', '12345678901234567890'],
  ])('years %p are sent as %p', async (typed, sent) => {
    // The row's `sent` hides the module's array of the same name inside this callback; `posts`
    // still reads the array.
    await openSheet({ full_name: 'Sari', experience_years: 2 });
    fireEvent.changeText(field('Lama pengalaman (tahun)'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    const years = sentBody().get('experience_years');
    // Compares the digits as written in the body. As numbers, two long values could be rounded to
    // the same one and a lost digit would go unnoticed.
    expect(years).toEqual(expect.objectContaining({ source: String(sent) }));
  });

  // Entries a lenient conversion would let through: parseInt reads "5abc" as 5, and Number reads
  // "0x10" as 16 and "1e3" as 1000. The field takes plain decimal digits with an optional sign
  // directly before them.
  it.each(['3.5', '2,5', 'lima', '5abc', '0x10', '1e3', '- 3'])(
    'keeps years %p in the open sheet, asking for a whole number, and sends nothing',
    async (typed) => {
      await openSheet({ full_name: 'Sari', experience_years: 2 });
      fireEvent.changeText(field('Nama Lengkap'), 'Sari Baru');
      fireEvent.changeText(field('Lama pengalaman (tahun)'), typed);
      fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
      // A request sent after a short delay would show up by now, which gives the empty list below
      // its meaning.
      await act(async () => undefined);
      expect(posts()).toEqual([]);
      expect(screen.getByTestId('cv.sheet.years.error')).toHaveTextContent(YEARS_NOT_WHOLE);
      expect(screen.getByText('Ubah Data CV')).toBeTruthy();
      expect(field('Nama Lengkap').props.value).toBe('Sari Baru');
      expect(field('Lama pengalaman (tahun)').props.value).toBe(typed);
      // The card behind the sheet still shows the loaded years, so a refused entry has not leaked
      // into the profile.
      expect(text('cv.pills')).toEqual(['💼 2 th pengalaman']);

      // Mended, the message goes and the save goes through.
      fireEvent.changeText(field('Lama pengalaman (tahun)'), '3');
      // The message leaves on the edit itself, before the next press on "Simpan".
      expect(screen.queryByTestId('cv.sheet.years.error')).toBeNull();
      reply = () => profileAnswer({ full_name: 'Sari Baru', experience_years: 3 });
      fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
      await act(async () => undefined);
      await waitFor(() => expect(screen.queryByText('Ubah Data CV')).toBeNull());
      expect(sentBody().get('experience_years')).toEqual(expect.objectContaining({ source: '3' }));
      expect(text('cv.pills')).toEqual(['💼 3 th pengalaman']);
    },
  );

  it('sends the texts trimmed, then shows the answer and closes', async () => {
    await openSheet({ full_name: 'Sari', experience_years: 1 });
    // Line breaks and tabs at the ends are trimmed like spaces, while the spaces inside a text
    // stay.
    fireEvent.changeText(field('Nama Lengkap'), '  Sari Wulandari \n');
    fireEvent.changeText(field('No. HP / WhatsApp'), ' 0812 ');
    fireEvent.changeText(field('Pendidikan (mis. SMK Tata Boga)'), '\tSMK Tata Boga ');
    fireEvent.changeText(field('Lama pengalaman (tahun)'), ' 5 ');
    const answer = held();
    reply = () => answer.promise;
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    expect(screen.getByText('Menyimpan…')).toBeTruthy();
    // The disabled button prevents a second press from sending the same save again while the first
    // is under way.
    expect(screen.getByTestId('cv.sheet.save')).toBeDisabled();
    expect(nth(posts(), 0).body).toBe(
      '{"candidate_id":"p1","full_name":"Sari Wulandari","phone":"0812","education":"SMK Tata Boga","experience_years":5}',
    );
    await act(async () =>
      answer.answer(
        profileAnswer({ full_name: 'Sari Wulandari', education: 'SMK Tata Boga', experience_years: 5 }),
      ),
    );
    expect(screen.queryByText('Ubah Data CV')).toBeNull();
    expect(text('cv.name')).toEqual(['Sari Wulandari']);
    expect(text('cv.pills')).toEqual(['🎓 SMK Tata Boga', '💼 5 th pengalaman']);
  });

  // The last row is a raw string on purpose: years written as 2.0 make the profile unreadable
  // although the value is whole.
  it.each([
    ['a refusal', '{"ok":false,"error":"Nama tidak boleh kosong."}', 'Nama tidak boleh kosong.'],
    ['"ok" without a profile', '{"ok":true}', INCOMPLETE_ANSWER],
    ['an unreadable profile', '{"ok":true,"profile":{"experience_years":2.0}}', UNREADABLE_PROFILE],
  ])('after %s stays open with what was typed', async (_name, answer, snack) => {
    await openSheet({ full_name: 'Sari', experience_years: 1 });
    // The fields are emptied rather than changed, so refilling them from the profile after the
    // failure would be noticed below.
    fireEvent.changeText(field('Nama Lengkap'), '');
    fireEvent.changeText(field('Lama pengalaman (tahun)'), '');
    reply = () => answer;
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText(snack)).toBeTruthy();
    expect(screen.getByTestId('cv.sheet.save')).toBeEnabled();
    expect(screen.getByText('Simpan')).toBeTruthy();
    expect(field('Nama Lengkap').props.value).toBe('');
    expect(field('Lama pengalaman (tahun)').props.value).toBe('');
    // The header behind the sheet keeps the loaded name: what was typed reaches the tab only
    // through a successful answer.
    expect(text('cv.name')).toEqual(['Sari']);
  });

  it('drops the answer when dismissed during the save, and the next opening starts afresh', async () => {
    await openSheet({ full_name: 'Sari', experience_years: 1 });
    fireEvent.changeText(field('Nama Lengkap'), 'Nama Baru');
    const answer = held();
    reply = () => answer.promise;
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    // Dismissed while the save is still in flight; the request itself has already been sent.
    fireEvent.press(screen.getByTestId('cv.sheet.backdrop'));
    expect(screen.queryByText('Ubah Data CV')).toBeNull();
    // Even a successful answer is ignored once the sheet is closed, so the tab keeps the name it
    // had before the save.
    await act(async () => answer.answer(profileAnswer({ full_name: 'Nama Baru' })));
    expect(text('cv.name')).toEqual(['Sari']);
    fireEvent.press(screen.getByRole('button', { name: 'Ubah' }));
    // The fields are filled from the tab's profile at each opening, so the abandoned "Nama Baru"
    // does not come back.
    expect((await screen.findByLabelText('Nama Lengkap')).props.value).toBe('Sari');
  });
});
