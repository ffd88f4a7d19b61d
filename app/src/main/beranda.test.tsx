/*
 * Starts the whole application and drives its home tab: the greeting, the shortcut cards, the
 * latest vacancies and the pages that the cards open. A fake service answers every request by its
 * path, and the recorded requests show how often the feed was asked for. Most tests set the feed,
 * call start with a stored session or null, and then query inside the home tab, because the other
 * tabs are mounted as well.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Session, readJson, type JsonObject } from '../api';
import { startFeeds } from '../screens/jobs/feedStart';
import { Root } from './main';
import { SHELL_JOB_LISTS } from './MainShell';
import { answerRequests, restoreTransport, sent, signOut } from '../testing/screenHarness';
import { color } from '../ui';

// The whole app against a fake service at the transport: the feed, an empty list of
// applications, and a refusal for anything else.
let feed: object[] = [];
/**
 * Compares paths alone, so the host and any query string of a request don't matter.
 */
const pathOf = (url: string) => new URL(url).pathname;
const asked = () => sent.map((request) => pathOf(request.url));

/**
 * The number ends up in both id and title, so a test can tell from the titles which jobs are shown
 * and in what order.
 */
const job = (n: number) => ({
  id: `lw-${n}`,
  title: `Lowongan ${n}`,
  company_name: 'Warung Sari',
  city: 'Bandung',
  category: 'Dapur',
});

beforeEach(async () => {
  feed = [1, 2, 3].map(job);
  await signOut();
  // The feed is looked up when a request arrives, so a test that assigns its own list before
  // rendering is served that list.
  answerRequests(({ url }) =>
    pathOf(url) === '/api/jobs'
      ? { ok: true, jobs: feed }
      : pathOf(url) === '/api/my-applications'
        ? { ok: true, applications: [] }
        : { ok: false, error: 'Tidak ada.' },
  );
});

afterAll(restoreTransport);

/**
 * The record has to be in storage before Session.load runs, since the app learns of the user from
 * there. Null leaves the storage as signOut left it, for a guest.
 */
async function start(stored: string | null): Promise<void> {
  if (stored !== null) await AsyncStorage.setItem('tavori_current_user', stored);
  render(<Root loading={Session.load()} />);
  await screen.findByTestId('shell');
  // The other four tabs join the first frame in a render right after it.
  await act(async () => undefined);
  // Waits for the first card, so the feed must hold at least one job; with an empty one this call
  // would time out and fail the test.
  await home().findAllByTestId('jobs.card');
}

// Each card is named by its visible texts, in the order that they read.
const FIND_JOBS = '🔎 Cari Lowongan, Ratusan lowongan';
const FREE_TESTS = '🧠 Tes Gratis, IQ & DISC';
const MY_APPLICATIONS = '📨 Lamaran Saya, Lihat perkembangan lamaran kamu';

/**
 * A fresh query on each call, so it doesn't hold on to an element from before a redraw.
 */
const home = () => within(screen.getByTestId('shell.tab.beranda'));
/**
 * The default query skips elements hidden from accessibility, so a hidden tab already fails the
 * first condition. The second look includes hidden elements and checks that the style sets no
 * display value.
 */
const isShown = (tab: string) =>
  screen.queryByTestId(`shell.tab.${tab}`) !== null &&
  !StyleSheet.flatten(screen.getByTestId(`shell.tab.${tab}`, { includeHiddenElements: true }).props.style)
    ?.display;
const jobRequests = () => asked().filter((path) => path === '/api/jobs').length;
/**
 * Reads the titles in the order drawn. The pattern takes a single digit, so job numbers must stay
 * below 10. It throws when there are no cards, so it can't be used to prove an empty list.
 */
const titles = () =>
  home()
    .getAllByTestId('jobs.card')
    .map((card) =>
      within(card)
        .getByText(/^Lowongan \d$/)
        .props.children.trim(),
    );

// The applications card belongs to the role "candidate" alone; a business or any other role gets a
// greeting without it. A candidate without a name leaves both spaces around the gap, hence the
// double space in "Halo,  👋".
describe('the greeting and the applications card', () => {
  it.each([
    ['nobody signed in', null, 'Halo 👋', false],
    ['a candidate', '{"role":"candidate","profileId":"p1","name":"Sari"}', 'Halo, Sari 👋', true],
    ['a candidate without a name', '{"role":"candidate","profileId":"p1"}', 'Halo,  👋', true],
    ['a business', '{"role":"business","name":"Warung Sari"}', 'Halo, Warung Sari 👋', false],
    ['another role', '{"role":"admin","name":"Ani"}', 'Halo, Ani 👋', false],
  ])('for %s', async (_name, stored, greeting, hasCard) => {
    await start(stored);
    expect(home().getByTestId('beranda.greeting').props.children).toBe(greeting);
    expect(home().getByLabelText(FIND_JOBS)).toBeTruthy();
    expect(home().getByLabelText(FREE_TESTS)).toBeTruthy();
    expect(home().queryByLabelText(MY_APPLICATIONS) !== null).toBe(hasCard);
  });

  it('follow a sign-in and a sign-out at once, while the job list stays as it was', async () => {
    // Seven jobs are more than the home tab shows, so the five cards at the end also prove that
    // the limit survives both redraws.
    feed = [1, 2, 3, 4, 5, 6, 7].map(job);
    await start(null);
    // Taken after the first load, so that any further request for the feed shows up as a
    // difference.
    const requests = jobRequests();
    await act(async () => {
      await Session.save(readJson('{"role":"candidate","profileId":"p1","name":"Sari"}') as JsonObject, 't');
    });
    expect(home().getByTestId('beranda.greeting').props.children).toBe('Halo, Sari 👋');
    expect(home().getByLabelText(MY_APPLICATIONS)).toBeTruthy();
    await act(async () => {
      await Session.logout();
    });
    expect(home().getByTestId('beranda.greeting').props.children).toBe('Halo 👋');
    expect(home().queryByLabelText(MY_APPLICATIONS)).toBeNull();
    // Neither redraw started the list afresh: no new request, no spinner, the same five cards.
    expect(jobRequests()).toBe(requests);
    expect(home().queryByTestId('jobs.pending')).toBeNull();
    expect(titles()).toHaveLength(5);
  });
});

describe('the latest vacancies', () => {
  it.each([
    ['fewer than five', 3, ['Lowongan 1', 'Lowongan 2', 'Lowongan 3']],
    ['more than five', 7, ['Lowongan 1', 'Lowongan 2', 'Lowongan 3', 'Lowongan 4', 'Lowongan 5']],
  ])('show all of %s, at most the first five, in feed order', async (_name, count, expected) => {
    // Positions count from 0 and job numbers from 1, so a count of 3 yields jobs 1, 2 and 3.
    feed = Array.from({ length: count }, (_, i) => job(i + 1));
    await start(null);
    expect(home().getByText('Lowongan Terbaru')).toBeTruthy();
    expect(titles()).toEqual(expected);
  });
});

// Covers the requests sent ahead of the first render: each list must pick up one of them instead
// of sending its own, whether the answer comes before or after the list is drawn.
describe('feed requests started at entry', () => {
  it.each([
    ['answered before the shell is drawn', true],
    ['answered after it', false],
  ])('are taken by the two lists, one each, %s', async (_name, answeredFirst) => {
    feed = [1, 2, 3, 4, 5, 6, 7].map(job);
    let answer: () => void = () => undefined;
    // The promise runs its callback at once, so answer already holds the real resolver by the time
    // a request waits on held.
    const held = new Promise<void>((resolve) => (answer = resolve));
    answerRequests(async ({ url }) => {
      if (!answeredFirst) await held;
      return pathOf(url) === '/api/jobs' ? { ok: true, jobs: feed } : { ok: false, error: 'Tidak ada.' };
    });
    // Has to come before the render, since the lists look for a request already under way. The
    // number passed is the shell's own count of its job lists.
    startFeeds(SHELL_JOB_LISTS);
    // Lets the answers arrive while nothing is drawn yet.
    if (answeredFirst) await act(async () => undefined);
    render(<Root loading={Session.load()} />);
    await screen.findByTestId('shell');
    // Releases the held answers. In the other case nothing waits on them and the call has no
    // effect.
    await act(async () => answer());
    await home().findAllByTestId('jobs.card');
    // The vacancies tab is hidden, and drawn after the first frame.
    const hidden = { includeHiddenElements: true };
    const vacancies = within(screen.getByTestId('shell.tab.lowongan', hidden));
    // The vacancies tab counts the full feed of 7, while the home tab cuts the same feed to 5
    // cards.
    expect(await vacancies.findByText('7 lowongan', hidden)).toBeTruthy();
    expect(titles()).toHaveLength(5);
    // Two is the number started above, so neither list sent a request of its own.
    expect(jobRequests()).toBe(2);
  });
});

/** What the test renderer shows of a drawn element. */
type Drawn = { type: unknown; props: { style?: unknown }; findAll(match: (node: Drawn) => boolean): Drawn[] };

describe('the ways in', () => {
  // Only pushed pages carry this arrow, so its count tells whether one is open. The queryAll form
  // returns an empty list where a getBy query would throw.
  const backArrows = () => screen.queryAllByTestId('appbar.back');

  it('"Cari Lowongan" switches to the vacancies tab without pushing a page', async () => {
    await start(null);
    fireEvent.press(home().getByLabelText(FIND_JOBS));
    expect(isShown('lowongan')).toBe(true);
    expect(isShown('beranda')).toBe(false);
    expect(backArrows()).toHaveLength(0);
  });

  it('"Tes Gratis" pushes the tests page, and its back arrow returns home', async () => {
    await start(null);
    // The async act lets the navigation finish its updates before the next query.
    await act(async () => fireEvent.press(home().getByLabelText(FREE_TESTS)));
    expect(await screen.findByTestId('appbar.back')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('appbar.back')));
    expect(backArrows()).toHaveLength(0);
    expect(isShown('beranda')).toBe(true);
  });

  it('"Lamaran Saya" pushes the applications page under a white back arrow that returns home', async () => {
    await start('{"role":"candidate","profileId":"p1","name":"Sari"}');
    await act(async () => fireEvent.press(home().getByLabelText(MY_APPLICATIONS)));
    // The fake service returns no applications, so this text shows that the page has loaded its
    // answer and not just opened.
    await screen.findByText('Belum ada lamaran');
    expect(asked()).toContain('/api/my-applications');
    // The search below keeps nodes whose type is a string, which are the host elements actually
    // drawn; components around them could carry styles that never reach the screen.
    const back: Drawn = screen.getByTestId('appbar.back');
    // Every colour the arrow's button draws with: a tinted image or a glyph, whichever the platform uses.
    const drawn = back
      .findAll((node) => typeof node.type === 'string')
      .flatMap((node): unknown[] => {
        // Flattening gives undefined for a node without a style, so an empty object stands in.
        const style = (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
        return [style.color, style.tintColor];
      })
      .filter((color) => color !== undefined);
    expect(drawn.length).toBeGreaterThan(0);
    // The set folds repeated colours into one, so a single differing colour anywhere in the button
    // fails the test.
    expect(new Set(drawn)).toEqual(new Set([color.text.onPrimary]));
    await act(async () => fireEvent.press(back));
    expect(backArrows()).toHaveLength(0);
    expect(isShown('beranda')).toBe(true);
    // The card is still there after the way back, so the trip left the session and the home tab as
    // they were.
    expect(home().getByLabelText(MY_APPLICATIONS)).toBeTruthy();
  });
});
