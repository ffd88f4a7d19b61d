/*
 * Renders the assistant screen alone and checks which buttons it shows, which link each one opens
 * and how it follows the session. Every test starts signed out, with the link opener replaced by a
 * spy, so the address handed to the platform can be compared with what tavoriTelegram builds.
 * Sessions are saved before rendering, except where the change itself is under test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { readJson, Session, type JsonObject } from '../api';
import { Credentials } from '../api/credentials';
import { tavoriTelegram } from './tavori';
import { answerRequests, renderScreen, restoreTransport } from '../testing/screenHarness';
import { color } from '../ui';
import { drawGreeting, greetings, TavoriScreen } from './TavoriScreen';

/**
 * The middle code point is a zero-width joiner, which fuses the two pictures into one. getByText
 * compares the entire string, so this sequence has to equal the screen's own.
 */
const CHEF = '\u{1F468}\u200D\u{1F373}';

let opened: jest.SpyInstance;

function show() {
  renderScreen(<TavoriScreen />);
}

/**
 * The button drops the promise of its handler, so the async act is what lets that work settle
 * before a test looks at the spy.
 */
async function tap(text: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

const record = (text: string) => readJson(text) as JsonObject;

beforeEach(async () => {
  await AsyncStorage.clear();
  Session.current = null;
  Credentials.set(null);
  // Sign-out tells the service; nothing here listens.
  answerRequests(() => ({ ok: true }));
  // Resolving at once keeps the tests from opening a real link.
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

// Restoring here gives the next test a new spy with an empty call list, which the exact
// comparisons of its calls rely on.
afterEach(() => opened.mockRestore());
afterAll(restoreTransport);

describe('a guest', () => {
  it.each([
    [`${CHEF} Pelamar`, 'kandidat'],
    ['🏪 Bisnis', 'bisnis'],
  ])('picks a side: %s opens the bot with "%s"', async (label, word) => {
    show();
    expect(screen.getByText('Kamu siapa?')).toBeTruthy();
    expect(screen.queryByText('💬 Chat Tavori di Telegram')).toBeNull();
    await tap(label);
    // The outer list holds the calls and the inner one their arguments, so this also proves that
    // the link was opened exactly once.
    expect(opened.mock.calls).toEqual([[tavoriTelegram(word)]]);
  });
});

describe('the buttons', () => {
  // White on orange reads at 2.8:1; navy on orange at 5.2:1.
  it.each([
    ['a guest', null, `${CHEF} Pelamar`, color.text.onAccent],
    ['a guest', null, '🏪 Bisnis', color.text.onPrimary],
    [
      'a candidate',
      '{"role":"candidate","profileId":"p1"}',
      '💬 Chat Tavori di Telegram',
      color.text.onAccent,
    ],
  ])('for %s write "%s" in a colour that reads on its fill', async (_who, stored, label, colour) => {
    if (stored !== null) await Session.save(record(stored));
    show();
    expect(StyleSheet.flatten(screen.getByText(label).props.style).color).toBe(colour);
  });
});

describe('a signed-in user', () => {
  // Only the exact role "business" leads to the business word. A missing role, or "Business" with
  // a capital, falls back to "kandidat".
  it.each([
    ['a candidate', 'kandidat', '{"role":"candidate","profileId":"p1"}'],
    ['a business', 'bisnis', '{"role":"business","name":"Warung"}'],
    ['a record without a role', 'kandidat', '{"name":"Sari"}'],
    ['an unknown role', 'kandidat', '{"role":"Business"}'],
  ])('%s gets one button, opening the bot with "%s"', async (_name, word, stored) => {
    await Session.save(record(stored));
    show();
    expect(screen.queryByText('Kamu siapa?')).toBeNull();
    expect(screen.queryByText('🏪 Bisnis')).toBeNull();
    await tap('💬 Chat Tavori di Telegram');
    expect(opened.mock.calls).toEqual([[tavoriTelegram(word)]]);
  });

  it('a link the platform refuses leaves the screen as it was', async () => {
    // Refuses one call only; the rejection must not escape the press handler.
    opened.mockRejectedValueOnce(new Error('no app'));
    await Session.save(record('{"role":"candidate"}'));
    show();
    await tap('💬 Chat Tavori di Telegram');
    expect(screen.getByText('💬 Chat Tavori di Telegram')).toBeEnabled();
  });
});

describe('following the session', () => {
  // The screen stays mounted throughout, so the face must be the same, while the greeting may be
  // drawn again and is only checked to be one of the list.
  it('swaps the role buttons for the chat button and back, keeping its face', async () => {
    show();
    const face = screen.getByTestId('tavori.face').props.source;
    await act(async () => {
      await Session.save(record('{"role":"business"}'));
    });
    expect(screen.getByText('💬 Chat Tavori di Telegram')).toBeTruthy();
    await act(async () => {
      await Session.logout();
    });
    expect(screen.getByText(`${CHEF} Pelamar`)).toBeTruthy();
    expect(screen.getByTestId('tavori.face').props.source).toBe(face);
    expect(greetings).toContain(screen.getByTestId('tavori.greeting').props.children);
  });
});

describe('the greeting', () => {
  // The draws sit on both sides of a boundary: 0.2499 × 4 = 0.9996 rounds down to 0, while 0.25 ×
  // 4 is exactly 1.
  it.each([
    [0, 0],
    [0.2499, 0],
    [0.25, 1],
    [0.5, 2],
    [0.9999, 3],
  ])('a draw of %s gives greeting %s', (draw, index) => {
    expect(drawGreeting(() => draw)).toBe(greetings[index]);
  });
});
