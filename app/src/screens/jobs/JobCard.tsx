/*
 * Draws one vacancy as a tappable card and opens its detail page. A tap leaves the whole record
 * with the hand-off and then pushes the JobDetail route, whose params carry at most the id. The
 * detail page collects the record while building its first state, so coming from a card it needs
 * no request. The component is memoised: a list that renders again with the same Job object does
 * not redraw the card.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Job } from '../../api';
import type { RootStackParamList } from '../../main/navigation';
import { LIGHT_GREY, NAVY } from '../../main/theme';
import { handOff } from './jobHandoff';

const GREY = '#6B7280';

/** The detail page's params for a job; an empty id has no address of its own. */
export function detailParams(job: Job): { id?: string } {
  // Id '12' gives { id: '12' }, while '' gives {}; the detail page turns a missing id back into ''
  // when it asks for the handed-over record.
  return job.id === '' ? {} : { id: job.id };
}

/** One vacancy in a list; a tap pushes its detail page with the record itself. */
export const JobCard = memo(function JobCard({ job }: { job: Job }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Read once, so the spoken label and the visible text cannot differ.
  const salary = job.salaryText;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${job.title}, ${job.companyName}, ${job.city}, ${salary}`}
      testID="jobs.card"
      onPress={() => {
        // Must come before the push. The detail page looks for the record on its first render;
        // finding none, it would fetch the feed, or report the vacancy missing when there is no
        // id.
        handOff(job);
        navigation.push('JobDetail', detailParams(job));
      }}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <View style={styles.icon}>
          <Text style={styles.emoji}>🍽️</Text>
        </View>
        <View style={styles.names}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {job.title}
          </Text>
          <Text style={styles.company} numberOfLines={1} ellipsizeMode="tail">
            {job.companyName}
          </Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={22} color={GREY} />
      </View>
      <View style={styles.meta}>
        {/* Only the city gives way on a narrow screen; the salary is always whole. */}
        <Text style={[styles.metaText, styles.city]} numberOfLines={1} ellipsizeMode="tail">
          {`📍 ${job.city}`}
        </Text>
        <Text style={[styles.metaText, styles.salary]} numberOfLines={1}>
          {`💰 ${salary}`}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderColor: LIGHT_GREY,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
    marginHorizontal: 16,
    marginBottom: 10,
  },
  pressed: { opacity: 0.7 },
  top: { flexDirection: 'row', alignItems: 'center' },
  icon: {
    width: 44,
    height: 44,
    borderRadius: 10,
    backgroundColor: 'rgba(249, 115, 22, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 22 },
  names: { flex: 1, marginHorizontal: 12 },
  title: { color: NAVY, fontWeight: '700', fontSize: 15 },
  company: { color: GREY, fontSize: 13, marginTop: 2 },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  metaText: { color: GREY, fontSize: 12 },
  city: { flexShrink: 1 },
  salary: { flexShrink: 0, marginLeft: 16 },
});
