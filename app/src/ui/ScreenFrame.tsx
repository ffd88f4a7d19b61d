import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ReloadAppBar } from './ReloadAppBar';
import { TavoriAppBar } from './TavoriAppBar';
import { color } from './tokens';

/**
 * A screen: the app's bar over the page's grey, and the screen's body below, filling the rest.
 * `reload` puts "Muat ulang" at the bar's end (without its `onReload`, the bar has none).
 */
export function ScreenFrame({
  title,
  onBack,
  reload,
  testID,
  children,
}: {
  title: string;
  /** A white back arrow, on pushed pages. */
  onBack?: () => void;
  reload?: { onReload?: () => void; isReloading: boolean; testID: string };
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.page} testID={testID}>
      {reload === undefined ? (
        <TavoriAppBar title={title} onBack={onBack} />
      ) : (
        <ReloadAppBar
          title={title}
          onBack={onBack}
          onReload={reload.onReload}
          isReloading={reload.isReloading}
          testID={reload.testID}
        />
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.surface.page },
});
