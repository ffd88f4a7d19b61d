/*
 * Greets the user with a picture and a random sentence, then offers the buttons that lead to the
 * Telegram bot. The session record decides which buttons appear: without one the visitor picks a
 * side, with one a single button takes the side from the stored role. Both ways end in openTavori
 * with the word "kandidat" or "bisnis". A session change redraws the screen in place, which keeps
 * the face but draws a new greeting.
 */
import { useMemo, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Session, useSession } from '../api';
import { FACE_IMAGES } from './faces';
import { openTavori, randomTavoriFace, type TavoriFace } from './tavori';
import { Button, color, fontSize, radius, ScreenFrame, space } from '../ui';

/**
 * Two pictures held together by a zero-width joiner, so they show as a single one. Dropping the
 * joiner would show them side by side.
 */
const CHEF = '\u{1F468}\u200D\u{1F373}';

/**
 * The draw scales with the length of this list, so a fifth entry would lower each one's share to a
 * fifth. The tests tie draws to positions for four entries.
 */
export const greetings = [
  'Halo! Ada yang bisa aku bantu?',
  'Lagi cari kerja? Aku bantu carikan yang cocok ya.',
  'Sudah coba tes IQ & DISC gratis? Bikin CV kamu lebih dilirik.',
  'Punya bisnis? Aku bisa carikan kandidat yang siap kerja.',
] as const;

/** One of the greetings, each with probability one quarter. */
export function drawGreeting(random: () => number = Math.random): string {
  // A draw from 0 up to but not including 1 gives an index from 0 to 3: 0.5 × 4 = 2 picks the
  // third greeting. The fallback covers a passed-in source that returns 1, whose index 4 lies past
  // the end.
  return greetings[Math.floor(random() * greetings.length)] ?? greetings[0];
}

/** Assistant tab: a face, a greeting, and the way to the bot on Telegram. */
export function TavoriScreen() {
  // Null stands for a guest. The hook also redraws the screen when the session changes, which
  // matters because the shell mounts it memoized and without props, so a redraw of the shell
  // doesn't reach it.
  const record = useSession();
  // Drawn once for this screen, independently of the shell's floating face.
  const [_faceAsset] = useState<TavoriFace>(() => randomTavoriFace());
  // Drawn anew whenever the screen is rebuilt for another session; steady while on display.
  // The record is the trigger, not an input of the draw.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const greeting = useMemo(() => drawGreeting(), [record]);

  // The handlers mark the promise of openTavori with void, as nothing here waits for the link to
  // open. The two guest buttons share their row equally, while the chat button fills the width.
  return (
    <ScreenFrame title="Tavori">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <View style={styles.ring}>
            <Image
              source={FACE_IMAGES[_faceAsset]}
              style={styles.face}
              accessibilityRole="image"
              accessibilityLabel="Wajah Tavori"
              testID="tavori.face"
            />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            Halo, aku Tavori
          </Text>
          <Text style={styles.greeting} testID="tavori.greeting">
            {greeting}
          </Text>
          {record === null ? (
            <View style={styles.controls}>
              <Text style={styles.small}>Kamu siapa?</Text>
              <View style={styles.row}>
                <Button
                  kind="primary"
                  size="large"
                  onPress={() => void openTavori('kandidat')}
                  accessibilityLabel="Pelamar"
                  testID="tavori.kandidat"
                  style={styles.half}
                >
                  {`${CHEF} Pelamar`}
                </Button>
                <Button
                  kind="secondary"
                  size="large"
                  onPress={() => void openTavori('bisnis')}
                  accessibilityLabel="Bisnis"
                  testID="tavori.bisnis"
                  style={styles.half}
                >
                  🏪 Bisnis
                </Button>
              </View>
            </View>
          ) : (
            <View style={styles.controls}>
              <Button
                kind="primary"
                size="large"
                // The role is read at the tap, not when the screen was drawn.
                onPress={() => void openTavori(Session.isBusiness ? 'bisnis' : 'kandidat')}
                accessibilityLabel="Chat Tavori di Telegram"
                testID="tavori.chat"
                style={styles.full}
              >
                💬 Chat Tavori di Telegram
              </Button>
            </View>
          )}
          <Text style={styles.note}>Tavori menjawab lengkap di Telegram.</Text>
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The ring's border takes 4 on each side of its 120, leaving 112, exactly the size of the face.
 * Change these numbers together. Because the content may grow, a short page is centred in the
 * window and a tall one scrolls.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: space.xxl },
  column: { alignItems: 'center', width: '100%', maxWidth: 480, alignSelf: 'center' },
  ring: {
    width: 120,
    height: 120,
    borderRadius: radius.round(120),
    borderWidth: 4,
    borderColor: color.accent,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.surface.card,
  },
  face: { width: 112, height: 112, borderRadius: radius.round(112) },
  title: {
    marginTop: space.belowPicture,
    fontSize: fontSize.display,
    fontWeight: '700',
    color: color.primary,
    textAlign: 'center',
  },
  greeting: {
    marginTop: space.sm,
    fontSize: fontSize.emphasis,
    color: color.text.body,
    textAlign: 'center',
    lineHeight: 22,
  },
  controls: { marginTop: space.xxl, alignSelf: 'stretch', alignItems: 'center' },
  small: { fontSize: fontSize.note, color: color.text.muted },
  row: { flexDirection: 'row', gap: space.gutter, marginTop: space.gutter, alignSelf: 'stretch' },
  half: { flex: 1 },
  full: { alignSelf: 'stretch' },
  note: { marginTop: space.inset, fontSize: fontSize.small, color: color.text.muted, textAlign: 'center' },
});
