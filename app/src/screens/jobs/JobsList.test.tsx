/*
 * Tests the vacancy list through a page on a real navigation stack, with the feed request held
 * until a test answers it. The page keeps the list's props in state, so a test can change the
 * criteria without mounting the list again and see whether it filters the stored feed or fetches
 * once more. A recording header shows which choices the list passes on. The remaining tests cover
 * failed feeds and retries, the compact form, awkward ids, and the way from a card to its detail
 * page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState, type ComponentProps } from 'react';
import { Text } from 'react-native';

import { FEED_FAILED, JobsList, NO_MATCH } from './JobsList';
import {
  feedOf,
  holdRequests,
  next,
  renderInStack,
  requests,
  restoreTransport,
  settleLists,
} from '../../testing/screenHarness';

type ListProps = ComponentProps<typeof JobsList>;
/**
 * Does nothing until `show` has rendered, then points to the state setter of the page on screen.
 */
let setProps: (props: ListProps) => void = () => undefined;
/**
 * Each entry holds the cities and categories of one header call, so a test can also prove that no
 * header was built.
 */
const headerCalls: [readonly string[], readonly string[]][] = [];

/**
 * Joins the choices into one text, so that their order can be checked on screen.
 */
const withHeader: ListProps['headerBuilder'] = (cities, categories) => {
  headerCalls.push([cities, categories]);
  return <Text testID="header">{`${cities.join('|')} / ${categories.join('|')}`}</Text>;
};

/**
 * Must be called before `setProps`. The props given here are just the start; later ones replace
 * them as a whole, which is why the tests spread `ALL` into them.
 */
function show(props: ListProps) {
  function Page() {
    const [p, set] = useState(props);
    setProps = set;
    return <JobsList {...p} />;
  }
  renderInStack(Page);
}

/**
 * Empty criteria filter nothing, and without a `limit` the list takes its full form, with header
 * and count line.
 */
const ALL: ListProps = { query: '', city: '', category: '', headerBuilder: withHeader };

/**
 * The index i counts from 0, so "Lowongan 1" has i = 0. Even-numbered titles belong to "Kopi
 * Nusantara" and the category "Bar", and numbers 1 to 4 are in Jakarta.
 */
const EIGHT = Array.from({ length: 8 }, (_, i) => ({
  id: i + 1,
  title: `Lowongan ${i + 1}`,
  company_name: i % 2 ? 'Kopi Nusantara' : 'Dapur Bunda',
  city: i < 4 ? 'Jakarta' : 'Bandung',
  category: i % 2 ? 'Bar' : 'Dapur',
  salary_min: 3000000,
}));

/**
 * The pattern takes a whole text of "Lowongan" and one digit, so test titles must stay within 0 to
 * 9. The result follows the order on screen.
 */
const cardTitles = () =>
  screen.queryAllByTestId('jobs.card').map((c) =>
    within(c)
      .getAllByText(/^Lowongan \d$/)[0]
      ?.props.children.trim(),
  );

beforeEach(() => {
  holdRequests();
  // Setting the length to 0 empties the shared array in place, as a constant cannot be assigned
  // again.
  headerCalls.length = 0;
});
afterEach(settleLists);
afterAll(restoreTransport);

describe('JobsList', () => {
  it('shows only the spinner until the feed arrives, then fetches never again', async () => {
    show(ALL);
    expect(screen.getByTestId('jobs.pending')).toBeTruthy();
    expect(screen.queryByTestId('header')).toBeNull();
    // The header needs the choices from the feed, so it must not be built while there is no feed.
    expect(headerCalls).toHaveLength(0);
    const request = next();
    expect(request.url).toMatch(/\/api\/jobs$/);
    await request.answer(feedOf(EIGHT));
    // Jakarta and "Dapur" come first in the feed, yet the header gets Bandung and "Bar" first: the
    // choices are sorted and free of repeats.
    expect(screen.getByTestId('header').props.children).toBe('Bandung|Jakarta / Bar|Dapur');
    expect(screen.getByText('8 lowongan')).toBeTruthy();

    // New criteria filter the stored feed; the choices still come from all of it.
    await act(async () => setProps({ ...ALL, query: 'KOPI', city: 'Jakarta' }));
    // "KOPI" matches the company of numbers 2, 4, 6 and 8 whatever its case, and Jakarta holds 1
    // to 4, which leaves 2 and 4.
    expect(cardTitles()).toEqual(['Lowongan 2', 'Lowongan 4']);
    expect(screen.getByText('2 lowongan')).toBeTruthy();
    expect(headerCalls.at(-1)).toEqual([
      ['Bandung', 'Jakarta'],
      ['Bar', 'Dapur'],
    ]);
    await settleLists();
    await act(async () => setProps({ ...ALL, query: '' }));
    expect(cardTitles()).toHaveLength(8);
    // Neither change of criteria has sent a request.
    expect(requests).toHaveLength(0);
  });

  // One element that is not an object spoils the whole feed, even beside a good one. An empty or
  // null "jobs" counts as a failure too, although the exchange itself succeeded.
  it.each([
    ['a failed exchange', 'Server error', 500],
    ['a malformed feed', { ok: true, jobs: { id: 1 } }, 200],
    ['an element that is not an object', { ok: true, jobs: [{ id: 1 }, 'x'] }, 200],
    ['a service with no vacancies', feedOf([]), 200],
    ['a null "jobs"', { ok: true, jobs: null }, 200],
  ])('says the feed failed for %s, under the header', async (_name, body, status) => {
    show(ALL);
    await next().answer(body, status);
    expect(within(screen.getByTestId('jobs.empty')).getByText(FEED_FAILED)).toBeTruthy();
    expect(screen.getByTestId('header')).toBeTruthy();
    // A failed feed must not show a count such as "0 lowongan".
    expect(screen.queryByText(/lowongan$/)).toBeNull();
  });

  // Runs in both forms, because the compact one has no header but must still offer the retry.
  it.each([
    ['the vacancies tab', ALL],
    ['the home tab', { ...ALL, limit: 5 }],
  ])('fetches a failed feed again on "Coba lagi" in %s, until one arrives', async (_name, props) => {
    show(props);
    await next().fail(new TypeError('Network request failed'));
    expect(screen.getByText(FEED_FAILED)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    // One attempt at a time; the failure stays until it answers.
    expect(screen.getByRole('button', { name: 'Memuat…' })).toBeDisabled();
    expect(screen.getByText(FEED_FAILED)).toBeTruthy();
    // The second attempt fails as well, which shows that the button comes back after each failure
    // and not just once.
    await next().answer('Server error', 503);
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    const request = next();
    expect(request.url).toMatch(/\/api\/jobs$/);
    await request.answer(feedOf(EIGHT.slice(0, 3)));
    expect(cardTitles()).toEqual(['Lowongan 1', 'Lowongan 2', 'Lowongan 3']);
    expect(screen.queryByRole('button', { name: 'Coba lagi' })).toBeNull();
    expect(requests).toHaveLength(0);
  });

  // Jakarta has vacancies but none has the category "Kasir", so the feed is full and the filtered
  // list is empty. That calls for another message than a failed feed.
  it('says nothing matched when the feed has jobs, with the header above', async () => {
    show({ ...ALL, city: 'Jakarta', category: 'Kasir' });
    await next().answer(feedOf(EIGHT));
    expect(screen.getByText(NO_MATCH)).toBeTruthy();
    expect(screen.getByTestId('header')).toBeTruthy();
    // The feed is there: nothing to fetch again.
    expect(screen.queryByRole('button', { name: 'Coba lagi' })).toBeNull();
  });

  // The limit is an upper bound: 5 of 8 are shown, and all of 3.
  it.each([
    [
      'cuts 8 jobs to 5, in feed order',
      EIGHT,
      ['Lowongan 1', 'Lowongan 2', 'Lowongan 3', 'Lowongan 4', 'Lowongan 5'],
    ],
    ['shows all of 3 jobs', EIGHT.slice(0, 3), ['Lowongan 1', 'Lowongan 2', 'Lowongan 3']],
  ])('the compact form %s, with no count line, header or scrolling list', async (_name, jobs, titles) => {
    show({ ...ALL, limit: 5 });
    await next().answer(feedOf(jobs));
    expect(cardTitles()).toEqual(titles);
    // The count line has a number before a lowercase word at the end, so titles like "Lowongan 1"
    // do not match by mistake.
    expect(screen.queryByText(/\d+ lowongan$/)).toBeNull();
    expect(screen.queryByTestId('header')).toBeNull();
    expect(screen.queryByTestId('jobs.list')).toBeNull();
  });

  // The ids are empty, missing, or shared by two records, so they cannot serve as unique keys on
  // their own.
  it('lists jobs whose ids are empty or repeat, every one of them', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    show(ALL);
    await next().answer(
      feedOf([
        { id: '', title: 'Lowongan 1' },
        { title: 'Lowongan 2' },
        { id: 3, title: 'Lowongan 3' },
        { id: 3, title: 'Lowongan 4' },
      ]),
    );
    expect(cardTitles()).toEqual(['Lowongan 1', 'Lowongan 2', 'Lowongan 3', 'Lowongan 4']);
    // React warns about children with the same key and may drop or repeat them, so this looks for
    // that warning among the silenced errors.
    expect(spy.mock.calls.filter((c) => String(c[0]).includes('same key'))).toEqual([]);
    spy.mockRestore();
  });

  // With only an upper bound of 5000000, the salary reads "s/d Rp 5 Juta".
  it('draws a card with its city and salary line, and a tap opens its detail page without a fetch', async () => {
    show(ALL);
    await next().answer(
      feedOf([
        {
          id: 12,
          title: 'Koki Senior',
          company_name: 'Dapur Bunda',
          city: 'Medan',
          salary_max: 5000000,
          description: 'Masak rendang',
        },
      ]),
    );
    const card = screen.getByTestId('jobs.card');
    expect(within(card).getByText('🍽️')).toBeTruthy();
    expect(within(card).getByText('📍 Medan')).toBeTruthy();
    expect(within(card).getByText('💰 s/d Rp 5 Juta')).toBeTruthy();
    expect(card.props.accessibilityRole).toBe('button');
    // Named by its visible texts, in the order that they read.
    expect(card.props.accessibilityLabel).toBe('🍽️ Koki Senior, Dapur Bunda, 📍 Medan, 💰 s/d Rp 5 Juta');
    await act(async () => fireEvent.press(card));
    // The card does not show the description, so finding it proves that the detail page is open
    // and has the full record.
    expect(await screen.findByText('Masak rendang')).toBeTruthy();
    expect(screen.getByText('Detail Lowongan')).toBeTruthy();
    // The page took the record from the card, so the feed was not requested a second time.
    expect(requests).toHaveLength(0);
  });
});
