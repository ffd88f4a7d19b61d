// A pushed page or a tab whose code comes in its own chunk of the web build: the first bundle
// holds only what the shell needs, and each module is fetched when it is first wanted (or
// ahead of that, once the shell's feeds are in: see `preloadPages`). Until it has come, the
// page or tab shows its bar and a spinner; a failed fetch (offline) says so and can be tried
// again. A pushed page's bar has the back arrow, a tab's none.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button, color, effectRun, EmptyState, ScreenFrame } from '../ui';
import type { RootStackParamList } from './navigation';

export const PAGE_FAILED = 'Gagal memuat halaman. Cek koneksi kamu.';

/** A page's component and the way to fetch its code. */
export interface PageLoader<Props extends object> {
  /** What the navigator mounts: the page itself once its code is in, its loading frame before. */
  readonly component: ComponentType<Props>;
  /** Fetches the page's code now, if it has not come yet; never rejects. */
  preload(): Promise<void>;
}

/** Code fetched once for whoever wants it: a page's module, or the one module of the tabs. */
export interface CodeSource<Code> {
  /** Fetches the code, if it has not come yet; a failed fetch is forgotten, so the next tries again. */
  fetch(): Promise<Code>;
  /** The code, once it has come. */
  readonly loaded: Code | null;
  /** Calls `heard` when the code comes, whoever fetched it; returns the way to stop. */
  listen(heard: (code: Code) => void): () => void;
}

export function codeSource<Code>(load: () => Promise<Code>): CodeSource<Code> {
  let loaded: Code | null = null;
  // One fetch at a time.
  let loading: Promise<Code> | null = null;
  const listeners = new Set<(code: Code) => void>();
  return {
    fetch() {
      if (loaded !== null) return Promise.resolve(loaded);
      loading ??= load().then(
        (code) => {
          loaded = code;
          for (const heard of [...listeners]) heard(code);
          return code;
        },
        (failure: unknown) => {
          loading = null;
          throw failure;
        },
      );
      return loading;
    },
    get loaded() {
      return loaded;
    },
    listen(heard) {
      listeners.add(heard);
      return () => listeners.delete(heard);
    },
  };
}

/** A pushed page's loader: its frame has the back arrow. */
export function pageLoader<Props extends object>(
  title: string,
  load: () => Promise<ComponentType<Props>>,
): PageLoader<Props> {
  return codeLoader(title, codeSource(load), (page) => page, PageFrame);
}

/**
 * A tab's loader, its component taken by `pick` from `source` (shared by the tabs that come in
 * one chunk, so that one fetch or retry brings them all): its frame is the tab's own bar,
 * without a back arrow.
 */
export function tabLoader<Code, Props extends object>(
  title: string,
  source: CodeSource<Code>,
  pick: (code: Code) => ComponentType<Props>,
): PageLoader<Props> {
  return codeLoader(title, source, pick, LoadingFrame);
}

type FrameProps = { title: string; isFailed: boolean; onRetry: () => void };

function codeLoader<Code, Props extends object>(
  title: string,
  source: CodeSource<Code>,
  pick: (code: Code) => ComponentType<Props>,
  Frame: ComponentType<FrameProps>,
): PageLoader<Props> {
  const loadedPage = () => (source.loaded === null ? null : pick(source.loaded));

  function LoadedPage(props: Props) {
    const [page, setPage] = useState<ComponentType<Props> | null>(loadedPage);
    const [attempt, setAttempt] = useState(0);
    const [isFailed, setFailed] = useState(false);
    useEffect(() => {
      if (page !== null) return;
      const run = effectRun();
      const show = run.only((code: Code) => setPage(() => pick(code)));
      // The code may come by another's fetch too: the preload, or a retry on a tab of the same chunk.
      const stop = source.listen(show);
      source.fetch().then(
        show,
        run.only(() => setFailed(true)),
      );
      return () => {
        stop();
        run.end();
      };
    }, [page, attempt]);
    if (page !== null) {
      const Page = page;
      return <Page {...props} />;
    }
    return (
      <Frame
        title={title}
        isFailed={isFailed}
        onRetry={() => {
          setFailed(false);
          setAttempt((a) => a + 1);
        }}
      />
    );
  }
  LoadedPage.displayName = `Page(${title})`;

  return {
    component: LoadedPage,
    preload: () =>
      source.fetch().then(
        () => undefined,
        () => undefined,
      ),
  };
}

/** A pushed page's loading frame, with the back arrow. */
function PageFrame(props: FrameProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Opened by its address, the page has nothing under it: back leads home.
  const goBack = () => (navigation.canGoBack() ? navigation.goBack() : navigation.replace('Shell'));
  return <LoadingFrame {...props} onBack={goBack} />;
}

/** The bar, and a spinner while the code comes, or why it did not come and a retry. */
function LoadingFrame({ title, isFailed, onRetry, onBack }: FrameProps & { onBack?: () => void }) {
  return (
    <ScreenFrame title={title} onBack={onBack} testID="page.loading">
      {isFailed ? (
        <EmptyState
          place="middle"
          glyph="📶"
          title={PAGE_FAILED}
          action={
            <Button kind="primary" onPress={onRetry}>
              Coba lagi
            </Button>
          }
        />
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator color={color.accent} size="large" accessibilityLabel="Memuat halaman" />
        </View>
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
