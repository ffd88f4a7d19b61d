/*
 * Draws the home tab: a gradient header with a greeting, two shortcut cards, an applications card
 * for candidates and a short job list. The session record drives what is shown: the hook redraws
 * the screen when the record is replaced, and the static getters on Session then read that same
 * record from memory. Taps leave by two routes, the goToTab callback for a sibling tab and the
 * navigation object for the 'Tes' and 'Lamaran' screens.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Session, useSession } from '../api';
import { JobsList } from '../screens';
import type { RootNavigation } from '../screens/navigation';
import { cardName, color, fontSize, radius, readOn, space } from '../ui';

/**
 * Shared by the visible second line of the card and its accessibility label, so what is read aloud
 * cannot drift from what is drawn.
 */
const LAMARAN_SUBTITLE = 'Lihat perkembangan lamaran kamu';

/** Home tab. Drawn anew from the session each time it changes; only the job list keeps state. */
export function BerandaScreen({ goToTab }: { goToTab: (index: number) => void }) {
  const navigation = useNavigation<RootNavigation>();
  // This call is what ties the screen to sign-in and sign-out. Session.name and
  // Session.isCandidate are plain static getters that React cannot watch, so without the
  // subscription they would stay stale on screen. The snapshot is compared by identity: a record
  // changed in place would not redraw, a replaced one does.
  const record = useSession();
  // The side insets pad the scrolled content, while the top inset is added to the header's own 24,
  // so an inset of 44 gives a top padding of 68.
  const insets = useSafeAreaInsets();
  // Tests the record, not the name, because Session.name falls back to an empty string when nobody
  // is signed in. A record named Sari gives "Halo, Sari 👋".
  const greeting = record === null ? 'Halo 👋' : `Halo, ${Session.name} 👋`;

  // The search card passes tab index 1, so it depends on the order of the tabs in the caller. The
  // applications card needs a role of exactly 'candidate'; business users and signed-out visitors
  // do not get it.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={{ paddingLeft: insets.left, paddingRight: insets.right }}
      testID="beranda.scroll"
    >
      {/* The band reaches under the status bar, whose icons are white. */}
      <LinearGradient
        colors={[color.primary, color.surface.primaryEnd]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.header, { paddingTop: insets.top + 24 }]}
        testID="beranda.header"
      >
        <Text style={styles.greeting} testID="beranda.greeting">
          {greeting}
        </Text>
        <View style={styles.nameRow}>
          <Text style={styles.appName} accessibilityRole="header">
            🍳 TAVORI VIRA RORUD
          </Text>
          <View style={styles.versionPill}>
            <Text style={styles.versionText}>v4.1</Text>
          </View>
        </View>
        <Text style={styles.tagline}>Connecting Talent with Taste</Text>
      </LinearGradient>

      <View style={styles.actions}>
        <_ActionCard emoji="🔎" title="Cari Lowongan" subtitle="Ratusan lowongan" action={() => goToTab(1)} />
        <_ActionCard
          emoji="🧠"
          title="Tes Gratis"
          subtitle="IQ & DISC"
          action={() => navigation.navigate('Tes')}
        />
      </View>

      {Session.isCandidate && (
        <View style={[styles.card, styles.lamaranCard]}>
          <TouchableRipple
            onPress={() => navigation.navigate('Lamaran')}
            accessibilityRole="button"
            accessibilityLabel={cardName('📨 Lamaran Saya', LAMARAN_SUBTITLE)}
            testID="beranda.lamaran"
            style={styles.lamaranTouch}
          >
            <View style={styles.lamaranRow}>
              <Text style={styles.lamaranEmoji}>📨</Text>
              <View style={styles.lamaranText}>
                <Text style={styles.cardTitle}>{readOn('Lamaran Saya')}</Text>
                <Text style={styles.cardSubtitle}>{LAMARAN_SUBTITLE}</Text>
              </View>
              <MaterialCommunityIcons name="chevron-right" size={24} color={color.text.muted} />
            </View>
          </TouchableRipple>
        </View>
      )}

      <Text style={styles.heading} accessibilityRole="header">
        Lowongan Terbaru
      </Text>
      <JobsList limit={5} query="" city="" category="" />
      {/* Room to scroll the last card clear of the floating face button. */}
      <View style={styles.end} />
    </ScrollView>
  );
}

/** A small card whose whole face is the tap target. */
function _ActionCard({
  emoji,
  title,
  subtitle,
  action,
}: {
  /**
   * Drawn on its own line, but joined to the title in the label: "🧠" and "Tes Gratis" become "🧠
   * Tes Gratis".
   */
  emoji: string;
  title: string;
  subtitle: string;
  /**
   * Handed straight to onPress, so it runs once per tap on the card.
   */
  action: () => void;
}) {
  // The outer View carries the border and rounded corners and clips the ripple to them. The
  // padding sits on the ripple instead, so the tap area reaches the card's edge.
  return (
    <View style={[styles.card, styles.actionCard]}>
      <TouchableRipple
        onPress={action}
        accessibilityRole="button"
        accessibilityLabel={cardName(`${emoji} ${title}`, subtitle)}
        style={styles.actionTouch}
      >
        <View>
          <Text style={styles.actionEmoji}>{emoji}</Text>
          <Text style={styles.cardTitle}>{readOn(title)}</Text>
          <Text style={styles.cardSubtitle}>{subtitle}</Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * The shared card style sets no margin or padding, because the action cards and the applications
 * card are spaced differently. In the rows, flex: 1 on appName and lamaranText takes the spare
 * width and pushes the version pill and the chevron to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.surface.page },
  header: { paddingHorizontal: space.xl, paddingBottom: space.xxl },
  greeting: { color: color.text.onPrimarySoft, fontSize: fontSize.body },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: space.tight, gap: space.sm },
  appName: { flex: 1, color: color.text.onPrimary, fontSize: fontSize.brand, fontWeight: '800' },
  versionPill: {
    backgroundColor: color.surface.onPrimaryTint,
    borderRadius: radius.pill,
    paddingHorizontal: space.pillX,
    paddingVertical: space.pillY,
  },
  versionText: { color: color.text.onPrimary, fontSize: fontSize.small, fontWeight: '600' },
  tagline: { color: color.accent, fontSize: fontSize.body, fontWeight: '600', marginTop: space.tight },
  actions: { flexDirection: 'row', gap: space.md, paddingHorizontal: space.lg, paddingTop: space.lg },
  card: {
    backgroundColor: color.surface.card,
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: radius.card,
    overflow: 'hidden',
  },
  actionCard: { flex: 1 },
  actionTouch: { padding: space.inset },
  actionEmoji: { fontSize: fontSize.emojiCard, marginBottom: space.sm },
  cardTitle: { color: color.primary, fontSize: fontSize.emphasis, fontWeight: '700' },
  cardSubtitle: { color: color.text.muted, fontSize: fontSize.small, marginTop: space.xxs },
  lamaranCard: { marginHorizontal: space.lg, marginTop: space.md },
  lamaranTouch: { paddingHorizontal: space.inset, paddingVertical: space.md },
  lamaranRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  lamaranEmoji: { fontSize: fontSize.emojiRow },
  lamaranText: { flex: 1 },
  heading: {
    color: color.primary,
    fontSize: fontSize.heading,
    fontWeight: '700',
    marginHorizontal: space.lg,
    marginTop: space.xl,
    marginBottom: space.xs,
  },
  end: { height: 90 },
});
