import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { color, md3Scheme, radius, space } from './tokens';

export type Segment<Value extends string> = {
  value: Value;
  /** What the segment shows. */
  label: string;
  /** What a screen reader says for it, when the shown label carries an emoji. */
  accessibilityLabel: string;
  testID: string;
};

/**
 * A row of segments of which exactly one is chosen, drawn as the toolkit's segmented button.
 * A screen reader meets it as a group of radio buttons and hears which one is checked; the
 * toolkit's own segments are plain buttons that say nothing of it.
 */
export function SegmentedChoice<Value extends string>({
  value,
  onChange,
  segments,
  accessibilityLabel,
  style,
}: {
  value: Value;
  /** Called with a segment that was not chosen before; touching the chosen one changes nothing. */
  onChange: (value: Value) => void;
  segments: readonly Segment<Value>[];
  /** The group's name. */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.row, style]} accessibilityRole="radiogroup" accessibilityLabel={accessibilityLabel}>
      {segments.map((segment, index) => {
        const isChecked = segment.value === value;
        const isLast = index === segments.length - 1;
        const corners = [index === 0 && styles.first, isLast && styles.last];
        return (
          <View
            key={segment.value}
            style={[styles.segment, corners, !isLast && styles.notLast, isChecked && styles.checked]}
          >
            <TouchableRipple
              borderless
              onPress={() => {
                if (!isChecked) onChange(segment.value);
              }}
              accessibilityRole="radio"
              accessibilityLabel={segment.accessibilityLabel}
              accessibilityState={{ checked: isChecked }}
              aria-checked={isChecked}
              rippleColor={color.ripple.primary}
              style={[styles.touch, corners]}
              testID={segment.testID}
            >
              <Text
                variant="labelLarge"
                numberOfLines={1}
                style={isChecked ? styles.labelChecked : styles.label}
              >
                {segment.label}
              </Text>
            </TouchableRipple>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  segment: {
    flex: 1,
    minWidth: 76,
    borderWidth: 1,
    borderColor: md3Scheme.outline,
    borderStyle: 'solid',
  },
  first: { borderTopLeftRadius: radius.button, borderBottomLeftRadius: radius.button },
  last: { borderTopRightRadius: radius.button, borderBottomRightRadius: radius.button },
  // Neighbours share one line between them.
  notLast: { borderRightWidth: 0 },
  checked: { backgroundColor: md3Scheme.secondaryContainer },
  touch: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space.optionY,
    paddingHorizontal: space.lg,
  },
  label: { textAlign: 'center', color: md3Scheme.onSurface },
  labelChecked: { textAlign: 'center', color: md3Scheme.onSecondaryContainer },
});
