/*
 * Runs the same two checks on each kind, since they are drawn along two paths: `text` from a
 * ripple and a text, the others by the toolkit's button. Name, press, disabled state and label
 * colour must come out alike from both.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Button } from './Button';
import { tavoriTheme } from './theme';
import { color } from './tokens';

/**
 * Listed by hand, as the button's module doesn't export its kinds: one added there is tested only
 * once it is added here.
 */
const KINDS = ['primary', 'secondary', 'outlined', 'text'] as const;

function show(kind: (typeof KINDS)[number], props: { disabled?: boolean; accessibilityLabel?: string }) {
  const onPress = jest.fn();
  render(
    <PaperProvider theme={tavoriTheme}>
      <Button kind={kind} onPress={onPress} testID="b" {...props}>
        Menyimpan…
      </Button>
    </PaperProvider>,
  );
  return onPress;
}

describe.each(KINDS)('a %s button', (kind) => {
  it('is a button named by its label, or by the label it is given', () => {
    const onPress = show(kind, {});
    fireEvent.press(screen.getByRole('button', { name: 'Menyimpan…' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    screen.unmount();
    // The given name replaces the label for screen readers only; the drawn text stays.
    show(kind, { accessibilityLabel: 'Simpan' });
    expect(screen.getByRole('button', { name: 'Simpan' })).toHaveTextContent('Menyimpan…');
  });

  it('ignores a press while disabled, says so, and keeps its label in its own colour', () => {
    const onPress = show(kind, { disabled: true });
    const button = screen.getByRole('button', { name: 'Menyimpan…' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // The toolkit would grey it out: a busy label must stay readable on its fill.
    const label = screen.getByText('Menyimpan…');
    // `outlined` and `text` share the navy ink because `isDanger` is left at false.
    const ink =
      kind === 'primary' ? color.text.onAccent : kind === 'secondary' ? color.text.onPrimary : color.primary;
    expect(StyleSheet.flatten(label.props.style).color).toBe(ink);
  });
});
