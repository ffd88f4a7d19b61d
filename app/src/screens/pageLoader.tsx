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

/** A pushed page's loader: its frame has the back arrow. */
export function pageLoader<Props extends object>(
  title: string,
  load: () => Promise<ComponentType<Props>>,
): PageLoader<Props> {
  return codeLoader(title, load, PageFrame);
}

/** A tab's loader: its frame is the tab's own bar, without a back arrow. */
export function tabLoader<Props extends object>(
  title: string,
  load: () => Promise<ComponentType<Props>>,
): PageLoader<Props> {
  return codeLoader(title, load, LoadingFrame);
}

type FrameProps = { title: string; isFailed: boolean; onRetry: () => void };

function codeLoader<Props extends object>(
  title: string,
  load: () => Promise<ComponentType<Props>>,
  Frame: ComponentType<FrameProps>,
): PageLoader<Props> {
  let loaded: ComponentType<Props> | null = null;
  // One fetch at a time; a failed one is forgotten, so the next want tries again.
  let loading: Promise<ComponentType<Props>> | null = null;
  const fetchPage = (): Promise<ComponentType<Props>> => {
    if (loaded !== null) return Promise.resolve(loaded);
    loading ??= load().then(
      (page) => (loaded = page),
      (failure: unknown) => {
        loading = null;
        throw failure;
      },
    );
    return loading;
  };

  function LoadedPage(props: Props) {
    const [page, setPage] = useState<ComponentType<Props> | null>(() => loaded);
    const [attempt, setAttempt] = useState(0);
    const [isFailed, setFailed] = useState(false);
    useEffect(() => {
      if (page !== null) return;
      const run = effectRun();
      fetchPage().then(
        run.only((p: ComponentType<Props>) => setPage(() => p)),
        run.only(() => setFailed(true)),
      );
      return run.end;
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
      fetchPage().then(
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
