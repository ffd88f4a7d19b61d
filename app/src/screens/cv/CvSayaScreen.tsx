import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { Avatar, Chip, ProgressBar, Snackbar } from 'react-native-paper';

import { Profile, Session, textOf, useSession, type JsonObject, type JsonValue } from '../../api';
import type { RootNavigation } from '..';
import { ProfileEditSheet, profileOf, UNREADABLE_PROFILE } from './ProfileEditSheet';
import {
  Button,
  color,
  EmptyState,
  faceButton,
  fontSize,
  HAS_PULL_TO_REFRESH,
  radius,
  ScreenFrame,
  space,
  useAlive,
} from '../../ui';

/** The load failure line; it names the way to try again that the platform has. */
export const LOAD_ERROR = HAS_PULL_TO_REFRESH
  ? 'Profil belum bisa dimuat. Tarik ke bawah untuk coba lagi.'
  : 'Profil belum bisa dimuat. Ketuk Muat ulang di atas untuk coba lagi.';

/** The work statuses in the order their chips show. */
export const WORK_STATUSES = [
  {
    word: 'immediate',
    label: 'Siap kerja sekarang',
    description: 'Perusahaan melihat profil kamu dan Tavori ikut carikan.',
  },
  {
    word: 'open',
    label: 'Terbuka (mulai nanti)',
    description: 'Tetap terlihat, tapi kamu belum bisa mulai sekarang.',
  },
  {
    word: 'silent',
    label: 'Disembunyikan',
    description: 'Profil kamu tidak muncul di pencarian perusahaan.',
  },
  {
    word: 'occupied',
    label: 'Sedang bekerja',
    description: 'Kamu tidak dicarikan lowongan selama masih bekerja.',
  },
] as const;

// On the web a word wider than its column (a long e-mail address) breaks rather than
// pushing the card past the page; the phones' own text layout already does so.
const breakLongWords: TextStyle | null =
  Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as TextStyle) : null;

/** A member of a test result in its text form; `fallback` when missing or null. */
function memberText(result: JsonObject, key: string, fallback: string): string {
  const value: JsonValue | undefined = result.get(key);
  return value === undefined || value === null ? fallback : textOf(value);
}

/** CV tab. The shell keys it by the profile id, so a new user gets a fresh one. */
export function CvSayaScreen({ goToTab }: { goToTab: (index: number) => void }) {
  const session = useSession();
  const navigation = useNavigation<RootNavigation>();
  const [_profile, setProfile] = useState<Profile | null>(null);
  // A candidate's first load starts with the tab, so the tab is drawn loading from the start.
  const [_loading, setLoading] = useState(() => Session.isCandidate && Session.profileId !== null);
  const [_error, setError] = useState('');
  const [_savingStatus, setSavingStatus] = useState(false);
  const [_refreshing, setRefreshing] = useState(false);
  const [_snack, setSnack] = useState('');
  // The profile the open sheet started from; the sheet is mounted only while open.
  const [_sheet, setSheet] = useState<Profile | null>(null);
  const isAlive = useAlive();
  // The count of stored test results that the last load already saw (see `Profile`).
  const seenResults = useRef(Profile.storedResults);
  const isWaitingForTests = useRef(false);

  /** Shows the outcome of a load; none means it failed. */
  const _applyLoad = useCallback(
    (fetched: Profile | null) => {
      if (!isAlive()) return;
      setProfile(fetched);
      setLoading(false);
      if (fetched === null) setError(LOAD_ERROR);
    },
    [isAlive],
  );

  const _load = useCallback(async () => {
    const profileId = Session.profileId;
    if (!Session.isCandidate || profileId === null) return;
    seenResults.current = Profile.storedResults;
    setLoading(true);
    setError('');
    // A profile that cannot be read is shown like one that could not be fetched.
    _applyLoad(await Profile.fetchMine(profileId).catch(() => null));
  }, [_applyLoad]);

  useEffect(() => {
    const profileId = Session.profileId;
    // The first load: `_loading` already starts true for it.
    if (Session.isCandidate && profileId !== null)
      void Profile.fetchMine(profileId).then(_applyLoad, () => _applyLoad(null));
  }, [_applyLoad]);

  // The tab lives inside the shell's page, which regains focus when a page over it closes:
  // the tests page opened here, or one opened elsewhere that stored a result.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const isStale = seenResults.current !== Profile.storedResults;
        if (!isWaitingForTests.current && !isStale) return;
        isWaitingForTests.current = false;
        void _load();
      }),
    [navigation, _load],
  );

  const _setStatus = async (word: string) => {
    const profileId = Session.profileId;
    if (profileId === null) return;
    setSavingStatus(true);
    const result = await Profile.update(profileId, new Map<string, JsonValue>([['status', word]]));
    if (!isAlive()) return;
    setSavingStatus(false);
    if (result.get('ok') !== true) {
      setSnack(textOf(result.get('error') ?? null));
      return;
    }
    try {
      const saved = profileOf(result);
      if (saved !== null) setProfile(saved);
    } catch {
      setSnack(UNREADABLE_PROFILE);
    }
  };

  const _refresh = async () => {
    setRefreshing(true);
    await _load();
    if (isAlive()) setRefreshing(false);
  };

  const _openTests = () => {
    isWaitingForTests.current = true;
    navigation.navigate('Tes');
  };

  const _openEdit = (profile: Profile) => {
    setSheet(profile);
  };

  if (session === null) return _gate(goToTab);
  if (Session.isBusiness) return _businessView();

  const _headerCard = () => {
    const name = _profile !== null && _profile.fullName !== '' ? _profile.fullName : Session.name;
    const education = _profile?.education ?? '';
    const years = _profile?.experienceYears ?? 0;
    return _card(
      <>
        <View style={styles.headerRow}>
          <Avatar.Text
            size={52}
            label="👤"
            style={styles.avatar}
            labelStyle={styles.avatarLabel}
            accessibilityLabel="Foto profil"
          />
          <View style={styles.who}>
            <Text style={[styles.name, breakLongWords]} testID="cv.name">
              {name}
            </Text>
            {_profile !== null && _profile.phone !== '' && (
              <Text style={[styles.small, breakLongWords]} testID="cv.phone">
                {_profile.phone}
              </Text>
            )}
            {_profile !== null && _profile.email !== '' && (
              <Text style={[styles.small, breakLongWords]} testID="cv.email">
                {_profile.email}
              </Text>
            )}
          </View>
          {_profile !== null && (
            <Button kind="text" onPress={() => _openEdit(_profile)} testID="cv.edit">
              Ubah
            </Button>
          )}
        </View>
        {_loading && (
          // The toolkit's web bar fills the height of its parent: the holder gives it its 3 px.
          <View style={styles.progressHolder}>
            <ProgressBar indeterminate color={color.accent} style={styles.progress} testID="cv.progress" />
          </View>
        )}
        {_profile !== null && (education !== '' || years > 0) && (
          <View style={[styles.wrap, styles.pillRow]} testID="cv.pills">
            {education !== '' && _pill(`🎓 ${education}`)}
            {years > 0 && _pill(`💼 ${years} th pengalaman`)}
          </View>
        )}
      </>,
    );
  };

  const _statusCard = () => {
    const current = _profile?.status ?? 'immediate';
    const description = WORK_STATUSES.find((s) => s.word === current)?.description ?? '';
    return _card(
      <>
        <Text style={styles.cardTitle}>👀 Status Kamu</Text>
        <Text style={styles.description} testID="cv.status.description">
          {description}
        </Text>
        {_profile === null ? (
          <Text style={styles.grey}>—</Text>
        ) : (
          <View style={[styles.wrap, styles.chips]}>
            {WORK_STATUSES.map(({ word, label }) => {
              const isSelected = word === current;
              return (
                <Chip
                  key={word}
                  selected={isSelected}
                  showSelectedCheck={false}
                  disabled={_savingStatus}
                  onPress={() => void _setStatus(word)}
                  // The chips' own colours would hide the toolkit's disabled look: dim them instead.
                  style={[
                    styles.chip,
                    isSelected && styles.chipSelected,
                    _savingStatus && styles.chipDisabled,
                  ]}
                  textStyle={isSelected ? styles.chipTextSelected : styles.chipText}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  accessibilityState={{ selected: isSelected, disabled: _savingStatus }}
                  testID={`cv.status.${word}`}
                >
                  {label}
                </Chip>
              );
            })}
          </View>
        )}
      </>,
    );
  };

  const _testCard = () => {
    const iq = _profile?.iq ?? null;
    const disc = _profile?.disc ?? null;
    const hasResult = iq !== null || disc !== null;
    return _card(
      <>
        <Text style={styles.cardTitle}>🧠 Tes & Screening</Text>
        <Text style={styles.description}>
          {hasResult
            ? 'Hasil tes kamu ikut terlihat oleh perusahaan — ini nilai tambah kamu.'
            : 'Ikut tes IQ & DISC — hasilnya jadi nilai tambah saat melamar.'}
        </Text>
        {hasResult && (
          <View style={styles.badges}>
            {iq !== null &&
              _badge(
                color.primary,
                `${memberText(iq, 'iq_label', '')} · ${memberText(iq, 'raw_score', '-')}/40 benar`,
                `IQ ${memberText(iq, 'iq_score', '-')}`,
                'cv.badge.iq',
              )}
            {disc !== null &&
              _badge(
                color.accent,
                'Tipe kepribadian',
                `DISC ${memberText(disc, 'disc_primary', '-')}`,
                'cv.badge.disc',
              )}
          </View>
        )}
        <Button kind="primary" onPress={_openTests} testID="cv.tests" style={styles.testButton}>
          {hasResult ? 'Ulangi Tes' : 'Mulai Tes Gratis'}
        </Button>
      </>,
    );
  };

  const _wantedCard = () => {
    const positions = _profile?.positions ?? [];
    const cities = _profile?.cities ?? [];
    return _card(
      <>
        <Text style={styles.cardTitle}>🎯 Yang Kamu Cari</Text>
        {positions.length === 0 && cities.length === 0 ? (
          <Text style={styles.description}>
            Belum diisi. Lengkapi lewat Tavori di Telegram atau lewat website.
          </Text>
        ) : (
          <>
            {positions.length > 0 && (
              <>
                <Text style={styles.heading}>Posisi</Text>
                <View style={[styles.wrap, styles.pillRow]} testID="cv.positions">
                  {positions.map((p, i) => (
                    <View key={`${i}:${p}`}>{_pill(p)}</View>
                  ))}
                </View>
              </>
            )}
            {cities.length > 0 && (
              <>
                <Text style={styles.heading}>Kota</Text>
                <View style={[styles.wrap, styles.pillRow]} testID="cv.cities">
                  {cities.map((c, i) => (
                    <View key={`${i}:${c}`}>{_pill(`📍 ${c}`)}</View>
                  ))}
                </View>
              </>
            )}
          </>
        )}
      </>,
    );
  };

  const _lamaranButton = () => (
    <Button
      kind="secondary"
      size="tall"
      icon="clipboard-check-outline"
      onPress={() => navigation.navigate('Lamaran')}
      testID="cv.lamaran"
    >
      Lihat Lamaran Saya
    </Button>
  );

  return (
    <ScreenFrame
      title="CV Saya"
      reload={{ onReload: () => void _load(), isReloading: _loading, testID: 'cv.reload' }}
      testID="cv.screen"
    >
      {/* The list and its snack bar end above the floating face button, which covers neither. */}
      <View style={styles.body}>
        <ScrollView
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl refreshing={_refreshing} onRefresh={_refresh} colors={[color.accent]} />
          }
          testID="cv.list"
        >
          {_headerCard()}
          {_statusCard()}
          {_testCard()}
          {_wantedCard()}
          {_lamaranButton()}
          {_error !== '' && (
            <Text style={styles.error} testID="cv.error">
              {_error}
            </Text>
          )}
          <View style={styles.bottomGap} />
        </ScrollView>
        <Snackbar visible={_snack !== ''} onDismiss={() => setSnack('')} testID="cv.snack">
          {_snack}
        </Snackbar>
      </View>
      {_sheet !== null && (
        <ProfileEditSheet
          profile={_sheet}
          onSaved={(saved) => {
            setProfile(saved);
            setSheet(null);
          }}
          onClose={() => setSheet(null)}
        />
      )}
    </ScreenFrame>
  );
}

function _gate(goToTab: (index: number) => void) {
  return (
    <ScreenFrame title="CV Saya" testID="cv.screen">
      <EmptyState
        place="middle"
        glyph="📋"
        text="Masuk dulu untuk melihat CV kamu"
        action={
          <Button kind="primary" onPress={() => goToTab(4)} testID="cv.gate.akun">
            Ke halaman Akun
          </Button>
        }
      />
    </ScreenFrame>
  );
}

function _businessView() {
  return (
    <ScreenFrame title="Bisnis" testID="cv.screen">
      <View style={styles.list}>
        {_card(
          <>
            <Text style={styles.name}>{Session.name}</Text>
            <Text style={styles.description}>
              Pasang lowongan dan cari kandidat lewat website — fiturnya segera hadir di app.
            </Text>
          </>,
        )}
      </View>
    </ScreenFrame>
  );
}

function _card(content: ReactNode) {
  return <View style={styles.card}>{content}</View>;
}

function _pill(text: string) {
  return (
    <View style={styles.pill} key={text}>
      <Text style={styles.pillText}>{text}</Text>
    </View>
  );
}

function _badge(colour: string, caption: string, main: string, testID: string) {
  return (
    <View
      style={[styles.badge, { borderColor: `${colour}33`, backgroundColor: `${colour}0F` }]}
      testID={testID}
    >
      <Text style={[styles.badgeMain, { color: colour }]}>{main}</Text>
      <Text style={styles.badgeCaption}>{caption}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: space.lg, gap: space.md },
  card: {
    backgroundColor: color.surface.card,
    borderColor: color.border,
    borderWidth: 1,
    borderRadius: radius.panel,
    padding: space.lg,
  },
  // When the width runs out (large text, a narrow window) the contact lines move under the
  // avatar and "Ubah" under them, instead of squeezing the name to a letter per line.
  headerRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.md },
  who: { flexGrow: 1, flexShrink: 1, flexBasis: 120, minWidth: 0 },
  avatar: { backgroundColor: color.surface.accentSoft },
  avatarLabel: { fontSize: fontSize.display },
  name: { fontSize: fontSize.title, fontWeight: '700', color: color.primary },
  small: { fontSize: fontSize.note, color: color.text.muted, marginTop: space.xxs },
  progressHolder: { height: 3, marginTop: space.md },
  progress: { height: 3, backgroundColor: color.surface.accentSoft },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  pillRow: { gap: space.sm, marginTop: space.md },
  pill: {
    backgroundColor: color.surface.muted,
    borderRadius: radius.pill,
    paddingHorizontal: space.pillX,
    paddingVertical: space.xs,
  },
  pillText: { fontSize: fontSize.small, color: color.primary },
  cardTitle: { fontSize: fontSize.lead, fontWeight: '700', color: color.primary },
  description: { fontSize: fontSize.note, color: color.text.muted, marginTop: space.xs },
  grey: { color: color.text.muted, marginTop: space.sm },
  heading: { fontSize: fontSize.small, color: color.text.muted, marginTop: space.md },
  chips: { gap: space.sm, marginTop: space.md },
  chip: { backgroundColor: color.surface.card, borderColor: color.border, borderWidth: 1 },
  chipSelected: { backgroundColor: color.surface.accentSoft, borderColor: color.surface.accentSoft },
  chipDisabled: { opacity: 0.5 },
  chipText: { color: color.text.strong, fontWeight: '400' },
  chipTextSelected: { color: color.accent, fontWeight: '700' },
  badges: { flexDirection: 'row', gap: space.sm, marginTop: space.md },
  badge: { flex: 1, borderWidth: 1, borderRadius: radius.field, padding: space.md },
  badgeMain: { fontSize: fontSize.title, fontWeight: '700' },
  badgeCaption: { fontSize: fontSize.small, color: color.text.muted, marginTop: space.xxs },
  testButton: { marginTop: space.md },
  error: { fontSize: fontSize.small, color: color.text.error },
  body: { flex: 1, marginBottom: faceButton.clearance },
  bottomGap: { height: space.xs },
});
