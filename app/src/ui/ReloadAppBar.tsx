import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { TavoriAppBar } from './TavoriAppBar';
import { color, fontSize, radius, space } from './tokens';

/**
 * Whether the platform pulls a list down to reload it. The web build's lists have no such
 * gesture, so there a page offers the same reload through the bar's "Muat ulang".
 */
export const HAS_PULL_TO_REFRESH = Platform.OS !== 'web';

// A disabled action on the navy bar stays visible, just dimmer.
const actionTheme = { colors: { onSurfaceDisabled: color.text.onPrimaryDisabled } };
// How long the tooltip stays after the finger or pointer leaves the button.
const HINT_LINGER_MS = 1500;

/**
 * The app's bar with a refresh action "Muat ulang" at its end, whose tooltip shows on a long
 * press or while the pointer rests on it. Without `onReload` it is the plain bar.
 */
export function ReloadAppBar({
  title,
  onBack,
  onReload,
  isReloading = false,
  testID,
}: {
  title: string;
  onBack?: () => void;
  onReload?: () => void;
  /** Disables the action while a load is in flight. */
  isReloading?: boolean;
  testID: string;
}) {
  const [_hint, setHint] = useState(false);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (hintTimer.current !== null) clearTimeout(hintTimer.current);
    },
    [],
  );

  const _showHint = (shown: boolean) => {
    if (hintTimer.current !== null) clearTimeout(hintTimer.current);
    hintTimer.current = null;
    if (shown) {
      setHint(true);
      return;
    }
    hintTimer.current = setTimeout(() => {
      hintTimer.current = null;
      setHint(false);
    }, HINT_LINGER_MS);
  };

  return (
    <View style={styles.holder}>
      <TavoriAppBar title={title} onBack={onBack}>
        {onReload && (
          <Appbar.Action
            icon="refresh"
            color={color.text.onPrimary}
            disabled={isReloading}
            onPress={onReload}
            onLongPress={() => _showHint(true)}
            onPressOut={() => _showHint(false)}
            onHoverIn={() => _showHint(true)}
            onHoverOut={() => _showHint(false)}
            theme={actionTheme}
            accessibilityRole="button"
            accessibilityLabel="Muat ulang"
            testID={testID}
          />
        )}
      </TavoriAppBar>
      {onReload && _hint && (
        // The button carries the same words as its label, so readers skip the tooltip.
        <View style={styles.hint} pointerEvents="none" aria-hidden testID={`${testID}.hint`}>
          <Text style={styles.hintText}>Muat ulang</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the page, so the tooltip under the bar is drawn over what follows.
  holder: { zIndex: 1 },
  hint: {
    position: 'absolute',
    top: '100%',
    right: space.sm,
    marginTop: space.xs,
    height: 32,
    justifyContent: 'center',
    paddingHorizontal: space.lg,
    borderRadius: radius.small,
    backgroundColor: color.text.strong,
  },
  hintText: { color: color.text.onPrimary, fontSize: fontSize.body, fontWeight: '500' },
});
