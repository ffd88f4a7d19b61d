import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { Profile, Session, textOf, type JsonValue } from '../../api';
import type { RootNavigation } from '../navigation';
import { profileOf, UNREADABLE_PROFILE } from './ProfileEditSheet';
import { HAS_PULL_TO_REFRESH, useAlive } from '../../ui';

/** The load failure line; it names the way to try again that the platform has. */
export const LOAD_ERROR = HAS_PULL_TO_REFRESH
  ? 'Profil belum bisa dimuat. Tarik ke bawah untuk coba lagi.'
  : 'Profil belum bisa dimuat. Ketuk Muat ulang di atas untuk coba lagi.';

/** What the CV tab holds and does; every operation keeps its identity for the tab's life. */
export type _CvSayaScreenState = {
  /** The last profile loaded or saved. */
  _profile: Profile | null;
  /** A profile load is in flight. */
  _loading: boolean;
  /** The load failure text shown under the cards; empty means none. */
  _error: string;
  /** A work-status change is in flight. */
  _savingStatus: boolean;
  /** A pull-to-refresh is in flight (its spinner). */
  _refreshing: boolean;
  /** The snack bar's text; empty means hidden. */
  _snack: string;
  /** The profile the open edit sheet started from; none while it is closed. */
  _sheet: Profile | null;
  _load: () => Promise<void>;
  _refresh: () => Promise<void>;
  _setStatus: (word: string) => Promise<void>;
  _openTests: () => void;
  _openLamaran: () => void;
  _openEdit: (profile: Profile) => void;
  /** The sheet saved: the tab shows the profile the service now holds, and the sheet closes. */
  _applySaved: (profile: Profile) => void;
  _closeEdit: () => void;
  _dismissSnack: () => void;
};

/** The CV tab's state. The shell keys the tab by the profile id, so a new user gets a fresh one. */
export function useCvSayaScreenState(): _CvSayaScreenState {
  const navigation = useNavigation<RootNavigation>();
  const [_profile, setProfile] = useState<Profile | null>(null);
  // A candidate's first load starts with the tab, so the tab is drawn loading from the start.
  const [_loading, setLoading] = useState(() => Session.isCandidate && Session.profileId !== null);
  const [_error, setError] = useState('');
  const [_savingStatus, setSavingStatus] = useState(false);
  const [_refreshing, setRefreshing] = useState(false);
  const [_snack, setSnack] = useState('');
  // The sheet is mounted only while open.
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

  const _setStatus = useCallback(
    async (word: string) => {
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
    },
    [isAlive],
  );

  const _refresh = useCallback(async () => {
    setRefreshing(true);
    await _load();
    if (isAlive()) setRefreshing(false);
  }, [_load, isAlive]);

  const _openTests = useCallback(() => {
    isWaitingForTests.current = true;
    navigation.navigate('Tes');
  }, [navigation]);

  const _openLamaran = useCallback(() => navigation.navigate('Lamaran'), [navigation]);

  const _applySaved = useCallback((saved: Profile) => {
    setProfile(saved);
    setSheet(null);
  }, []);

  const _closeEdit = useCallback(() => setSheet(null), []);
  const _dismissSnack = useCallback(() => setSnack(''), []);

  return {
    _profile,
    _loading,
    _error,
    _savingStatus,
    _refreshing,
    _snack,
    _sheet,
    _load,
    _refresh,
    _setStatus,
    _openTests,
    _openLamaran,
    _openEdit: setSheet,
    _applySaved,
    _closeEdit,
    _dismissSnack,
  };
}
