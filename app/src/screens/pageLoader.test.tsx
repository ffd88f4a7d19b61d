/*
 * Tests the loaders with fetches that settle only when a test says so, which lets each test look
 * at the loading, failed and loaded frames in turn. Pushed pages run inside a small stack whose
 * shell has a button that opens them; tabs are drawn side by side from one shared source. The
 * number of recorded fetches shows whether code was reused or requested again, and an entry's
 * index tells the first attempt from a retry.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { renderInStack, renderScreen } from '../testing/screenHarness';
import { Button } from '../ui';
import type { RootNavigation } from './navigation';
import { codeSource, PAGE_FAILED, pageLoader, tabLoader } from './pageLoader';

/** A page's code as the network gives it: each fetch waits until the test settles it. */
function network<Props extends object = object>() {
  // One entry per call of `load`, in call order, so its length is the number of fetches made.
  const fetches: { resolve: (page: ComponentType<Props>) => void; reject: (e: Error) => void }[] = [];
  // A promise's executor runs synchronously, so the entry is already there when `load` returns and
  // a test can settle it right away.
  const load = () =>
    new Promise<ComponentType<Props>>((resolve, reject) => fetches.push({ resolve, reject }));
  return { fetches, load };
}

const Page = () => <Text>Isi halaman</Text>;
/**
 * Its button goes back, which lets a test leave the page and push it a second time.
 */
function ClosingPage() {
  const navigation = useNavigation<RootNavigation>();
  return (
    <Button kind="primary" onPress={() => navigation.goBack()}>
      Isi halaman
    </Button>
  );
}
/**
 * The bottom of the stack: pressing its button pushes the page under test, and going back returns
 * to it.
 */
function Shell() {
  const navigation = useNavigation<RootNavigation>();
  return (
    <Button kind="primary" onPress={() => navigation.navigate('Lamaran')}>
      Buka
    </Button>
  );
}

describe('a page whose code comes later', () => {
  it('shows its bar and a spinner until its code comes, then the page, and at once on the next push', async () => {
    const { fetches, load } = network();
    const loader = pageLoader('Lamaran Saya', load);
    renderInStack(Shell, { pages: { Lamaran: loader.component } });
    // The asynchronous `act` lets the push, the mount effect and any settled promises finish
    // before the expectations run.
    await act(async () => fireEvent.press(screen.getByText('Buka')));
    expect(screen.getByText('Lamaran Saya')).toBeTruthy();
    expect(screen.getByLabelText('Memuat halaman')).toBeTruthy();
    await act(async () => fetches[0]?.resolve(ClosingPage));
    expect(screen.getByText('Isi halaman')).toBeTruthy();
    // Going back removes the page, so the next push mounts it afresh. It can open without a
    // spinner only because its initial state reads the code already kept by the source.
    await act(async () => fireEvent.press(screen.getByText('Isi halaman')));
    await act(async () => fireEvent.press(screen.getByText('Buka')));
    expect(screen.getByText('Isi halaman')).toBeTruthy();
    // Still one after two pushes: the second was served from the loaded code.
    expect(fetches).toHaveLength(1);
  });

  it('says when its code did not come, and tries again on "Coba lagi"', async () => {
    const { fetches, load } = network();
    const loader = pageLoader('Lamaran Saya', load);
    renderInStack(Shell, { pages: { Lamaran: loader.component } });
    await act(async () => fireEvent.press(screen.getByText('Buka')));
    // The source forgets a failed promise, which is why the retry below makes a second entry
    // instead of receiving the same failure again.
    await act(async () => fetches[0]?.reject(new Error('offline')));
    expect(screen.getByText(PAGE_FAILED)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Coba lagi')));
    // The retry clears the failure before the new fetch settles, so the spinner replaces the
    // message at once.
    expect(screen.getByLabelText('Memuat halaman')).toBeTruthy();
    await act(async () => fetches[1]?.resolve(Page));
    expect(screen.getByText('Isi halaman')).toBeTruthy();
  });

  it('opens at once when its code was fetched ahead, and fetches it once however often asked', async () => {
    const { fetches, load } = network();
    const loader = pageLoader('Lamaran Saya', load);
    // Both calls come before the fetch settles, so the second must join the pending one rather
    // than start its own.
    const ahead = [loader.preload(), loader.preload()];
    expect(fetches).toHaveLength(1);
    // The code is resolved first and then both preloads are awaited; in the opposite order the
    // wait would never end.
    await act(async () => {
      fetches[0]?.resolve(Page);
      await Promise.all(ahead);
    });
    renderInStack(Shell, { pages: { Lamaran: loader.component } });
    await act(async () => fireEvent.press(screen.getByText('Buka')));
    expect(screen.getByText('Isi halaman')).toBeTruthy();
    // `queryBy` returns null when nothing matches, whereas `getBy` throws, so absence has to be
    // checked this way.
    expect(screen.queryByLabelText('Memuat halaman')).toBeNull();
  });

  it('leaves a failed fetch ahead for the push to try again', async () => {
    const { fetches, load } = network();
    const loader = pageLoader('Lamaran Saya', load);
    // Awaiting this below also proves that `preload` swallows the failure: a rejection would end
    // the test there.
    const ahead = loader.preload();
    await act(async () => {
      fetches[0]?.reject(new Error('offline'));
      await ahead;
    });
    renderInStack(Shell, { pages: { Lamaran: loader.component } });
    await act(async () => fireEvent.press(screen.getByText('Buka')));
    // The first entry is the failed preload and the second is the page's own fetch on mounting.
    expect(fetches).toHaveLength(2);
    await act(async () => fetches[1]?.resolve(Page));
    expect(screen.getByText('Isi halaman')).toBeTruthy();
  });
});

describe('tabs whose code comes later, in one chunk', () => {
  // One tab takes a prop and the other none, so the tests also show that props pass through the
  // loader to the real component.
  type Tabs = { Lowongan: ComponentType<{ greeting: string }>; Akun: ComponentType };
  const tabs: Tabs = {
    Lowongan: ({ greeting }) => <Text>{greeting}</Text>,
    Akun: () => <Text>Isi akun</Text>,
  };
  /** Two tabs of one chunk, drawn side by side; the chunk's fetches wait until the test settles them. */
  function renderTabs() {
    const fetches: { resolve: (code: Tabs) => void; reject: (e: Error) => void }[] = [];
    // Both loaders below must be given this same source; with one source each, there would be two
    // fetches and a retry would reach only its own tab.
    const source = codeSource(
      () => new Promise<Tabs>((resolve, reject) => fetches.push({ resolve, reject })),
    );
    const Lowongan = tabLoader('Lowongan', source, (m) => m.Lowongan).component;
    const Akun = tabLoader('Akun', source, (m) => m.Akun).component;
    renderScreen(
      <>
        <Lowongan greeting="Isi lowongan" />
        <Akun />
      </>,
    );
    // This is the live array, so a retry made later shows up in it as a second entry.
    return fetches;
  }

  it('shows each tab’s own title without a back arrow and a spinner, then the tab with its props, on one fetch', async () => {
    const fetches = renderTabs();
    expect(screen.getByText('Lowongan')).toBeTruthy();
    expect(screen.getByText('Akun')).toBeTruthy();
    // Two spinners but a single fetch: both tabs ask for the code on mounting, and the second is
    // given the promise already under way.
    expect(screen.getAllByLabelText('Memuat halaman')).toHaveLength(2);
    expect(screen.queryByLabelText('Kembali')).toBeNull();
    expect(fetches).toHaveLength(1);
    await act(async () => fetches[0]?.resolve(tabs));
    expect(screen.getByText('Isi lowongan')).toBeTruthy();
    expect(screen.getByText('Isi akun')).toBeTruthy();
    expect(screen.queryByLabelText('Memuat halaman')).toBeNull();
  });

  it('says when the code did not come, and a retry on one tab brings every tab of the chunk', async () => {
    const fetches = renderTabs();
    await act(async () => fetches[0]?.reject(new Error('offline')));
    expect(screen.getAllByText(PAGE_FAILED)).toHaveLength(2);
    expect(screen.queryByLabelText('Kembali')).toBeNull();
    // Only the first tab asks again. The second still shows its failure until the source tells its
    // listener that the code has come.
    await act(async () => fireEvent.press(screen.getAllByText('Coba lagi')[0]!));
    expect(fetches).toHaveLength(2);
    await act(async () => fetches[1]?.resolve(tabs));
    expect(screen.getByText('Isi lowongan')).toBeTruthy();
    expect(screen.getByText('Isi akun')).toBeTruthy();
    // The second tab's own failed flag was never cleared, but a loaded page is checked before that
    // flag, so its message disappears as well.
    expect(screen.queryByText(PAGE_FAILED)).toBeNull();
  });
});
