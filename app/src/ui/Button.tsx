import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button as PaperButton, Text, TouchableRipple } from 'react-native-paper';

import { buttonHeight, color, disabledOpacity, fontSize, radius, space } from './tokens';

/**
 * The palette's presets: `primary` the orange main action (navy label, 5.2:1), `secondary`
 * the navy one, `outlined` a navy (or red) outline, `text` a bare navy (or red) label.
 */
type ButtonKind = 'primary' | 'secondary' | 'outlined' | 'text';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const FILL: Partial<Record<ButtonKind, { fill: string; ink: string }>> = {
  primary: { fill: color.accent, ink: color.text.onAccent },
  secondary: { fill: color.primary, ink: color.text.onPrimary },
};

/**
 * The app's button. Its label is its accessible name unless `accessibilityLabel` says
 * otherwise. A disabled button keeps its colours, fainter, so a busy label such as
 * "Memproses…" stays readable on the colour the user tapped.
 */
export function Button({
  kind,
  children,
  onPress,
  disabled = false,
  size = 'regular',
  isDanger = false,
  icon,
  accessibilityLabel,
  testID,
  style,
}: {
  kind: ButtonKind;
  /** The label. */
  children: string;
  onPress: () => void;
  disabled?: boolean;
  /** The least height; the text button has the toolkit's. */
  size?: keyof typeof buttonHeight;
  /** Red instead of navy, for an outlined or text button that ends something. */
  isDanger?: boolean;
  icon?: IconName;
  accessibilityLabel?: string;
  testID?: string;
  /** Where it stands: margins, width, flex. */
  style?: StyleProp<ViewStyle>;
}) {
  const label = accessibilityLabel ?? children;
  const filled = FILL[kind];
  const ink = filled?.ink ?? (isDanger ? color.text.error : color.primary);
  const dim = disabled && styles.disabled;

  if (kind === 'text') {
    // Drawn here rather than by the toolkit, whose label stays on one line: a large text
    // would push it off the page instead of wrapping.
    return (
      <TouchableRipple
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        testID={testID}
        rippleColor={color.ripple.primary}
        borderless
        style={[styles.textButton, dim, style]}
      >
        <Text variant="labelLarge" style={[styles.textLabel, { color: ink }]}>
          {children}
        </Text>
      </TouchableRipple>
    );
  }

  return (
    <PaperButton
      mode={filled === undefined ? 'outlined' : 'contained'}
      onPress={onPress}
      disabled={disabled}
      // The toolkit greys a disabled icon; this one keeps the label's colour.
      icon={
        icon && (({ size: iconSize }) => <MaterialCommunityIcons name={icon} size={iconSize} color={ink} />)
      }
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={[
        styles.shape,
        filled === undefined ? { borderColor: ink } : { backgroundColor: filled.fill },
        dim,
        style,
      ]}
      contentStyle={{ minHeight: buttonHeight[size] }}
      labelStyle={[
        { color: ink },
        filled !== undefined && styles.bold,
        filled !== undefined && size !== 'regular' && size !== 'tall' && styles.large,
      ]}
    >
      {children}
    </PaperButton>
  );
}

const styles = StyleSheet.create({
  shape: { borderRadius: radius.field },
  disabled: { opacity: disabledOpacity },
  bold: { fontWeight: '700' },
  large: { fontSize: fontSize.emphasis },
  textButton: { maxWidth: '100%', minWidth: 64, borderRadius: radius.button },
  textLabel: { textAlign: 'center', marginHorizontal: space.md, marginVertical: space.gutter },
});
