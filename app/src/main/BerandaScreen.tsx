/*
 * Draws the home tab as one scrolling page: a greeting band, two shortcut cards, an applications
 * card for candidates and a short job list. The session hook triggers the redraw, and the name and
 * role are then read through Session's getters during that render. Taps leave by two routes: the
 * shell's goToTab for another tab, the root navigation for a separate screen.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Session, useSession } from '../api';
import { JobsList } from '../screens/jobs/JobsList';
import type { RootNavigation } from './navigation';
import { LIGHT_GREY, NAVY, ORANGE, PAGE } from './theme';

const HEADER_END = '#1E3A5F';
const GREY_TEXT = '#6B7280';

/** Home tab. Drawn anew from the session each time it changes; only the job list keeps state. */
export function BerandaScreen({ goToTab }: { goToTab: (index: number) => void }) {
  // Used for 'Tes' and 'Lamaran'. Tabs are not routes here but an index held by MainShell, so they
  // change through goToTab, where 1 is Lowongan.
  const navigation = useNavigation<RootNavigation>();
  // The getters used below are plain reads and cause no redraw themselves. The hook compares
  // records by identity, so a change must arrive as a new Map; altering the current one in place
  // would not redraw through it.
  const record = useSession();
  // The top inset pads the coloured band and the side insets pad the content. The bottom one is
  // left out because MainShell gives it to the navigation bar.
  const insets = useSafeAreaInsets();
  // Chosen by the record, since the name is '' when nobody is signed in. A record named Ani gives
  // "Halo, Ani 👋".
  const greeting = record === null ? 'Halo 👋' : `Halo, ${Session.name} 👋`;

  // When the candidate card is absent, its false value still holds its place among the children.
  // JobsList therefore keeps its position, and with it its state, when the user signs in or out.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={{ paddingLeft: insets.left, paddingRight: insets.right }}
      testID="beranda.scroll"
    >
      {/* The band reaches under the status bar, whose icons are white. */}
      <LinearGradient
        colors={[NAVY, HEADER_END]}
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
            accessibilityLabel="Lamaran Saya"
            testID="beranda.lamaran"
            style={styles.lamaranTouch}
          >
            <View style={styles.lamaranRow}>
              <Text style={styles.lamaranEmoji}>📨</Text>
              <View style={styles.lamaranText}>
                <Text style={styles.cardTitle}>Lamaran Saya</Text>
                <Text style={styles.cardSubtitle}>Lihat perkembangan lamaran kamu</Text>
              </View>
              <MaterialCommunityIcons name="chevron-right" size={24} color={GREY_TEXT} />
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
  emoji: string;
  /**
   * Also the spoken label of the button; the emoji and subtitle are not part of it.
   */
  title: string;
  subtitle: string;
  action: () => void;
}) {
  // The outer view carries the border and clips the ripple to the rounded corners. The padding
  // sits on the ripple itself, so the space around the text also takes taps.
  return (
    <View style={[styles.card, styles.actionCard]}>
      <TouchableRipple
        onPress={action}
        accessibilityRole="button"
        accessibilityLabel={title}
        style={styles.actionTouch}
      >
        <View>
          <Text style={styles.actionEmoji}>{emoji}</Text>
          <Text style={styles.cardTitle}>{title}</Text>
          <Text style={styles.cardSubtitle}>{subtitle}</Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * The two action cards share the row equally: at a width of 360 without side insets, 360 - 32 - 12
 * leaves 316, or 158 each. The end spacer has to exceed the face button's reach, which is 16 from
 * the bottom plus 60 of height, 76 in all; 90 leaves 14 to spare.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  header: { paddingHorizontal: 20, paddingBottom: 24 },
  greeting: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 14 },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 8 },
  appName: { flex: 1, color: '#FFFFFF', fontSize: 22, fontWeight: '800' },
  versionPill: {
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  versionText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
  tagline: { color: ORANGE, fontSize: 14, fontWeight: '600', marginTop: 6 },
  actions: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingTop: 16 },
  card: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: LIGHT_GREY,
    borderRadius: 14,
    overflow: 'hidden',
  },
  actionCard: { flex: 1 },
  actionTouch: { padding: 14 },
  actionEmoji: { fontSize: 28, marginBottom: 8 },
  cardTitle: { color: NAVY, fontSize: 15, fontWeight: '700' },
  cardSubtitle: { color: GREY_TEXT, fontSize: 12, marginTop: 2 },
  lamaranCard: { marginHorizontal: 16, marginTop: 12 },
  lamaranTouch: { paddingHorizontal: 14, paddingVertical: 12 },
  lamaranRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lamaranEmoji: { fontSize: 26 },
  lamaranText: { flex: 1 },
  heading: {
    color: NAVY,
    fontSize: 17,
    fontWeight: '700',
    marginHorizontal: 16,
    marginTop: 20,
    marginBottom: 4,
  },
  end: { height: 90 },
});
