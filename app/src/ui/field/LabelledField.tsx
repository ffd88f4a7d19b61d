// In a folder of its own, and not in the kit's index, which the first bundle holds: on the web
// it and its Paper part come with the tabs loaded by import() (metro.config.js matches the
// folder, since Metro shares a resolution within a folder).
import { StyleSheet, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import { color, radius } from '../tokens';

/**
 * The outlined text field of the forms: white, light grey outline that turns navy while typing,
 * and the visible label read out as its name.
 */
export function LabelledField({
  label,
  testID,
  value,
  onChangeText,
  keyboardType = 'default',
  style,
  error = false,
  ...input
}: {
  label: string;
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Spacing around the field, added to its own look. */
  style?: StyleProp<ViewStyle>;
  /** Outlines the field in the error colour while what it holds is refused. */
  error?: boolean;
} & Pick<
  TextInputProps,
  'keyboardType' | 'secureTextEntry' | 'autoComplete' | 'textContentType' | 'autoCapitalize' | 'autoCorrect'
>) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      {...input}
      style={[styles.field, style]}
      error={error}
      outlineColor={error ? color.text.error : color.border}
      activeOutlineColor={error ? color.text.error : color.primary}
      outlineStyle={styles.outline}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: color.surface.card },
  outline: { borderRadius: radius.field },
});
