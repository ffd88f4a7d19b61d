/*
 * Draws the candidate's applications as cards from two pieces of state: the promise of the current
 * load, and the last answer received, tagged with the promise it came from. A refresh only swaps
 * the promise; the effect keyed on that promise waits for it and stores the answer. While the two
 * do not match, the page counts as loading and shows a spinner in place of the list. Each card
 * then derives its colour, bar width and invitation notice from its own application, with no state
 * of its own.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { stageTone } from '@tavori/domain/stages';

import { PAGE_TITLES } from '../navigation';
import { Application, Session } from '../../api';
import {
  color,
  effectRun,
  EmptyState,
  fontSize,
  HAS_PULL_TO_REFRESH,
  radius,
  ScreenFrame,
  space,
  stageColor,
} from '../../ui';

/** `hex` (#RRGGBB) at the given opacity. */
function tint(hex: string, opacity: number): string {
  // The slice drops the `#`, so '#FF8000' parses as 0xFF8000. Six digits are required: the short
  // form '#abc' would parse as 0x000abc and come out as rgb 0, 10, 188.
  const n = Number.parseInt(hex.slice(1), 16);
  // Each channel is one byte of the number: for 0xFF8000 the shifts and masks give 255, 128 and 0,
  // so an opacity of 0.12 returns 'rgba(255, 128, 0, 0.12)'.
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** The signed-in candidate's applications; nobody to ask for means none, and no request. */
function _load(): Promise<Application[]> {
  // Read on each call rather than once for the module, so a refresh asks for whoever is signed in
  // at that moment.
  const profileId = Session.profileId;
  if (profileId === null) return Promise.resolve([]);
  return Application.fetchMine(profileId);
}

/** The candidate's applications, pushed over the shell; pulling the list down loads it again. */
export function LamaranScreen() {
  const navigation = useNavigation();
  // `_load` is handed over uncalled, as React's lazy initial state. Writing `_load()` here would
  // start another request on every render.
  const [_future, setFuture] = useState<Promise<Application[]>>(_load);
  // What the latest load gave, tagged with that load, so a stale one is never shown.
  const [_outcome, setOutcome] = useState<{ future: Promise<Application[]>; list: Application[] } | null>(
    null,
  );

  // The catch stands before the then, so a failed load also arrives as a list, an empty one, and
  // ends the spinner. Without it a failure would leave `_outcome` unmatched and the page loading
  // until the next refresh.
  useEffect(() => {
    // Only the latest load's answer is shown, and none after the page closed.
    const run = effectRun();
    // A malformed answer reads like no applications: the page offers the pull to try again.
    void _future
      .catch((): Application[] => [])
      .then(run.only((list: Application[]) => setOutcome({ future: _future, list })));
    // React runs this before the effect for a newer promise and again on unmount, which is what
    // retires the older load.
    return run.end;
  }, [_future]);

  // Resolves whether the load succeeds or fails. Callers discard the promise with `void`, so a
  // rejection passed on from here would go unhandled; the failure itself is dealt with by the
  // effect, which waits on the same promise.
  const _refresh = useCallback((): Promise<void> => {
    const next = _load();
    // Setting the new promise is enough to bring back the spinner, because the stored outcome
    // still carries the old one. The dependency list can stay empty: `_load` is a module function
    // and the state setter is stable.
    setFuture(next);
    return next.then(
      () => undefined,
      () => undefined,
    );
  }, []);

  // Compared by identity during render, so the old list is gone in the very render that follows a
  // refresh, before any effect runs. Null means still loading, while an empty array means loaded
  // with nothing to show; the two must stay distinct.
  const list = _outcome !== null && _outcome.future === _future ? _outcome.list : null;

  // The pull control's `refreshing` stays false because the whole list gives way to the centred
  // spinner during a load. Keys include the index so that two entries with the same id still get
  // different keys. An empty list takes the `grow` style, which stretches its content over the
  // full height.
  return (
    <ScreenFrame
      title={PAGE_TITLES.Lamaran}
      onBack={() => navigation.goBack()}
      reload={{
        // Where no list can be pulled down, the bar reloads it instead.
        onReload: HAS_PULL_TO_REFRESH ? undefined : () => void _refresh(),
        isReloading: list === null,
        testID: 'lamaran.reload',
      }}
    >
      {list === null ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Memuat lamaran" testID="lamaran.loading" />
        </View>
      ) : (
        <FlatList
          testID="lamaran.list"
          data={list}
          keyExtractor={(item, index) => `${index}:${item.id}`}
          renderItem={({ item }) => <_ApplicationCard application={item} />}
          ItemSeparatorComponent={Gap}
          ListEmptyComponent={Empty}
          contentContainerStyle={list.length > 0 ? styles.cards : styles.grow}
          alwaysBounceVertical
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={() => void _refresh()} colors={[color.accent]} />
          }
        />
      )}
    </ScreenFrame>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Reached for a visitor with no profile id and after a failed load too, since both end as an empty
 * list.
 */
function Empty() {
  return (
    <EmptyState
      place="top"
      glyph="📭"
      title="Belum ada lamaran"
      text="Buka tab Lowongan, lalu lamar cukup 1 klik. Semua lamaran kamu akan muncul di sini."
      testID="lamaran.empty"
    />
  );
}

/** The card's status colour: grey rejected, green accepted, orange shortlist and interview, navy otherwise. */
function _color(application: Application): string {
  // Two steps: the status becomes a tone by the shared domain rule, and the tone picks the colour
  // from the UI palette. The pill, its text and the progress bar all use this one result, so they
  // cannot disagree.
  return stageColor[stageTone(application.status)];
}

/** One application: its stage as a pill and a bar, and an interview invitation when there is one. */
function _ApplicationCard({ application }: { application: Application }) {
  const statusColour = _color(application);
  // Either field is enough, so the notice also stands on a card whose `status` is something else
  // while `interviewStatus` is still 'invited'.
  const isInvited = application.status === 'invited' || application.interviewStatus === 'invited';
  // Null and an empty string both count as no schedule; the notice then uses its general sentence
  // instead of ending in a bare dash.
  const schedule = application.scheduledAt;
  // `progress` is a fraction of one: 0.375 becomes 38. The rounded figure serves both the bar's
  // width and the value given to screen readers, whose range is 0 to 100.
  const percent = Math.round(application.progress * 100);
  return (
    <View style={styles.card} testID="lamaran.card">
      <View style={styles.titleRow}>
        <Text style={styles.title}>{application.title}</Text>
        <View style={[styles.pill, { backgroundColor: tint(statusColour, 0.12) }]} testID="lamaran.card.pill">
          <Text style={[styles.pillText, { color: statusColour }]}>{application.statusLabel}</Text>
        </View>
      </View>
      <Text style={styles.company}>{application.companyName}</Text>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel={`Perkembangan: ${application.statusLabel}`}
        accessibilityValue={{ min: 0, max: 100, now: percent }}
        testID="lamaran.card.progress"
      >
        <View style={[styles.fill, { width: `${percent}%`, backgroundColor: statusColour }]} />
      </View>
      <View style={styles.metaRow}>
        <MaterialCommunityIcons name="map-marker-outline" size={14} color={color.text.muted} />
        <Text style={styles.city} numberOfLines={1}>
          {application.city}
        </Text>
        <Text style={styles.meta}>{`Dilamar ${application.appliedText}`}</Text>
      </View>
      {isInvited && (
        <View style={styles.notice} testID="lamaran.card.notice">
          <Text style={styles.noticeGlyph}>🎤</Text>
          <Text style={styles.noticeText}>
            {schedule !== null && schedule !== ''
              ? `Diundang interview — ${schedule}`
              : 'Kamu diundang interview! Tavori akan menghubungi kamu.'}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * The track and its fill share the height 6 and the matching radius, so change them together; the
 * track's hidden overflow keeps the fill inside the rounded ends.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cards: { padding: space.lg },
  grow: { flexGrow: 1 },
  gap: { height: 12 },
  card: {
    backgroundColor: color.surface.card,
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: radius.field,
    padding: space.inset,
    gap: space.sm,
  },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  title: { flex: 1, fontSize: fontSize.emphasis, fontWeight: '700', color: color.primary },
  pill: { borderRadius: radius.pill, paddingHorizontal: space.pillX, paddingVertical: space.pillY },
  pillText: { fontSize: fontSize.caption, fontWeight: '700' },
  company: { fontSize: fontSize.note, color: color.text.muted },
  track: {
    height: 6,
    borderRadius: radius.round(6),
    backgroundColor: color.surface.track,
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: radius.round(6) },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  city: { flex: 1, fontSize: fontSize.small, color: color.text.muted },
  meta: { fontSize: fontSize.small, color: color.text.muted },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    borderRadius: radius.control,
    paddingHorizontal: space.md,
    paddingVertical: space.gutter,
    backgroundColor: tint(color.accent, 0.1),
  },
  noticeGlyph: { fontSize: fontSize.lead },
  noticeText: { flex: 1, fontSize: fontSize.small, fontWeight: '600', color: color.primary },
});
