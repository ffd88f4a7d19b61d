import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { color, fontSize, space } from './tokens';

/**
 * What a page or a list shows when it has nothing to show: a large emoji, a title and a line,
 * and the way on (a kit button), centred. `place`: `middle` takes its parent's room and stands
 * in its middle; `top` hangs from a wide gap at the top of a page-long list; `inline` is a
 * block with room above and below, inside a longer page.
 */
export function EmptyState({
  glyph,
  title,
  text,
  action,
  place,
  testID,
}: {
  glyph: string;
  /** Bold and navy. */
  title?: string;
  /** Grey, under the title. */
  text?: string;
  action?: ReactNode;
  place: 'middle' | 'top' | 'inline';
  testID?: string;
}) {
  return (
    <View style={styles[place]} testID={testID}>
      <Text style={styles.glyph}>{glyph}</Text>
      {title !== undefined && <Text style={styles.title}>{title}</Text>}
      {text !== undefined && (
        <Text style={[styles.text, title !== undefined && styles.underTitle]}>{text}</Text>
      )}
      {action !== undefined && <View style={styles.action}>{action}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  top: { alignItems: 'center', paddingTop: space.emptyTop, paddingHorizontal: space.emptyX },
  inline: { alignItems: 'center', paddingVertical: space.emptyY, paddingHorizontal: space.xxl },
  glyph: { fontSize: fontSize.emojiLarge },
  title: {
    marginTop: space.md,
    fontSize: fontSize.lead,
    fontWeight: '700',
    color: color.primary,
    textAlign: 'center',
  },
  text: {
    marginTop: space.md,
    fontSize: fontSize.body,
    lineHeight: 20,
    color: color.text.muted,
    textAlign: 'center',
  },
  underTitle: { marginTop: space.sm },
  action: { marginTop: space.lg },
});
