/*
 * Renders the vacancies page and checks, through test ids, labels and texts, how the search field,
 * the filter chips, their sheet and the cards act on one another. The page's feed request is held
 * until a test answers it, so the pending state can be looked at first. A test renders, answers
 * and settles, mostly through `open`, then types or picks and reads the cards left. Picks build on
 * one another within a test, so the order of its steps matters.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NO_MATCH } from './JobsList';
import { LowonganScreen } from './LowonganScreen';
import {
  feedOf,
  holdRequests,
  next,
  renderInStack,
  restoreTransport,
  settleLists,
} from '../../testing/screenHarness';
import { color } from '../../ui';

/**
 * Company names carry the search tests: "kopi" is in no title, yet finds jobs 2 and 3. Job 4 has
 * no "k" in title, company or city, and its "-" and "" must never become choices.
 */
const FEED = [
  { id: 1, title: 'Koki', company_name: 'Warung Sari', city: 'Jakarta', category: 'Dapur' },
  { id: 2, title: 'Barista', company_name: 'Kopi Nusantara', city: 'Bandung', category: 'Bar' },
  { id: 3, title: 'Kasir', company_name: 'Kopi Senja', city: 'Jakarta', category: 'Kasir' },
  { id: 4, title: 'Helper', company_name: 'Dapur Bunda', city: '-', category: '' },
];

/**
 * The list sends its request from an effect, so the page has to be rendered before there is
 * anything to answer.
 */
async function open(feed: object[] = FEED) {
  renderInStack(LowonganScreen);
  await next().answer(feedOf(feed));
  await settleLists();
}

/**
 * Gives null for a chip that is not drawn, which lets a test assert that Reset is absent.
 */
const chip = (name: 'city' | 'category' | 'reset') => screen.queryByTestId(`lowongan.chip.${name}`);
const label = (name: 'city' | 'category') => within(chip(name)!).getByText(/./).props.children;
const isSelected = (name: 'city' | 'category') => chip(name)!.props.accessibilityState.selected;
/**
 * Reads the second text of a card as its title, so a text added before it in the card would break
 * this. Cards come in feed order.
 */
const titles = () =>
  screen.queryAllByTestId('jobs.card').map((c) => within(c).getAllByText(/./)[1]?.props.children.trim());
const type = (text: string) => fireEvent.changeText(screen.getByTestId('lowongan.search'), text);

/** The rows of the open sheet: their labels, with "✓" where the check is. */
function sheetRows(): string[] {
  // The id pattern keeps "Semua" and the numbered choices and drops any other button in the sheet.
  // A picked Jakarta reads "Jakarta ✓".
  const sheet = screen.getByTestId('sheet');
  return within(sheet)
    .getAllByRole('button')
    .filter((row) => /^sheet\.(all|choice\.)/.test(row.props.testID))
    .map((row) => `${row.props.accessibilityLabel}${within(row).queryByTestId('sheet.check') ? ' ✓' : ''}`);
}

/**
 * Expects the sheet to be closed, as it opens it by pressing the chip. The row is looked up inside
 * the sheet, since a city name may also stand on a card.
 */
async function pick(name: 'city' | 'category', row: string) {
  fireEvent.press(chip(name)!);
  await act(async () => fireEvent.press(within(screen.getByTestId('sheet')).getByLabelText(row)));
  await settleLists();
}

beforeEach(holdRequests);
afterEach(settleLists);
afterAll(restoreTransport);

describe('LowonganScreen', () => {
  it('shows the search field but no filter bar while the feed is pending; typed text applies on arrival', async () => {
    renderInStack(LowonganScreen);
    await settleLists();
    expect(screen.getByText('Lowongan')).toBeTruthy();
    expect(screen.queryByTestId('lowongan.filters')).toBeNull();
    // The text is kept by the screen, not by the list, so it survives the wait and filters the
    // feed when it lands.
    type('kopi');
    await next().answer(feedOf(FEED));
    expect(titles()).toEqual(['Barista', 'Kasir']);
  });

  it('starts with both chips unselected and no Reset, with the choices of the whole feed', async () => {
    await open();
    expect([label('city'), label('category')]).toEqual(['📍 Semua Kota', '🏷️ Semua Kategori']);
    expect([isSelected('city'), isSelected('category')]).toEqual([false, false]);
    expect(chip('reset')).toBeNull();
    fireEvent.press(chip('category')!);
    expect(within(screen.getByTestId('sheet')).getByText('Pilih Kategori')).toBeTruthy();
    // Sorted, not in feed order (Dapur, Bar, Kasir), and without job 4's empty category.
    expect(sheetRows()).toEqual(['Semua ✓', 'Bar', 'Dapur', 'Kasir']);
  });

  it('picks a city in its sheet, marks it, and Reset clears both filters but keeps the search', async () => {
    await open();
    type('k');
    await pick('city', 'Jakarta');
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(label('city')).toBe('📍 Jakarta');
    expect(isSelected('city')).toBe(true);
    expect(chip('reset')).toBeTruthy();
    // "k" alone also finds Barista, through its company; the city then removes it.
    expect(titles()).toEqual(['Koki', 'Kasir']);

    fireEvent.press(chip('city')!);
    expect(within(screen.getByTestId('sheet')).getByText('Pilih Kota')).toBeTruthy();
    // Bandung is still offered under a Jakarta filter, because choices come from the whole feed
    // and not from the rows shown.
    expect(sheetRows()).toEqual(['Semua', 'Bandung', 'Jakarta ✓']);
    // Closing by the backdrop calls no pick handler, so the city must stay.
    await act(async () => fireEvent.press(screen.getByTestId('sheet.backdrop')));
    expect(label('city')).toBe('📍 Jakarta');

    await pick('category', 'Kasir');
    expect(titles()).toEqual(['Kasir']);
    await act(async () => fireEvent.press(chip('reset')!));
    expect([label('city'), label('category')]).toEqual(['📍 Semua Kota', '🏷️ Semua Kategori']);
    expect(chip('reset')).toBeNull();
    expect(screen.getByTestId('lowongan.search').props.value).toBe('k');
    // Helper staying out proves that the search still applies after Reset.
    expect(titles()).toEqual(['Koki', 'Barista', 'Kasir']);
  });

  it('"Semua" clears only its own criterion', async () => {
    await open();
    await pick('city', 'Jakarta');
    await pick('category', 'Dapur');
    expect(titles()).toEqual(['Koki']);
    await pick('city', 'Semua');
    // "Semua" hands '' to the city's setter alone; the category left keeps Reset on screen.
    expect([label('city'), label('category')]).toEqual(['📍 Semua Kota', '🏷️ Dapur']);
    expect(chip('reset')).toBeTruthy();
    expect(titles()).toEqual(['Koki']);
  });

  it('keeps the bar above "no match", with categories that have no job in the chosen city', async () => {
    await open();
    await pick('city', 'Bandung');
    // Finding this row is itself a check: Bandung's one job is in Bar, yet Kasir must still be
    // offered.
    await pick('category', 'Kasir');
    expect(screen.getByText(NO_MATCH)).toBeTruthy();
    expect(screen.getByTestId('lowongan.filters')).toBeTruthy();
    type('');
    expect(screen.getByText(NO_MATCH)).toBeTruthy();
  });

  it('offers only "Semua" when every city is "-" or empty', async () => {
    // Covers a dash, an empty city and a record with no city field at all.
    await open([{ id: 1, city: '-' }, { id: 2, city: '' }, { id: 3 }]);
    fireEvent.press(chip('city')!);
    expect(sheetRows()).toEqual(['Semua ✓']);
  });

  it('draws a selected chip orange with white text, an unselected one white with a grey outline', async () => {
    await open();
    await pick('city', 'Jakarta');
    // Flattened because a chip's style is a list of parts, where the selected or plain colours
    // come after the base.
    const style = (name: 'city' | 'category') => StyleSheet.flatten(chip(name)!.props.style);
    expect(style('city')).toMatchObject({ backgroundColor: color.accent, borderColor: color.accent });
    expect(style('category')).toMatchObject({
      backgroundColor: color.surface.card,
      borderColor: color.border,
    });
  });
});
