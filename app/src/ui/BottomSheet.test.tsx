/*
 * Renders the sheet in a small page that unmounts it when it asks to close, so a missing "Jakarta"
 * means `onClose` has run. Drags are played as responder events on the handle, the grant first,
 * because it sets the point and time the later events are measured from.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { BottomSheet } from './BottomSheet';
import { tavoriTheme } from './theme';

function Page() {
  const [isOpen, setOpen] = useState(true);
  return (
    <PaperProvider theme={tavoriTheme}>
      {isOpen && (
        <BottomSheet title="Pilih Kota" onClose={() => setOpen(false)} testID="sheet">
          <Text>Jakarta</Text>
        </BottomSheet>
      )}
    </PaperProvider>
  );
}

/**
 * The downward shift now in the panel's style; it reads the first transform entry, so `translateY`
 * must stay first.
 */
const offset = () => StyleSheet.flatten(screen.getByTestId('sheet').props.style).transform?.[0]?.translateY;
const touch = (pageY: number, timestamp: number) => ({ nativeEvent: { pageY, timestamp, touches: [] } });

describe('the bottom sheet', () => {
  it('shows its title as a header over its content', () => {
    render(<Page />);
    expect(screen.getByRole('header', { name: 'Pilih Kota' })).toBeTruthy();
    expect(screen.getByText('Jakarta')).toBeTruthy();
  });

  it('closes on a tap outside it', () => {
    render(<Page />);
    fireEvent.press(screen.getByTestId('sheet.backdrop'));
    expect(screen.queryByText('Jakarta')).toBeNull();
  });

  // Each drag starts at y 100. 150 is 50 px at 0.06 px/ms, under both limits; 200 is 100 px, past
  // the 80 px distance; 140 is only 40 px but at 2 px/ms, a fling; 103 runs at 3 px/ms yet its 3
  // px are under the 24 a fling needs.
  it.each([
    // [what, end of the drag, its duration in ms, still open]
    ['a short slow drag springs back', 150, 900, true],
    ['a drag past the distance closes it', 200, 900, false],
    ['a quick flick closes it', 140, 20, false],
    ['the jitter of a tap changes nothing', 103, 1, true],
  ])('follows the finger down; %s', async (_what, endY, duration, isOpen) => {
    render(<Page />);
    const handle = screen.getByTestId('sheet.handle');
    fireEvent(handle, 'responderGrant', touch(100, 1000));
    fireEvent(handle, 'responderMove', touch(100 + (endY - 100) / 2, 1000 + duration / 2));
    expect(offset()).toBe((endY - 100) / 2);
    // Upwards it stays where it is.
    fireEvent(handle, 'responderMove', touch(40, 1000 + duration / 2));
    // 40 - 100 is -60, held at 0.
    expect(offset()).toBe(0);
    await act(async () => fireEvent(handle, 'responderRelease', touch(endY, 1000 + duration)));
    expect(screen.queryByText('Jakarta') !== null).toBe(isOpen);
  });
});
