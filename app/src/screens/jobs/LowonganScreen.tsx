import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo, useCallback, useDeferredValue, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { TextInput } from 'react-native-paper';

import { JobsList } from './JobsList';
import { BottomSheet, color, fontSize, radius, ScreenFrame, space } from '../../ui';

/** Vacancies tab: the search text, city and category live here; the list filters by them. */
export function LowonganScreen() {
  const [_query, setQuery] = useState('');
  const [_city, setCity] = useState('');
  const [_category, setCategory] = useState('');
  // The field shows a key at once; the list follows in a render that the next key may cut short.
  const listQuery = useDeferredValue(_query);
  const headerBuilder = useCallback(
    (cities: readonly string[], categories: readonly string[]) => (
      <_FilterBar
        cities={cities}
        categories={categories}
        city={_city}
        category={_category}
        onCity={setCity}
        onCategory={setCategory}
      />
    ),
    [_city, _category],
  );

  return (
    <ScreenFrame title="Lowongan">
      <View style={styles.search}>
        <TextInput
          mode="outlined"
          value={_query}
          // The whole text as typed, never trimmed: a space alone is a search.
          onChangeText={setQuery}
          placeholder="Cari posisi, perusahaan, kota…"
          accessibilityLabel="Cari posisi, perusahaan, kota…"
          accessibilityRole="search"
          testID="lowongan.search"
          left={<TextInput.Icon icon="magnify" color={color.text.muted} accessibilityLabel="Cari" />}
          outlineColor={color.border}
          activeOutlineColor={color.primary}
          outlineStyle={styles.searchOutline}
          style={styles.searchInput}
          dense
          autoCorrect={false}
          returnKeyType="search"
        />
      </View>
      <JobsList query={listQuery} city={_city} category={_category} headerBuilder={headerBuilder} />
    </ScreenFrame>
  );
}

type FilterBarProps = {
  cities: readonly string[];
  categories: readonly string[];
  city: string;
  category: string;
  onCity: (city: string) => void;
  onCategory: (category: string) => void;
};

/**
 * What a chip hands to the sheet. `value` decides which row gets the check, and `onPick` receives
 * '' when "Semua" is pressed. Being stored in state, it stays as it was when the chip was pressed,
 * even if the bar renders again.
 */
type SheetRequest = { title: string; choices: readonly string[]; value: string; onPick: (v: string) => void };

// The bar's side margins and the gaps between its three chips.
const BAR_SPARE = 2 * space.lg + 2 * space.sm;
// "✕ Reset" at the toolkit's text size, until the first drawing measures it.
const RESET_WIDTH_GUESS = 80;
// Below this a chip would show hardly more than its emoji; the row scrolls instead.
const CHIP_MIN_CAP = 72;

/** The city and category chips, with Reset while either is set. */
function FilterBar({ cities, categories, city, category, onCity, onCategory }: FilterBarProps) {
  // Which sheet is open, with the choices as they were when it opened.
  const [sheet, setSheet] = useState<SheetRequest | null>(null);
  const [barWidth, setBarWidth] = useState(0);
  const [resetWidth, setResetWidth] = useState(RESET_WIDTH_GUESS);
  // The city and category chips share what "✕ Reset" leaves, so a long name never pushes
  // Reset off the screen: its label ends in "…" instead. Without Reset they share the row.
  const picked = city !== '' || category !== '';
  const reserved = picked ? resetWidth : 0;
  const cap = barWidth === 0 ? undefined : Math.max(CHIP_MIN_CAP, (barWidth - BAR_SPARE - reserved) / 2);
  const measure = (set: (width: number) => void) => (e: LayoutChangeEvent) =>
    set(Math.ceil(e.nativeEvent.layout.width));

  return (
    <View style={styles.barWrap} onLayout={measure(setBarWidth)}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.bar}
        contentContainerStyle={styles.barContent}
        keyboardShouldPersistTaps="handled"
        testID="lowongan.filters"
      >
        {_chip(
          city !== '',
          city === '' ? '📍 Semua Kota' : `📍 ${city}`,
          'lowongan.chip.city',
          () => setSheet({ title: 'Pilih Kota', choices: cities, value: city, onPick: onCity }),
          { maxWidth: cap },
        )}
        {_chip(
          category !== '',
          category === '' ? '🏷️ Semua Kategori' : `🏷️ ${category}`,
          'lowongan.chip.category',
          () =>
            setSheet({ title: 'Pilih Kategori', choices: categories, value: category, onPick: onCategory }),
          { maxWidth: cap },
        )}
        {picked &&
          _chip(
            false,
            '✕ Reset',
            'lowongan.chip.reset',
            () => {
              onCity('');
              onCategory('');
            },
            { onLayout: measure(setResetWidth) },
          )}
      </ScrollView>
      {sheet !== null && _sheet(sheet, () => setSheet(null))}
    </View>
  );
}

// Lint knows hooks only in names that start with a capital. Drawn again only when the
// choices or the picks change, not on every key typed into the search.
export const _FilterBar = memo(FilterBar);

/**
 * One pill: orange and white text when selected, white with a grey outline otherwise. A label
 * longer than `maxWidth` allows ends in "…"; the whole label stays its accessible name.
 */
export function _chip(
  isSelected: boolean,
  label: string,
  testID: string,
  onPress: () => void,
  layout: { maxWidth?: number; onLayout?: (e: LayoutChangeEvent) => void } = {},
): ReactElement {
  return (
    <Pressable
      key={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: isSelected }}
      testID={testID}
      onPress={onPress}
      onLayout={layout.onLayout}
      style={({ pressed }) => [
        styles.chip,
        layout.maxWidth !== undefined && { maxWidth: layout.maxWidth },
        isSelected ? styles.chipSelected : styles.chipPlain,
        pressed && styles.chipPressed,
      ]}
    >
      <Text
        style={[styles.chipText, { color: isSelected ? color.text.onAccentNamed : color.text.strong }]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A bottom sheet to pick one value or "Semua". A pick calls back and closes; closing it
 * any other way changes nothing.
 */
export function _sheet({ title, choices, value, onPick }: SheetRequest, close: () => void): ReactElement {
  const pick = (v: string) => {
    close();
    onPick(v);
  };
  const row = (label: string, picked: string, isCurrent: boolean, testID: string) => (
    <Pressable
      key={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: isCurrent }}
      testID={testID}
      onPress={() => pick(picked)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <Text style={styles.rowText} numberOfLines={2}>
        {label}
      </Text>
      {isCurrent && (
        <MaterialCommunityIcons name="check" size={22} color={color.accent} testID="sheet.check" />
      )}
    </Pressable>
  );
  return (
    <BottomSheet title={title} onClose={close} testID="sheet">
      {row('Semua', '', value === '', 'sheet.all')}
      {choices.map((c, i) => row(c, c, c === value, `sheet.choice.${i}`))}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: space.lg, paddingTop: space.md, paddingBottom: space.xs },
  searchInput: { backgroundColor: color.surface.card },
  searchOutline: { borderRadius: radius.card },
  barWrap: { height: 44, marginVertical: space.tight },
  bar: { flexGrow: 0 },
  barContent: { alignItems: 'center', paddingHorizontal: space.lg, gap: space.sm, height: 44 },
  chip: {
    borderRadius: radius.pill,
    borderWidth: 1,
    paddingHorizontal: space.inset,
    height: 34,
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: color.accent, borderColor: color.accent },
  chipPlain: { backgroundColor: color.surface.card, borderColor: color.border },
  chipPressed: { opacity: 0.75 },
  chipText: { fontSize: fontSize.note, fontWeight: '600' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // Across the sheet's whole width, its text in line with the title.
    marginHorizontal: -space.lg,
    paddingHorizontal: space.lg,
    minHeight: 48,
  },
  rowPressed: { backgroundColor: color.surface.muted },
  rowText: { fontSize: fontSize.emphasis, color: color.text.strong, flex: 1 },
});
