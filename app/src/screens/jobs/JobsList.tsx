import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { JobCard } from './JobCard';
import { loadFeed, takeStartedFeed } from './feedStart';
import { filterFeed, type FeedIndex, type FeedRow } from './jobFilter';
import { Button, color, effectRun, EmptyState, fontSize, space } from '../../ui';

export const FEED_FAILED = 'Gagal memuat lowongan. Cek koneksi kamu.';
export const NO_MATCH = 'Tidak ada lowongan yang cocok.';

type Props = {
  /** When given, at most this many cards in a plain column (the page scrolls), no header. */
  limit?: number;
  query: string;
  city: string;
  category: string;
  /** Builds the header above the list from the choices found in the whole feed. */
  headerBuilder?: (cities: readonly string[], categories: readonly string[]) => ReactNode;
};

const renderRow: ListRenderItem<FeedRow> = ({ item }) => <JobCard job={item.job} />;
const keyOf = (row: FeedRow) => row.key;

/**
 * The vacancies of the feed, fetched once per list and filtered in memory on every change.
 * A feed that came back empty (failed, or no vacancies yet) offers to fetch it again.
 */
export const JobsList = memo(function JobsList({ limit, query, city, category, headerBuilder }: Props) {
  // Taken once, as the list is created: a request the entry started for it, or none.
  const [started] = useState(takeStartedFeed);
  const [_future, setFuture] = useState<FeedIndex | null>(started?.value ?? null);
  // Each "Coba lagi" is one more attempt; the failed feed stays shown until it answers.
  const [_attempt, setAttempt] = useState(0);
  const [_retrying, setRetrying] = useState(false);

  useEffect(() => {
    const run = effectRun();
    // The first attempt is the request started for this list, if there is one; also when it
    // had arrived at creation, since setting the same feed again changes nothing.
    const request = _attempt === 0 && started !== null ? started.promise : loadFeed();
    void request.then(
      run.only((index: FeedIndex) => {
        setFuture(index);
        setRetrying(false);
      }),
    );
    return run.end;
  }, [_attempt, started]);

  const _retry = () => {
    setRetrying(true);
    setAttempt((n) => n + 1);
  };

  const shown = useMemo(
    () => (_future === null ? [] : filterFeed(_future, { query, city, category, limit })),
    [_future, query, city, category, limit],
  );

  const countLine = useCallback(
    () => <Text style={styles.count}>{`${shown.length} lowongan`}</Text>,
    [shown.length],
  );

  if (_future === null) {
    return (
      <View style={styles.pending} testID="jobs.pending">
        <ActivityIndicator color={color.accent} size="large" accessibilityLabel="Memuat lowongan" />
      </View>
    );
  }

  const isCompact = limit !== undefined;
  const header =
    // The feed's own lists, the same on every build, so a memoised header can pass it by.
    headerBuilder && !isCompact ? headerBuilder(_future.cities, _future.categories) : null;

  let body: ReactNode;
  if (shown.length === 0) {
    const isFailed = _future.rows.length === 0;
    body = (
      <EmptyState
        place="inline"
        glyph="🔍"
        text={isFailed ? FEED_FAILED : NO_MATCH}
        action={
          isFailed ? (
            <Button kind="outlined" icon="refresh" onPress={_retry} disabled={_retrying} testID="jobs.retry">
              {_retrying ? 'Memuat…' : 'Coba lagi'}
            </Button>
          ) : undefined
        }
        testID="jobs.empty"
      />
    );
  } else if (isCompact) {
    body = shown.map((row) => <JobCard key={row.key} job={row.job} />);
  } else {
    body = (
      <FlatList
        style={styles.list}
        data={shown}
        renderItem={renderRow}
        keyExtractor={keyOf}
        ListHeaderComponent={countLine}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        // About a screenful drawn first, and a screen's worth either side of it after: a key
        // typed into the search redraws what can be seen, not scores of cards.
        initialNumToRender={8}
        windowSize={3}
        testID="jobs.list"
      />
    );
  }

  // The header keeps its place in the tree whatever the body shows, so its own state lives on.
  return (
    <View style={isCompact ? null : styles.full} testID="jobs">
      {header}
      {body}
    </View>
  );
});

const styles = StyleSheet.create({
  pending: { flex: 1, minHeight: 120, alignItems: 'center', justifyContent: 'center' },
  full: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingBottom: space.listEnd },
  count: {
    color: color.text.muted,
    fontSize: fontSize.small,
    marginHorizontal: space.lg,
    marginTop: space.xs,
    marginBottom: space.sm,
  },
});
