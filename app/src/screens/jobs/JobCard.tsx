/*
 * Draws one vacancy as a pressable card and opens its detail page when tapped. The tap leaves the
 * whole record with `handOff` and pushes only the id as a route param, so the page can show the
 * vacancy without fetching the feed. `detailParams` decides what that param looks like.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Job } from '../../api';
import type { RootStackParamList } from '../navigation';
import { cardName, color, fontSize, radius, readOn, space } from '../../ui';
import { handOff } from './jobHandoff';

/** The detail page's params for a job; an empty id has no address of its own. */
export function detailParams(job: Job): { id?: string } {
  // The id '12' gives { id: '12' } while '' gives {}, so the page sees an undefined id and not an
  // empty one.
  return job.id === '' ? {} : { id: job.id };
}

/** One vacancy in a list; a tap pushes its detail page with the record itself. */
export const JobCard = memo(function JobCard({ job }: { job: Job }) {
  // Typed for the native stack, because `push` below belongs to stack navigators.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Taken once, so the spoken label and the visible line carry the same salary text.
  const salary = job.salaryText;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cardName(`🍽️ ${job.title}`, job.companyName, `📍 ${job.city}`, `💰 ${salary}`)}
      testID="jobs.card"
      onPress={() => {
        // The hand-off must come before the push: the detail page looks for the record while it
        // sets up its first state, and would otherwise start by fetching the feed.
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
            {readOn(job.title)}
          </Text>
          <Text style={styles.company} numberOfLines={1} ellipsizeMode="tail">
            {job.companyName}
          </Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={22} color={color.text.muted} />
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

/**
 * The names take the width left between the icon and the chevron. In the lower row the city may
 * shrink and is cut with an ellipsis, while the salary has a shrink factor of 0 and keeps its
 * width.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: color.surface.card,
    borderColor: color.border,
    borderWidth: 1,
    borderRadius: radius.card,
    padding: space.inset,
    marginHorizontal: space.lg,
    marginBottom: space.gutter,
  },
  pressed: { opacity: 0.7 },
  top: { flexDirection: 'row', alignItems: 'center' },
  icon: {
    width: 44,
    height: 44,
    borderRadius: radius.control,
    backgroundColor: color.surface.accentTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: fontSize.brand },
  names: { flex: 1, marginHorizontal: space.md },
  title: { color: color.primary, fontWeight: '700', fontSize: fontSize.emphasis },
  company: { color: color.text.muted, fontSize: fontSize.note, marginTop: space.xxs },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: space.gutter },
  metaText: { color: color.text.muted, fontSize: fontSize.small },
  city: { flexShrink: 1 },
  salary: { flexShrink: 0, marginLeft: space.lg },
});
