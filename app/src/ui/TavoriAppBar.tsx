import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { appBarStyle, appBarTitleStyle } from './theme';
import { color, space } from './tokens';

// The toolkit's gap between a back arrow and the title.
const AFTER_BACK = { marginLeft: space.md };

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
        // A plain leading action rather than the toolkit's back action, whose own arrow is
        // an unnamed image on the web; this one draws the app's hidden icon.
        <Appbar.Action
          icon="arrow-left"
          isLeading
          color={color.text.onPrimary}
          onPress={onBack}
          accessibilityLabel="Kembali"
          testID="appbar.back"
        />
      )}
      <Appbar.Content
        title={title}
        titleStyle={appBarTitleStyle}
        color={color.text.onPrimary}
        style={onBack && AFTER_BACK}
      />
      {children}
    </Appbar.Header>
  );
}
