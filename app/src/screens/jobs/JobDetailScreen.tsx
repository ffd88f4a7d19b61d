/*
 * Shows one vacancy and lets a signed-in candidate apply for it. The first render takes the record
 * that a card handed over; if there is none, the id from the address leads to a fetch of the whole
 * feed and a search in it. The result is kept as a `Lookup`, whose kind selects the body, a
 * spinner or an empty state. Once a job is there, the body runs the application as its own small
 * state machine, from idle through loading to done or error, with error allowing another try.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Api, Job, Session, textOf, useSession, type JsonObject, type JsonValue } from '../../api';
import { PAGE_TITLES, type RootStackParamList } from '../navigation';
import { received, settle } from './jobHandoff';
import { FEED_FAILED } from './JobsList';
import {
  Button,
  color,
  effectRun,
  EmptyState,
  fontSize,
  MessageBox,
  radius,
  ScreenFrame,
  space,
  useAlive,
} from '../../ui';

/**
 * These texts are exported so that the tests compare against the same wording as the page shows.
 */
export const NOT_CANDIDATE = 'Masuk sebagai Pelamar dulu untuk melamar.';
export const ALREADY_APPLIED = 'Kamu sudah melamar lowongan ini.';
export const APPLIED = 'Lamaran terkirim! CV kamu diteruskan ke bisnis. 🎉';
export const NOT_FOUND = 'Lowongan tidak ditemukan.';

/**
 * A tap leads to 'loading' or, without a candidate session, straight to 'error'. From 'error' a
 * new tap may start again; 'done' is final while the page is mounted.
 */
type ApplyStatus = 'idle' | 'loading' | 'done' | 'error';

/**
 * An error shows the same label as idle because the button then offers the same action again. The
 * `Record` type makes a status without a label a compile error.
 */
const APPLY_LABEL: Record<ApplyStatus, string> = {
  idle: '🚀 Lamar Sekarang (1-klik)',
  error: '🚀 Lamar Sekarang (1-klik)',
  loading: 'Mengirim…',
  done: '✅ Sudah Dilamar',
};

/**
 * 'failed' covers both a feed that could not be fetched and one with no vacancies; 'missing' means
 * that there was no id, or that a feed with vacancies does not hold it.
 */
type Lookup = { kind: 'ready'; job: Job } | { kind: 'loading' } | { kind: 'failed' } | { kind: 'missing' };

function firstLookup(id: string | undefined): Lookup {
  // A card for a vacancy with an empty id opens the page without an id.
  const job = received(id ?? '');
  // A handed-over record wins over the address, so a job with an empty id can still be shown
  // although it could never be found by a fetch.
  if (job !== null) return { kind: 'ready', job };
  // An empty id has no address, so a direct open without an id finds nothing.
  return id === undefined ? { kind: 'missing' } : { kind: 'loading' };
}

type Props = NativeStackScreenProps<RootStackParamList, 'JobDetail'>;

/**
 * The detail page. A card hands over its record; only an address opened directly
 * fetches the feed and looks for the first vacancy with that id.
 */
export function JobDetailScreen({ route, navigation }: Props) {
  // `params` can be absent, and then the id is undefined, as it is for params without an id.
  const id = route.params?.id;
  // Passed as a function so that the hand-off is looked up when the state is created and not on
  // every render.
  const [lookup, setLookup] = useState<Lookup>(() => firstLookup(id));
  const handed = lookup.kind === 'ready' ? lookup.job : null;

  // Runs after the render is committed, with the record being shown or null. It runs again if a
  // fetch later turns the lookup into 'ready'.
  useEffect(() => settle(handed), [handed]);

  const isLoading = lookup.kind === 'loading';
  // Fetches only while the lookup is loading. Every outcome sets another kind, so `isLoading`
  // turns false, the effect runs again and stops at its first line: one fetch for each loading
  // state. The cleanup ends the run when that happens or when the page closes.
  useEffect(() => {
    if (!isLoading || id === undefined) return;
    const run = effectRun();
    Job.fetchAll().then(
      run.only((jobs: Job[]) => {
        // Ids are compared exactly and the first match wins: in a feed with the ids 1, 'a/b',
        // 'a/b', the address 'a/b' gives the second record. '12 ' with a space does not match
        // '12'.
        const job = jobs.find((j) => j.id === id);
        if (job) setLookup({ kind: 'ready', job });
        else setLookup(jobs.length === 0 ? { kind: 'failed' } : { kind: 'missing' });
      }),
      run.only(() => setLookup({ kind: 'failed' })),
    );
    return run.end;
  }, [isLoading, id]);

  // Opened by its address, the page has nothing under it: back leads home.
  const goBack = () => (navigation.canGoBack() ? navigation.goBack() : navigation.replace('Shell'));
  // Unlike `goBack`, which leaves one page, this drops every page above the first. With nothing
  // underneath, the shell replaces this page, so back does not return to it.
  const goHome = () => (navigation.canGoBack() ? navigation.popToTop() : navigation.replace('Shell'));

  return (
    <ScreenFrame title={PAGE_TITLES.JobDetail} onBack={goBack}>
      {lookup.kind === 'ready' && <JobDetailBody job={lookup.job} />}
      {lookup.kind === 'loading' && (
        <View style={styles.centre} testID="detail.pending">
          <ActivityIndicator color={color.accent} size="large" accessibilityLabel="Memuat lowongan" />
        </View>
      )}
      {(lookup.kind === 'failed' || lookup.kind === 'missing') && (
        <EmptyState
          place="middle"
          glyph="🔍"
          title={lookup.kind === 'failed' ? FEED_FAILED : NOT_FOUND}
          action={
            <Button kind="primary" onPress={goHome}>
              Ke Beranda
            </Button>
          }
          testID="detail.absent"
        />
      )}
    </ScreenFrame>
  );
}

/** Everything known about one vacancy, and the one-tap apply. */
function JobDetailBody({ job }: { job: Job }) {
  // Status and message are separate, so a new try can change the button while the previous message
  // stays.
  const [_applyStatus, setApplyStatus] = useState<ApplyStatus>('idle');
  const [_applyMessage, setApplyMessage] = useState('');
  const isAlive = useAlive();
  useSession();

  // The session is read at the tap, so signing in while the page is open is enough to apply.
  const _apply = async () => {
    const candidateId = Session.profileId;
    // The profile id is checked as well as the role, because the request needs it as
    // `candidate_id`.
    if (!Session.isCandidate || candidateId === null) {
      setApplyStatus('error');
      setApplyMessage(NOT_CANDIDATE);
      return;
    }
    // The message is left alone here. After a refusal it stays in the error tone, since the status
    // is not 'done', until the answer replaces it.
    setApplyStatus('loading');
    // A map keeps the order of insertion, so `posting_id` is written first. The job's id is sent
    // as text: 12 in the feed becomes "12".
    const body: JsonObject = new Map<string, JsonValue>([
      ['posting_id', job.id],
      ['candidate_id', candidateId],
    ]);
    // The session check comes before the check for a closed page, so an answer saying that the
    // session is invalid signs the user out even if the page has gone. A failed exchange also
    // arrives as a result, with its error text.
    const result = Session.checkResult(await Api.post('apply', body));
    // The page may have closed while the request was under way; then there is no state left to
    // update.
    if (!isAlive()) return;
    // Only the JSON value true is success. A missing "ok" or a text such as 'yes' is treated as a
    // refusal.
    if (result.get('ok') === true) {
      setApplyStatus('done');
      setApplyMessage(result.get('already') === true ? ALREADY_APPLIED : APPLIED);
    } else {
      setApplyStatus('error');
      setApplyMessage(textOf(result.get('error') ?? ''));
    }
  };

  // Tests for exactly '', so a description of spaces is shown unchanged.
  const description =
    job.description === ''
      ? `Lowongan ${job.title} di ${job.companyName}. Lamar sekarang lewat Tavori.`
      : job.description;
  const isDone = _applyStatus === 'done';
  // Blocks a second tap while a request is under way and after success, but not after an error.
  const isDisabled = _applyStatus === 'loading' || isDone;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="detail">
      <Text style={styles.title}>{job.title}</Text>
      <Text style={styles.company}>{job.companyName}</Text>
      <View style={styles.row}>
        <_InfoBox label="📍 Kota" value={job.city} />
        <_InfoBox label="💰 Gaji" value={job.salaryText} />
      </View>
      <View style={styles.row}>
        <_InfoBox label="👥 Dibutuhkan" value={`${job.slotsNeeded ?? 1} orang`} />
        <_InfoBox label="🏷️ Posisi" value={job.category} />
      </View>
      <Text style={styles.heading}>Deskripsi & Persyaratan</Text>
      <Text style={styles.description} testID="detail.description">
        {description}
      </Text>
      {_applyMessage !== '' && (
        <MessageBox
          tone={isDone ? 'success' : 'error'}
          weight="semibold"
          testID="detail.message"
          style={styles.message}
        >
          {_applyMessage}
        </MessageBox>
      )}
      <Button
        kind="primary"
        size="hero"
        onPress={() => void _apply()}
        disabled={isDisabled}
        testID="detail.apply"
        style={styles.apply}
      >
        {APPLY_LABEL[_applyStatus]}
      </Button>
    </ScrollView>
  );
}

/** A small labelled value. */
function _InfoBox({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.boxLabel}>{label}</Text>
      <Text style={styles.boxValue}>{value}</Text>
    </View>
  );
}

/**
 * The two boxes in a row each have a flex of 1 and so share its width equally, whatever the length
 * of their values.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: space.lg, paddingBottom: space.pageEnd },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  title: { color: color.primary, fontSize: fontSize.brand, fontWeight: '700' },
  company: { color: color.text.muted, fontSize: fontSize.emphasis, marginTop: space.xs },
  row: { flexDirection: 'row', gap: space.gutter, marginTop: space.md },
  box: {
    flex: 1,
    backgroundColor: color.surface.card,
    borderColor: color.border,
    borderWidth: 1,
    borderRadius: radius.field,
    padding: space.md,
  },
  boxLabel: { color: color.text.muted, fontSize: fontSize.small },
  boxValue: { color: color.text.strong, fontSize: fontSize.body, fontWeight: '600', marginTop: space.xs },
  heading: { color: color.primary, fontSize: fontSize.lead, fontWeight: '700', marginTop: space.xl },
  description: { color: color.text.body, fontSize: fontSize.body, lineHeight: 21, marginTop: space.sm },
  message: { marginTop: space.xl },
  apply: { marginTop: space.lg },
});
