import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { color, fontSize, radius, space } from './tokens';

type MessageTone = 'success' | 'error' | 'warning' | 'info';

const TONES: Record<MessageTone, { background: string; text: string }> = {
  success: { background: color.surface.success, text: color.text.success },
  error: { background: color.surface.error, text: color.text.error },
  warning: { background: color.surface.warning, text: color.text.warning },
  info: { background: color.surface.info, text: color.text.info },
};

/**
 * A tinted box with one text: the outcome of an action (centred, `weight` as the screen
 * names it) or, as a `note`, a smaller left-aligned notice. `isAlert` makes a screen reader
 * read it out when it appears.
 */
export function MessageBox({
  tone,
  children,
  weight = 'regular',
  isNote = false,
  isAlert = false,
  testID,
  style,
}: {
  tone: MessageTone;
  children: string;
  weight?: 'regular' | 'semibold' | 'bold';
  isNote?: boolean;
  isAlert?: boolean;
  testID?: string;
  /** Where it stands: margins. */
  style?: StyleProp<ViewStyle>;
}) {
  const colours = TONES[tone];
  return (
    <View
      style={[styles.box, { backgroundColor: colours.background }, style]}
      accessibilityRole={isAlert ? 'alert' : undefined}
      accessibilityLiveRegion={isAlert ? 'polite' : undefined}
      testID={testID}
    >
      <Text style={[isNote ? styles.note : styles.message, styles[weight], { color: colours.text }]}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: radius.field, padding: space.md },
  message: { textAlign: 'center' },
  note: { fontSize: fontSize.note, lineHeight: 18 },
  regular: {},
  semibold: { fontWeight: '600' },
  bold: { fontWeight: '700' },
});
