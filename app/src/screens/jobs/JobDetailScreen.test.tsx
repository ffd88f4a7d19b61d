/*
 * Tests the detail page on a navigation stack with the transport held, so each test decides when
 * and how a request is answered. A page starts either from a record handed over as a card does it,
 * or from an address alone, which makes it fetch the feed. The apply tests sign in first, then
 * open the page, tap, and answer the request taken with `next()`. Since `next()` takes a request
 * off `requests`, an empty list afterwards means that nothing more was sent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Job, Session, readJson, type JsonObject } from '../../api';
import { ALREADY_APPLIED, APPLIED, NOT_CANDIDATE, NOT_FOUND } from './JobDetailScreen';
import { handOff } from './jobHandoff';
import { FEED_FAILED } from './JobsList';
import {
  answerRequests,
  feedOf,
  holdRequests,
  next,
  renderInStack,
  requests,
  restoreTransport,
  signOut,
} from '../../testing/screenHarness';
import { color } from '../../ui';

/**
 * Goes through JSON text so that the records are built from what the app's own reader yields, not
 * from plain objects.
 */
const obj = (o: object) => readJson(JSON.stringify(o)) as JsonObject;
const Home = () => null;

/** The detail page for `job`, handed over as a card does, above a home screen. */
function openWith(fields: object) {
  // Missing fields are left to `Job.fromJson`, so a test names just the fields that it is about.
  const job = Job.fromJson(obj(fields));
  // Must precede the render, since the page asks for the record in its first render.
  handOff(job);
  renderInStack(Home, { initial: { name: 'JobDetail', params: job.id === '' ? {} : { id: job.id } } });
  return job;
}

/**
 * The `profileId` p7 is what the apply request must later carry as `candidate_id`.
 */
const CANDIDATE = '{"role":"candidate","profileId":"p7","name":"Sari"}';
/**
 * A null record stands for a guest and leaves the session empty, as `beforeEach` made it.
 */
async function signIn(record: string | null) {
  if (record !== null) await act(() => Session.save(readJson(record) as JsonObject, 'tok'));
}

const button = () => screen.getByTestId('detail.apply');
const message = () => screen.queryByTestId('detail.message');
/**
 * The pattern matches any text with at least one character, so the message box must exist and must
 * not be blank.
 */
const messageText = () => within(message()!).getByText(/./).props.children;
/**
 * A button without an accessibility state counts as enabled.
 */
const isDisabled = () => button().props.accessibilityState?.disabled === true;
const tapApply = () => act(async () => fireEvent.press(button()));

// The session outlives a single test, so each one starts signed out and with its requests held.
beforeEach(async () => {
  await signOut();
  holdRequests();
});
afterAll(restoreTransport);

describe('what the page shows', () => {
  it('shows every field of the record, never fetching it', () => {
    openWith({
      id: 9,
      title: 'Koki',
      company_name: 'Dapur Bunda',
      city: 'Medan',
      category: 'Dapur',
      description: 'Bisa masak rendang.',
      salary_min: 3000000,
      salary_max: 4500000,
      slots_needed: 3,
    });
    // The two salary bounds, 3000000 and 4500000, are drawn as one range in millions: "Rp 3-4.5
    // Juta".
    for (const text of [
      'Detail Lowongan',
      'Koki',
      'Dapur Bunda',
      '📍 Kota',
      'Medan',
      '💰 Gaji',
      'Rp 3-4.5 Juta',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    for (const text of [
      '👥 Dibutuhkan',
      '3 orang',
      '🏷️ Posisi',
      'Dapur',
      'Deskripsi & Persyaratan',
      'Bisa masak rendang.',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    expect(message()).toBeNull();
    expect(screen.getByText('🚀 Lamar Sekarang (1-klik)')).toBeTruthy();
    // The handed-over record is enough, so not even a background fetch is allowed.
    expect(requests).toHaveLength(0);
  });

  // Only a description of no characters is replaced. Three spaces differ from '' and are shown as
  // they are.
  it.each([
    [
      'an empty description gives the built sentence',
      { description: '' },
      'Lowongan Koki di Dapur Bunda. Lamar sekarang lewat Tavori.',
    ],
    ['a missing one too', {}, 'Lowongan Koki di Dapur Bunda. Lamar sekarang lewat Tavori.'],
    ['spaces are a description', { description: '   ' }, '   '],
  ])('%s', (_name, extra, shown) => {
    openWith({ id: 1, title: 'Koki', company_name: 'Dapur Bunda', ...extra });
    expect(screen.getByTestId('detail.description').props.children).toBe(shown);
    // None of these records has `slots_needed`, so the page falls back to 1.
    expect(screen.getByText('1 orang')).toBeTruthy();
  });
});

describe('_apply', () => {
  // The role alone is not enough: the third case is a candidate, but there is no profile id to
  // send.
  it.each([
    ['a guest', null],
    ['a business', '{"role":"business","profileId":"b1","name":"Warung"}'],
    ['a candidate without a profile id', '{"role":"candidate","name":"Sari"}'],
  ])('tells %s to sign in as a candidate, sending nothing', async (_name, record) => {
    await signIn(record);
    openWith({ id: 1 });
    await tapApply();
    expect(messageText()).toBe(NOT_CANDIDATE);
    expect(StyleSheet.flatten(message()!.props.style).backgroundColor).toBe(color.surface.error);
    // The button stays enabled, so the user can sign in and tap again.
    expect(isDisabled()).toBe(false);
    expect(requests).toHaveLength(0);
  });

  // Only the JSON value true counts as "already". The text 'yes' and the number 1 are truthy in
  // JavaScript, yet both end with the message for a new application.
  it.each([
    ['a new application', { ok: true, already: false, application_id: 'a1' }, APPLIED],
    ['"already" true', { ok: true, already: true }, ALREADY_APPLIED],
    ['"already" as the text yes', { ok: true, already: 'yes' }, APPLIED],
    ['"already" as the number 1', { ok: true, already: 1 }, APPLIED],
  ])('ends done on %s', async (_name, answer, text) => {
    await signIn(CANDIDATE);
    openWith({ id: 12 });
    await tapApply();
    // The request is still held here, so this is the state between the tap and the answer.
    expect(screen.getByText('Mengirim…')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    const request = next();
    expect(request.method).toBe('POST');
    expect(request.url).toMatch(/\/api\/apply$/);
    // The numeric id goes back as a JSON string, with exactly these two members.
    expect(request.body).toBe('{"posting_id":"12","candidate_id":"p7"}');
    await request.answer(answer);
    expect(messageText()).toBe(text);
    expect(StyleSheet.flatten(message()!.props.style).backgroundColor).toBe(color.surface.success);
    expect(screen.getByText('✅ Sudah Dilamar')).toBeTruthy();
    // Success leaves the button disabled, which prevents a second application from this page.
    expect(isDisabled()).toBe(true);
  });

  // Covers two ways to fail in a row: a refusal worded by the service, then an exchange that never
  // completes. Both leave the button ready for another try.
  it('shows a refusal in red, keeps it while a retry is sent, then replaces it', async () => {
    await signIn(CANDIDATE);
    openWith({ id: 'x1' });
    await tapApply();
    await next().answer({ ok: false, error: 'Lowongan sudah ditutup.' });
    expect(messageText()).toBe('Lowongan sudah ditutup.');
    expect(isDisabled()).toBe(false);
    expect(screen.getByText('🚀 Lamar Sekarang (1-klik)')).toBeTruthy();

    await tapApply();
    // Starting a retry changes the button but not the message, so the old refusal stays readable
    // until the next answer.
    expect(messageText()).toBe('Lowongan sudah ditutup.');
    expect(screen.getByText('Mengirim…')).toBeTruthy();
    await next().fail(new TypeError('Network request failed'));
    expect(messageText()).toBe('Tidak bisa konek: TypeError: Network request failed');
    expect(isDisabled()).toBe(false);
  });

  it('signs out when the service says the session is no longer valid', async () => {
    await signIn(CANDIDATE);
    openWith({ id: 3 });
    await tapApply();
    const request = next();
    // The sign-out tells the service at once; that request needs no waiting.
    answerRequests(() => ({ ok: true }));
    // The code `session_invalid` is what ends the session; the error text is still shown on the
    // page like any other refusal.
    await request.answer({ ok: false, error: 'Sesi kamu sudah berakhir.', code: 'session_invalid' });
    expect(messageText()).toBe('Sesi kamu sudah berakhir.');
    expect(Session.current).toBeNull();
  });

  // The request is still held when the page closes, so its answer reaches an apply call whose page
  // is gone.
  it('drops an answer that arrives after the page has closed', async () => {
    await signIn(CANDIDATE);
    openWith({ id: 4 });
    await tapApply();
    // React reports its complaints through `console.error`, so the spy would notice one caused by
    // the late answer.
    const errors = jest.spyOn(console, 'error');
    await act(async () => fireEvent.press(screen.getByTestId('appbar.back')));
    expect(screen.queryByTestId('detail')).toBeNull();
    await next().answer({ ok: true });
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('opened by its address', () => {
  // The id holds a slash and occurs twice in the feed. The page must compare it as plain text and
  // take the earlier record, "Pertama".
  it('fetches the feed and shows the first vacancy with that id, after a spinner', async () => {
    renderInStack(Home, { initial: { name: 'JobDetail', params: { id: 'a/b' } } });
    expect(screen.getByTestId('detail.pending')).toBeTruthy();
    const request = next();
    expect(request.url).toMatch(/\/api\/jobs$/);
    await request.answer(
      feedOf([
        { id: 1, title: 'Lain' },
        { id: 'a/b', title: 'Pertama' },
        { id: 'a/b', title: 'Kedua' },
      ]),
    );
    expect(screen.getByText('Pertama')).toBeTruthy();
    expect(screen.queryByText('Kedua')).toBeNull();
  });

  // An empty feed is reported as a failure, not as a missing vacancy. In the last case the ids 1
  // and '12 ' both differ from '12': the comparison does not trim.
  it.each([
    ['a failed exchange', 'x', 500, FEED_FAILED],
    ['a malformed feed', { jobs: {} }, 200, FEED_FAILED],
    ['an empty feed', feedOf([]), 200, FEED_FAILED],
    ['no vacancy with that id', feedOf([{ id: 1 }, { id: '12 ' }]), 200, NOT_FOUND],
  ])('after %s says so, with a way home', async (_name, body, status, text) => {
    renderInStack(Home, { initial: { name: 'JobDetail', params: { id: '12' } } });
    await next().answer(body, status);
    expect(within(screen.getByTestId('detail.absent')).getByText(text)).toBeTruthy();
    // Here the page is the only one on the stack, so the button has to replace it with the shell.
    await act(async () => fireEvent.press(screen.getByLabelText('Ke Beranda')));
    expect(screen.queryByTestId('detail.absent')).toBeNull();
  });

  // The answer is known at once, without a spinner or a request.
  it('finds nothing without an id, since an empty id has no address', () => {
    renderInStack(Home, { initial: { name: 'JobDetail', params: {} } });
    expect(screen.getByText(NOT_FOUND)).toBeTruthy();
    expect(requests).toHaveLength(0);
  });

  // There is no page to pop, so back must lead to the shell.
  it('goes home on back when nothing is under it', async () => {
    renderInStack(Home, { initial: { name: 'JobDetail', params: { id: '5' } } });
    await next().answer(feedOf([{ id: 5, title: 'Koki' }]));
    await act(async () => fireEvent.press(screen.getByTestId('appbar.back')));
    expect(screen.queryByText('Detail Lowongan')).toBeNull();
  });

  // A record left behind would show old data on a later visit. The second opening must therefore
  // show the spinner and then the fresh title, "Koki Senior".
  it("uses a card's hand-off only once: opening the address again fetches", async () => {
    openWith({ id: 8, title: 'Koki' });
    expect(screen.getByText('Koki')).toBeTruthy();
    // Unmounting ends the first page, so the next render starts with new state and looks for a
    // record again.
    screen.unmount();
    renderInStack(Home, { initial: { name: 'JobDetail', params: { id: '8' } } });
    expect(screen.getByTestId('detail.pending')).toBeTruthy();
    expect(requests).toHaveLength(1);
    // Answered, so that no request (and its time-out timer) outlives the test.
    await next().answer(feedOf([{ id: 8, title: 'Koki Senior' }]));
    expect(screen.getByText('Koki Senior')).toBeTruthy();
  });
});
