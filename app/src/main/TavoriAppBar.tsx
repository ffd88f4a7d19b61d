import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { appBarStyle, appBarTitleStyle } from './theme';

/** The app's bar: navy, white title and icons, no shadow. */
export function TavoriAppBar({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Appbar.Header style={appBarStyle} elevated={false} mode="small" statusBarHeight={undefined}>
      <Appbar.Content title={title} titleStyle={appBarTitleStyle} />
      {children}
    </Appbar.Header>
  );
}
