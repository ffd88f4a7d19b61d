/*
 * Drives the real root and shell through start-up, tab switches and session changes, while three
 * of the tab screens are replaced by small components that write to the logs and the counter
 * below. A rendering test calls the start helper, which can seed storage, loads the session and
 * waits for the shell; taps then go through the navigation bar, and the visible tab is read back
 * from the styles. Storage and the session object outlive a test, so both are wiped together with
 * the logs before the next one. The last group renders nothing and calls the link builder, the
 * face draw and the opener directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { Session } from '../api';
import { readJson, type JsonObject } from '../api/json';
import { Root } from './main';
import { color } from '../ui';
import { openTavori, randomTavoriFace, tavoriTelegram } from './tavori';

// The tab screens are stand-ins that record what the shell does with them: the CV tab
// logs each mount and unmount, with the profile id the session held at that moment.
const cvRenders: (string | null)[] = [];
/**
 * The order of entries carries the meaning: "unmount" followed by "mount" shows a fresh CV tab,
 * while a mere redraw adds to cvRenders and leaves this list alone.
 */
const cvEvents: string[] = [];
let lowonganMounts = 0;

// Jest runs this factory in place of the real module and hoists it above the imports, so it
// fetches React and the session itself through requireActual. The logs are touched only when the
// component renders or its effect runs, by which time the constants above exist.
jest.mock('../screens/cv/CvSayaScreen', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Session: S } = jest.requireActual<typeof import('../api')>('../api');
  return {
    CvSayaScreen: () => {
      cvRenders.push(S.profileId);
      // With an empty dependency list the effect runs at mount and its cleanup at unmount, so a
      // new profile id that did not remount the tab would leave no entry.
      useEffect(() => {
        cvEvents.push(`mount ${S.profileId ?? '-'}`);
        return () => {
          cvEvents.push('unmount');
        };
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
      // The typed text lives only in this component's state, so it survives a tab switch only if
      // the shell keeps the component mounted.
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
            // The save is awaited before the callback, so the new session is in place by the time
            // the shell is told to look.
            await S.save(read('{"role":"candidate","profileId":"p1","name":"Sari"}') as JsonObject, 't');
            onSessionChanged();
          }}
        >
          <T>masuk-p1</T>
        </P>
        <P
          accessibilityRole="button"
          onPress={async () => {
            // This record has no profile id, so for the CV tab's key a business looks the same as
            // nobody signed in.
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

/**
 * Seeding has to come before Session.load, which would otherwise miss the record. Called without
 * an argument, it starts signed out, because storage was cleared before the test.
 */
async function start(stored: string | null = null) {
  if (stored !== null) await AsyncStorage.setItem('tavori_current_user', stored);
  const loading = Session.load();
  render(<Root loading={loading} />);
  await screen.findByTestId('shell');
  // The other four tabs join the first frame in a render right after it.
  await act(async () => undefined);
}

function shownTab(): string {
  const shown = TABS.filter((t) => {
    // Tabs out of sight are still mounted, and the query would skip them without
    // includeHiddenElements. The style may be a nested array with false entries, hence the
    // flattening and the check on each part before display is read.
    const style = [screen.getByTestId(`shell.tab.${t}`, { includeHiddenElements: true }).props.style].flat(3);
    return !style.some((s) => s && s.display === 'none');
  });
  // Exactly one tab may be visible. With that settled, join turns a list such as ['cv'] into 'cv'.
  expect(shown).toHaveLength(1);
  return shown.join();
}

const tap = (tab: string) => fireEvent.press(screen.getByTestId(`shell.nav.${tab}`));

beforeEach(async () => {
  await AsyncStorage.clear();
  Session.current = null;
  // The arrays are emptied in place because the mocked screens hold on to these same arrays.
  cvRenders.length = 0;
  cvEvents.length = 0;
  lowonganMounts = 0;
  jest.spyOn(Session, 'logout');
});

describe('start-up', () => {
  it('draws the first frame already signed in, on the home tab', async () => {
    await start('{"role":"candidate","profileId":"p7","name":"Sari"}');
    // The very first render counts: had the shell been drawn before the stored session was back,
    // this entry would be null.
    expect(cvRenders[0]).toBe('p7');
    expect(shownTab()).toBe('beranda');
  });

  it('mounts all five tabs at once', async () => {
    await start();
    for (const t of TABS)
      expect(screen.getByTestId(`shell.tab.${t}`, { includeHiddenElements: true })).toBeTruthy();
    expect(lowonganMounts).toBe(1);
    expect(cvEvents).toEqual(['mount -']);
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

  it("writes the selected tab's label in navy, which reads on white, and no label in orange", async () => {
    await start();
    tap('lowongan');
    const bar = within(screen.getByTestId('shell.nav'));
    // Collects the colour of every label with this title in the bar, with its style array merged
    // first so that the colour which wins is the one compared.
    const colours = (title: string) =>
      bar.getAllByText(title).map((label) => StyleSheet.flatten(label.props.style).color);
    expect(colours('Lowongan')).toContain(color.primary);
    for (const title of ['Beranda', 'Lowongan', 'Tavori', 'CV Saya', 'Akun'])
      expect(colours(title)).not.toContain(color.accent);
  });

  it('changes nothing when the selected tab is tapped again', async () => {
    await start();
    tap('cv');
    const renders = cvRenders.length;
    tap('cv');
    expect(shownTab()).toBe('cv');
    expect(cvEvents).toEqual(['mount -']);
    // One extra redraw is tolerated on the second tap; a remount is not, as the event list above
    // shows.
    expect(cvRenders.length - renders).toBeLessThanOrEqual(1);
  });

  it.each(['beranda', 'lowongan', 'cv', 'akun'])(
    'the face button shows on %s and leads to the assistant, where it is gone',
    async (tab) => {
      await start();
      tap(tab);
      expect(shownTab()).toBe(tab);
      fireEvent.press(screen.getByLabelText('Chat dengan Tavori'));
      expect(shownTab()).toBe('tavori');
      expect(screen.queryByTestId('shell.face.button')).toBeNull();
      tap(tab);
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
    // The id goes from none to p1, back to none and to p1 again, and each of the three changes
    // gives one unmount and one mount.
    expect(cvEvents).toEqual(['mount -', 'unmount', 'mount p1', 'unmount', 'mount -', 'unmount', 'mount p1']);
    cvEvents.length = 0;
    await act(async () => fireEvent.press(screen.getByText('keluar')));
    // A business has no profile id: the CV tab is only redrawn, for the new session.
    await act(async () => fireEvent.press(screen.getByText('masuk-bisnis')));
    // Only the sign-out from p1 remounts the tab. The business sign-in that follows goes from no
    // id to no id, so it adds no event.
    expect(cvEvents).toEqual(['unmount', 'mount -']);
    expect(Session.isBusiness).toBe(true);
    expect(cvRenders.at(-1)).toBeNull();
  });

  it('follows a session change even when nobody calls onSessionChanged', async () => {
    await start();
    await act(async () => {
      // The save goes straight to the session with no callback, so the remount proves that the
      // shell notices session changes by itself.
      await Session.save(readJson('{"role":"candidate","profileId":"p9"}') as JsonObject, 't');
    });
    expect(cvEvents).toEqual(['mount -', 'unmount', 'mount p9']);
  });
});

describe('the way to the assistant', () => {
  it('builds the deep link with the start word right after "?start="', () => {
    expect(tavoriTelegram('kandidat')).toMatch(/^https:\/\/t\.me\/[A-Za-z0-9_]+\?start=kandidat$/);
    expect(tavoriTelegram('bisnis').endsWith('?start=bisnis')).toBe(true);
  });

  it('draws either face afresh on each call', () => {
    expect(randomTavoriFace(() => 0)).toBe('assets/tavori-1.png');
    // 0.4999 doubled is 0.9998, which floors to 0 and gives the first face; 0.5 doubled is exactly
    // 1 and gives the second.
    expect(randomTavoriFace(() => 0.4999)).toBe('assets/tavori-1.png');
    expect(randomTavoriFace(() => 0.5)).toBe('assets/tavori-2.png');
    expect(randomTavoriFace(() => 0.9999)).toBe('assets/tavori-2.png');
    // With fair draws, the chance that 64 of them all show the same face is 1 in 2^63, so this
    // does not fail by bad luck.
    const seen = new Set(Array.from({ length: 64 }, () => randomTavoriFace()));
    expect(seen.size).toBe(2);
  });

  it('opens the link outside the app and ignores a refusal', async () => {
    // The platform call is made to reject once. The promise must still resolve, and the recorded
    // call shows that the link was really tried.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no app'));
    await expect(openTavori('kandidat')).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith(tavoriTelegram('kandidat'));
  });
});
