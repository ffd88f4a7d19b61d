import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { appBarStyle, appBarTitleStyle } from './theme';

const WHITE = '#FFFFFF';

/**
 * The app's bar: navy, white title and icons, no shadow. `dark` makes Paper draw every
 * direct child action white; Material 3 would draw them near-black on navy otherwise.
 */
export function TavoriAppBar({
  title,
  onBack,
  children,
}: {
  title: string;
  /** Shown as a white back arrow on pushed pages. */
  onBack?: () => void;
  children?: ReactNode;
}) {
  return (
    <Appbar.Header style={appBarStyle} elevated={false} mode="small" dark statusBarHeight={undefined}>
      {onBack && (
        <Appbar.BackAction color={WHITE} onPress={onBack} accessibilityLabel="Kembali" testID="appbar.back" />
      )}
      <Appbar.Content title={title} titleStyle={appBarTitleStyle} color={WHITE} />
      {children}
    </Appbar.Header>
  );
}
