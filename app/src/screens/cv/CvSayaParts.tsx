import { memo, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { Avatar, Chip, ProgressBar } from 'react-native-paper';
import {
  DEFAULT_WORK_STATUS,
  WORK_STATUSES as STATUS_WORDS,
  WORK_STATUS_DESCRIPTIONS,
  WORK_STATUS_LABELS,
} from '@tavori/domain/work-statuses';

import { textOf, type JsonObject, type JsonValue, type Profile } from '../../api';
import { Button, color, EmptyState, fontSize, radius, ScreenFrame, space } from '../../ui';
import { openWebsite } from './website';

// The CV tab's views and cards. Each card is drawn again only when what it shows changes, so
// a status tap or a load redraws the cards that depend on it, not the whole column.

/** The work statuses in the order their chips show, with their labels and description lines. */
export const WORK_STATUSES = STATUS_WORDS.map((word) => ({
  word,
  label: WORK_STATUS_LABELS[word],
  description: WORK_STATUS_DESCRIPTIONS[word],
}));

// On the web a word wider than its column (a long e-mail address) breaks rather than
// pushing the card past the page; the phones' own text layout already does so.
const breakLongWords: TextStyle | null =
  Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as TextStyle) : null;

/** A member of a test result in its text form; `fallback` when missing or null. */
function memberText(result: JsonObject, key: string, fallback: string): string {
  const value: JsonValue | undefined = result.get(key);
  return value === undefined || value === null ? fallback : textOf(value);
}

/** The guest view: an invitation to sign in, and the way to the account tab. */
export const _Gate = memo(function _Gate({ goToTab }: { goToTab: (index: number) => void }) {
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
});

/** The business view: a placeholder until the business features come to the app, and the way to the website that has them. */
export const _BusinessView = memo(function _BusinessView({ name }: { name: string }) {
  return (
    <ScreenFrame title="Bisnis" testID="cv.screen">
      <View style={styles.list}>
        <_Card>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.description}>
            Pasang lowongan dan cari kandidat lewat website — fiturnya segera hadir di app.
          </Text>
          <Button
            kind="primary"
            icon="open-in-new"
            onPress={() => void openWebsite()}
            testID="cv.business.website"
            style={styles.website}
          >
            Buka website
          </Button>
        </_Card>
      </View>
    </ScreenFrame>
  );
});

/** Who the candidate is, with "Ubah" once a profile is held. */
export const _HeaderCard = memo(function _HeaderCard({
  profile,
  sessionName,
  isLoading,
  onEdit,
}: {
  profile: Profile | null;
  /** Shown while the profile has no name. */
  sessionName: string;
  isLoading: boolean;
  onEdit: (profile: Profile) => void;
}) {
  const name = profile !== null && profile.fullName !== '' ? profile.fullName : sessionName;
  const education = profile?.education ?? '';
  const years = profile?.experienceYears ?? 0;
  return (
    <_Card>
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
          {profile !== null && profile.phone !== '' && (
            <Text style={[styles.small, breakLongWords]} testID="cv.phone">
              {profile.phone}
            </Text>
          )}
          {profile !== null && profile.email !== '' && (
            <Text style={[styles.small, breakLongWords]} testID="cv.email">
              {profile.email}
            </Text>
          )}
        </View>
        {profile !== null && (
          <Button kind="text" onPress={() => onEdit(profile)} testID="cv.edit">
            Ubah
          </Button>
        )}
      </View>
      {isLoading && (
        // The toolkit's web bar fills the height of its parent: the holder gives it its 3 px.
        <View style={styles.progressHolder}>
          <ProgressBar indeterminate color={color.accent} style={styles.progress} testID="cv.progress" />
        </View>
      )}
      {profile !== null && (education !== '' || years > 0) && (
        <View style={[styles.wrap, styles.pillRow]} testID="cv.pills">
          {education !== '' && <_Pill text={`🎓 ${education}`} />}
          {years > 0 && <_Pill text={`💼 ${years} th pengalaman`} />}
        </View>
      )}
    </_Card>
  );
});

/** The work status, changed with one tap on its chip. */
export const _StatusCard = memo(function _StatusCard({
  profile,
  isSaving,
  onSetStatus,
}: {
  profile: Profile | null;
  isSaving: boolean;
  onSetStatus: (word: string) => Promise<void>;
}) {
  const current = profile?.status ?? DEFAULT_WORK_STATUS;
  const description = WORK_STATUSES.find((s) => s.word === current)?.description ?? '';
  return (
    <_Card>
      <Text style={styles.cardTitle}>👀 Status Kamu</Text>
      <Text style={styles.description} testID="cv.status.description">
        {description}
      </Text>
      {profile === null ? (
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
                disabled={isSaving}
                onPress={() => void onSetStatus(word)}
                // The chips' own colours would hide the toolkit's disabled look: dim them instead.
                style={[styles.chip, isSelected && styles.chipSelected, isSaving && styles.chipDisabled]}
                textStyle={isSelected ? styles.chipTextSelected : styles.chipText}
                accessibilityRole="button"
                accessibilityLabel={label}
                accessibilityState={{ selected: isSelected, disabled: isSaving }}
                testID={`cv.status.${word}`}
              >
                {label}
              </Chip>
            );
          })}
        </View>
      )}
    </_Card>
  );
});

/** The stored test results, and the way into the tests. */
export const _TestCard = memo(function _TestCard({
  profile,
  onOpenTests,
}: {
  profile: Profile | null;
  onOpenTests: () => void;
}) {
  const iq = profile?.iq ?? null;
  const disc = profile?.disc ?? null;
  const hasResult = iq !== null || disc !== null;
  return (
    <_Card>
      <Text style={styles.cardTitle}>🧠 Tes & Screening</Text>
      <Text style={styles.description}>
        {hasResult
          ? 'Hasil tes kamu ikut terlihat oleh perusahaan — ini nilai tambah kamu.'
          : 'Ikut tes IQ & DISC — hasilnya jadi nilai tambah saat melamar.'}
      </Text>
      {hasResult && (
        <View style={styles.badges}>
          {iq !== null && (
            <_Badge
              colour={color.primary}
              caption={`${memberText(iq, 'iq_label', '')} · ${memberText(iq, 'raw_score', '-')}/40 benar`}
              main={`IQ ${memberText(iq, 'iq_score', '-')}`}
              testID="cv.badge.iq"
            />
          )}
          {disc !== null && (
            <_Badge
              colour={color.accent}
              caption="Tipe kepribadian"
              main={`DISC ${memberText(disc, 'disc_primary', '-')}`}
              testID="cv.badge.disc"
            />
          )}
        </View>
      )}
      <Button kind="primary" onPress={onOpenTests} testID="cv.tests" style={styles.testButton}>
        {hasResult ? 'Ulangi Tes' : 'Mulai Tes Gratis'}
      </Button>
    </_Card>
  );
});

/** The positions and cities the candidate looks for; edited outside the app. */
export const _WantedCard = memo(function _WantedCard({ profile }: { profile: Profile | null }) {
  const positions = profile?.positions ?? [];
  const cities = profile?.cities ?? [];
  return (
    <_Card>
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
                  <_Pill key={`${i}:${p}`} text={p} />
                ))}
              </View>
            </>
          )}
          {cities.length > 0 && (
            <>
              <Text style={styles.heading}>Kota</Text>
              <View style={[styles.wrap, styles.pillRow]} testID="cv.cities">
                {cities.map((c, i) => (
                  <_Pill key={`${i}:${c}`} text={`📍 ${c}`} />
                ))}
              </View>
            </>
          )}
        </>
      )}
    </_Card>
  );
});

/** The way to the applications page. */
export const _LamaranButton = memo(function _LamaranButton({ onOpen }: { onOpen: () => void }) {
  return (
    <Button kind="secondary" size="tall" icon="clipboard-check-outline" onPress={onOpen} testID="cv.lamaran">
      Lihat Lamaran Saya
    </Button>
  );
});

function _Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

function _Pill({ text }: { text: string }) {
  return (
    <View style={styles.pill}>
      <Text style={styles.pillText}>{text}</Text>
    </View>
  );
}

function _Badge({
  colour,
  caption,
  main,
  testID,
}: {
  colour: string;
  caption: string;
  main: string;
  testID: string;
}) {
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
  website: { marginTop: space.lg },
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
});
