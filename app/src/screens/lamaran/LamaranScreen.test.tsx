/*
 * Checks the page of a candidate's applications from the stored session, through the request it
 * sends, to the cards or the empty state it draws. A test signs in, opens the page, then answers
 * the held request with a JSON body. Signing in comes before opening, because the request carries
 * the session's profile id. The first group compares drawn cards with a table of statuses; the
 * second covers refreshing, answers that fail and a session without a profile id.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  holdRequests,
  next,
  renderInStack,
  requests,
  restoreTransport,
  signIn,
  signOut,
} from '../../testing/screenHarness';
import { color } from '../../ui';
import { LamaranScreen } from './LamaranScreen';

// The service behind a fake transport: each request waits until the test answers it.
beforeEach(async () => {
  // Drops the session an earlier test signed in with, so that a test starts with the one it sets
  // itself.
  await signOut();
  holdRequests();
});

afterAll(restoreTransport);

/**
 * Builds the accepted form of an answer as text; the failing tests pass their own bodies instead.
 */
const answerOf = (applications: object[]) => JSON.stringify({ ok: true, applications });

function openPage(): void {
  renderInStack(LamaranScreen);
}

/** The pull-down gesture: what the native list calls when the user pulls it. */
const refresh = () =>
  act(async () => {
    // The control is an element held in the list's prop, so its handler is called directly. The
    // list has to be there in the empty state too, since one test refreshes from it.
    const control = screen.getByTestId('lamaran.list').props.refreshControl as {
      props: { onRefresh: () => void };
    };
    control.props.onRefresh();
  });
/**
 * Merges nested style arrays into one object, and gives an empty one where there is no style, so
 * reading a property yields undefined instead of throwing.
 */
const style = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(el.props.style as Parameters<typeof StyleSheet.flatten>[0]) ?? {}) as Record<
    string,
    unknown
  >;
const isLoading = () => screen.queryByTestId('lamaran.loading') !== null;

/**
 * Waits for the heading first; once it is there, the remaining checks can run without waiting.
 */
async function expectEmpty(): Promise<void> {
  await screen.findByText('Belum ada lamaran');
  expect(screen.getByText('📭')).toBeTruthy();
  expect(
    screen.getByText('Buka tab Lowongan, lalu lamar cukup 1 klik. Semua lamaran kamu akan muncul di sini.'),
  ).toBeTruthy();
  expect(screen.queryAllByTestId('lamaran.card')).toHaveLength(0);
}

/**
 * The notice expected for an invitation whose schedule is missing or empty.
 */
const FALLBACK = 'Kamu diundang interview! Tavori akan menghubungi kamu.';

describe('the cards', () => {
  // Columns are the case name, the fields sent, then the expected label, colour, percentage and
  // notice, with null for no notice. Label, colour and percentage follow `status`, while
  // `interview_status` can add a notice by itself: the rejected row stays at 100 with "Belum
  // cocok" and still shows its invitation. Matching is exact, so "Invited" is treated like an
  // unknown word: shown as it came, in the primary colour, at 15.
  const cases: [string, object, string, string, number, string | null][] = [
    ['applied', { status: 'applied' }, 'Terkirim', color.primary, 15, null],
    [
      'rejected yet invited',
      { status: 'rejected', interview_status: 'invited', scheduled_at: 'Senin, 10:00 di kantor' },
      'Belum cocok',
      color.status.rejected,
      100,
      'Diundang interview — Senin, 10:00 di kantor',
    ],
    [
      'invited, empty schedule',
      { status: 'invited', scheduled_at: '' },
      'Diundang interview',
      color.accent,
      85,
      FALLBACK,
    ],
    ['invited, no schedule', { status: 'invited' }, 'Diundang interview', color.accent, 85, FALLBACK],
    [
      'applied, interview invited',
      { status: 'applied', interview_status: 'invited' },
      'Terkirim',
      color.primary,
      15,
      FALLBACK,
    ],
    ['an unknown word', { status: 'wawancara' }, 'wawancara', color.primary, 15, null],
    ['a word differing in case', { status: 'Invited' }, 'Invited', color.primary, 15, null],
    ['accepted', { status: 'accepted' }, 'Diterima 🎉', color.status.accepted, 100, null],
    ['shortlisted', { status: 'shortlisted' }, 'Masuk shortlist', color.accent, 70, null],
  ];

  it('draw each stage in its colour, with the bar and the interview notice', async () => {
    await signIn('{"role":"candidate","profileId":"p7","name":"Sari"}');
    openPage();
    const request = next();
    expect(new URL(request.url).search).toBe('?candidate=p7');
    // All cases go out in one answer, so the cards must come back in table order for the
    // comparison below to line up.
    await request.answer(answerOf(cases.map(([, fields]) => fields)));

    const cards = await screen.findAllByTestId('lamaran.card');
    const seen = cards.map((card) => {
      const pill = within(card).getByTestId('lamaran.card.pill');
      const bar = within(card).getByTestId('lamaran.card.progress');
      const notice = within(card).queryByTestId('lamaran.card.notice');
      const label = within(pill).getByText(/./);
      // The filled part is the bar's first child; its width is compared as a percentage string.
      const fill = style(bar.children[0] as typeof bar);
      return [
        label.props.children,
        style(label).color,
        style(pill).backgroundColor,
        bar.props.accessibilityValue.now,
        fill.backgroundColor,
        fill.width,
        notice && within(notice).getByText(/interview/).props.children,
      ];
    });
    // Takes a six-digit hex colour: '#ff8000' at 0.12 splits into ff, 80 and 00 and gives
    // 'rgba(255, 128, 0, 0.12)'. A three-digit colour would end in NaN. The spacing counts, as the
    // result is compared as a string.
    const rgba = (hex: string, a: number) =>
      `rgba(${parseInt(hex.slice(1, 3), 16)}, ${parseInt(hex.slice(3, 5), 16)}, ${parseInt(hex.slice(5), 16)}, ${a})`;
    // One percentage is checked twice, as the bar's accessible value and as its width: 70 must
    // also give '70%'.
    expect(seen).toEqual(
      cases.map(([, , label, colour, percent, notice]) => [
        label,
        colour,
        rgba(colour, 0.12),
        percent,
        colour,
        `${percent}%`,
        notice,
      ]),
    );
    const notice = within(cards[1]!).getByTestId('lamaran.card.notice');
    expect(within(notice).getByText('🎤')).toBeTruthy();
    // This is the rejected card, so the accent tint shows that the notice does not take its colour
    // from the status.
    expect(style(notice).backgroundColor).toBe(rgba(color.accent, 0.1));
    expect(style(within(cards[0]!).getByTestId('lamaran.card.progress')).backgroundColor).toBe(
      color.surface.track,
    );
  });

  it('show the title, company, city and applied date, and nothing on the page but the back arrow reacts', async () => {
    await signIn('{"role":"candidate","profileId":"p7"}');
    openPage();
    await next().answer(
      answerOf([
        {
          title: 'Koki Dapur',
          company_name: 'Warung Sari',
          city: 'Bandung',
          applied_at: '2024-05-17T09:30:00',
        },
        { title: 123, city: null },
      ]),
    );
    const [first, second] = await screen.findAllByTestId('lamaran.card');
    for (const text of ['Koki Dapur', 'Warung Sari', 'Bandung', 'Dilamar 17/05/2024'])
      expect(within(first!).getByText(text)).toBeTruthy();
    // The second record has a number for a title, a null city, and neither company nor date. The
    // number is drawn as text, company and city each become "-", and the date line keeps just its
    // word.
    expect(within(second!).getByText('123')).toBeTruthy();
    expect(within(second!).getAllByText('-')).toHaveLength(2);
    expect(within(second!).getByText('Dilamar ')).toBeTruthy();
    expect(screen.getByText('Lamaran Saya')).toBeTruthy();
    // A card given the button role would add an entry here and fail the test.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Kembali']);
  });
});

describe('loading', () => {
  // Three ways to fail: by HTTP status, by `ok: false` under status 200, and by an accepted answer
  // whose `scheduled_at` is a number where the other tests send text. They must all end in the
  // same empty state.
  it.each([
    ['an error status', '{"ok":false}', 503],
    ['a refusal', '{"ok":false,"error":"Sesi kamu sudah berakhir."}', 200],
    ['a malformed answer', '{"ok":true,"applications":[{"scheduled_at":5}]}', 200],
  ])(
    'shows the spinner on a refresh, and %s after a good load leaves the empty state',
    async (_name, body, status) => {
      await signIn('{"role":"candidate","profileId":"p7"}');
      openPage();
      // Read before the answer is given, while the first request is still held.
      expect(isLoading()).toBe(true);
      await next().answer(answerOf([{ title: 'Koki' }]));
      expect(await screen.findByText('Koki')).toBeTruthy();

      await refresh();
      expect(isLoading()).toBe(true);
      // The old cards leave as soon as the refresh starts, and the failed answer below must not
      // bring them back.
      expect(screen.queryByText('Koki')).toBeNull();
      await next().answer(body, status);
      await expectEmpty();
      expect(isLoading()).toBe(false);
    },
  );

  it('without a profile id shows the empty state and sends nothing, not even on refresh', async () => {
    // This session has no `profileId`, so there is no candidate to ask for.
    await signIn('{"role":"business","name":"Warung Sari"}');
    openPage();
    await expectEmpty();
    await refresh();
    await expectEmpty();
    // Counted last, so that it covers both the opening and the refresh.
    expect(requests).toHaveLength(0);
  });
});
