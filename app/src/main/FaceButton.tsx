/*
 * Draws a round pressable portrait with a small dot on its edge. It keeps no state: the shell
 * picks the face once, hands it in with the press handler, and mounts the button only while a tab
 * other than the assistant's is selected.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { FACE_IMAGES } from './faces';
import type { TavoriFace } from './tavori';
import { color, faceButton, radius, shadow } from '../ui';

type Props = { face: TavoriFace; onPress: () => void };

/** The assistant's face floating above the navigation bar; shows Tavori as online. */
export function _FaceButton({ face, onPress }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Chat dengan Tavori"
      testID="shell.face.button"
      style={styles.ring}
    >
      <View style={styles.inner}>
        <Image source={FACE_IMAGES[face]} style={styles.face} testID={`shell.face.${face}`} />
        <View style={styles.dot} testID="shell.face.online" />
      </View>
    </Pressable>
  );
}

/**
 * The dot is a sibling of the face, not its child, so the face's hidden overflow can't clip it.
 * Its border takes 2 of the 14 units on each side, leaving a 10-wide centre.
 */
const styles = StyleSheet.create({
  ring: {
    width: faceButton.size,
    height: faceButton.size,
    borderRadius: faceButton.size / 2,
    borderWidth: 3,
    borderColor: color.accent,
    backgroundColor: color.surface.card,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: shadow.floating,
  },
  inner: { width: 54, height: 54 },
  face: { width: 54, height: 54, borderRadius: radius.round(54), overflow: 'hidden' },
  dot: {
    position: 'absolute',
    right: 1,
    bottom: 1,
    width: 14,
    height: 14,
    borderRadius: radius.round(14),
    borderWidth: 2,
    borderColor: color.surface.card,
    backgroundColor: color.status.online,
  },
});
