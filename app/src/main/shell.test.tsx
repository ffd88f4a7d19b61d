import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Session } from '../api';
import type { JsonObject } from '../api/json';
import { Root } from './main';
import { openTavori, randomTavoriFace, tavoriTelegram } from './tavori';

// The tab screens are stand-ins that record what the shell does with them.
const cvRenders: { key: string | null; profileId: string | null }[] = [];
const cvMounts: string[] = [];
let lowonganMounts = 0;

jest.mock('../screens/cv/CvSayaScreen', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Session: S } = jest.requireActual<typeof import('../api')>('../api');
  return {
    CvSayaScreen: () => {
      cvRenders.push({ key: S.profileId ?? 'anon', profileId: S.profileId });
      useEffect(() => {
        cvMounts.push(S.profileId ?? 'anon');
      }, []);
      return null;
    },
  };
});

jest.mock('../screens/jobs/LowonganScreen', () => {
  const { useEffect, useState: useS } = jest.requireActual<typeof import('react')>('react');
  const { TextInput: Input } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    LowonganScreen: () => {
      const [query, setQuery] = useS('');
      useEffect(() => {
        lowonganMounts += 1;
      }, []);
      return <Input testID="search" accessibilityLabel="Cari" value={query} onChangeText={setQuery} />;
    },
  };
});

jest.mock('../screens/akun/AkunScreen', () => {
  const { Session: S } = jest.requireActual<typeof import('../api')>('../api');
  const { readJson: read } = jest.requireActual<typeof import('../api/json')>('../api/json');
  const {
    Pressable: P,
    Text: T,
    View: V,
  } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AkunScreen: ({ onSessionChanged }: { onSessionChanged: () => void }) => (
      <V>
        <P
          accessibilityRole="button"
          onPress={async () => {
            await S.save(read('{"role":"candidate","profileId":"p1","name":"Sari"}') as JsonObject, 't');
            onSessionChanged();
          }}
        >
          <T>masuk-p1</T>
        </P>
        <P
          accessibilityRole="button"
          onPress={async () => {
            await S.save(read('{"role":"business","name":"Warung"}') as JsonObject, 't');
            onSessionChanged();
          }}
        >
          <T>masuk-bisnis</T>
        </P>
        <P
          accessibilityRole="button"
          onPress={async () => {
            await S.logout();
            onSessionChanged();
          }}
        >
          <T>keluar</T>
        </P>
      </V>
    ),
  };
});

const TABS = ['beranda', 'lowongan', 'tavori', 'cv', 'akun'];

async function start(stored: string | null = null) {
  if (stored !== null) await AsyncStorage.setItem('tavori_current_user', stored);
  const loading = Session.load();
  render(<Root loading={loading} />);
  await screen.findByTestId('shell');
  // The navigation bar takes taps only once it has been measured.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
}

function shownTab(): string {
  const shown = TABS.filter((t) => {
    const style = [screen.getByTestId(`shell.tab.${t}`, { includeHiddenElements: true }).props.style].flat(3);
    return !style.some((s) => s && s.display === 'none');
  });
  expect(shown).toHaveLength(1);
  return shown[0];
}

const tap = (tab: string) => fireEvent.press(screen.getByTestId(`shell.nav.${tab}`));

beforeEach(async () => {
  await AsyncStorage.clear();
  Session.current = null;
  cvRenders.length = 0;
  cvMounts.length = 0;
  lowonganMounts = 0;
  jest.spyOn(Session, 'logout');
});

describe('start-up', () => {
  it('draws the first frame already signed in, on the home tab', async () => {
    await start('{"role":"candidate","profileId":"p7","name":"Sari"}');
    expect(cvRenders[0]).toEqual({ key: 'p7', profileId: 'p7' });
    expect(shownTab()).toBe('beranda');
  });

  it('mounts all five tabs at once', async () => {
    await start();
    for (const t of TABS)
      expect(screen.getByTestId(`shell.tab.${t}`, { includeHiddenElements: true })).toBeTruthy();
    expect(lowonganMounts).toBe(1);
    expect(cvMounts).toEqual(['anon']);
  });
});

describe('switching tabs', () => {
  it('keeps typed text and the screen itself across tab switches', async () => {
    await start();
    tap('lowongan');
    fireEvent.changeText(screen.getByTestId('search'), 'koki bandung');
    tap('akun');
    tap('beranda');
    tap('lowongan');
    expect(screen.getByTestId('search').props.value).toBe('koki bandung');
    expect(lowonganMounts).toBe(1);
  });

  it('changes nothing when the selected tab is tapped again', async () => {
    await start();
    tap('cv');
    const renders = cvRenders.length;
    tap('cv');
    expect(shownTab()).toBe('cv');
    expect(cvMounts).toEqual(['anon']);
    expect(cvRenders.length - renders).toBeLessThanOrEqual(1);
  });

  it.each([0, 1, 3, 4])(
    'the face button shows on tab %i and leads to the assistant, where it is gone',
    async (index) => {
      await start();
      tap(TABS[index]);
      expect(shownTab()).toBe(TABS[index]);
      fireEvent.press(screen.getByLabelText('Chat dengan Tavori'));
      expect(shownTab()).toBe('tavori');
      expect(screen.queryByTestId('shell.face.button')).toBeNull();
      tap(TABS[index]);
      expect(screen.getByTestId('shell.face.button')).toBeTruthy();
    },
  );
});

describe("the CV tab's identity key", () => {
  it('starts a fresh CV tab whenever the profile id changes, and only then', async () => {
    await start();
    tap('akun');
    await act(async () => fireEvent.press(screen.getByText('masuk-p1')));
    await act(async () => fireEvent.press(screen.getByText('keluar')));
    await act(async () => fireEvent.press(screen.getByText('masuk-p1')));
    expect(cvMounts).toEqual(['anon', 'p1', 'anon', 'p1']);
    await act(async () => fireEvent.press(screen.getByText('keluar')));
    // A business has no profile id: the key stays "anon", the CV tab is only redrawn.
    await act(async () => fireEvent.press(screen.getByText('masuk-bisnis')));
    expect(cvMounts).toEqual(['anon', 'p1', 'anon', 'p1', 'anon']);
    expect(cvRenders.at(-1)).toEqual({ key: 'anon', profileId: null });
    expect(Session.isBusiness).toBe(true);
  });
});

describe('the way to the assistant', () => {
  it('builds the deep link with the start word right after "?start="', () => {
    expect(tavoriTelegram('kandidat')).toMatch(/^https:\/\/t\.me\/[A-Za-z0-9_]+\?start=kandidat$/);
    expect(tavoriTelegram('bisnis').endsWith('?start=bisnis')).toBe(true);
  });

  it('draws either face afresh on each call', () => {
    expect(randomTavoriFace(() => 0)).toBe('assets/tavori-1.png');
    expect(randomTavoriFace(() => 0.4999)).toBe('assets/tavori-1.png');
    expect(randomTavoriFace(() => 0.5)).toBe('assets/tavori-2.png');
    expect(randomTavoriFace(() => 0.9999)).toBe('assets/tavori-2.png');
    const seen = new Set(Array.from({ length: 64 }, () => randomTavoriFace()));
    expect(seen.size).toBe(2);
  });

  it('opens the link outside the app and ignores a refusal', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no app'));
    await expect(openTavori('kandidat')).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith(tavoriTelegram('kandidat'));
  });
});
