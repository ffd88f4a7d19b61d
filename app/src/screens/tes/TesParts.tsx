/*
 * Draws the tests page purely from props: nothing here keeps state, each tap leaves through a
 * callback, and the outcome returns as new props. While answering, one map from question key to
 * chosen option text feeds the counter, the bar, the finish button and the marked radios. The
 * result arrives as loosely typed JSON and is read field by field through helpers, with a
 * substitute text for each. The memoised parts compare props by identity, so the owner must pass
 * stable callbacks and a new map for each answer; a map changed in place would leave the screen as
 * it was.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Dialog, Portal, Text as PaperText } from 'react-native-paper';

import type { JsonObject } from '../../api';
import { objectOf, optionRows, questionKey, textOr } from './testResponses';
import { Button, color, fontSize, MessageBox, radius, space } from '../../ui';

// The tests page's three views and the dialog before leaving. Each view is drawn again only
// when what it shows changes; while answering, a tap redraws only the card it changed.

const DISC_LETTERS = ['D', 'I', 'S', 'C'] as const;
// On the web a word wider than the option's column breaks rather than pushing the row past
// the page (large text, a narrow window); the phones' own text layout already does so.
const breakLongWords: TextStyle | null =
  Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as TextStyle) : null;
// On the web each question card is laid out and painted apart from the page: an answer tap
// redraws its own card, not the whole list.
const contained: ViewStyle | null = Platform.OS === 'web' ? ({ contain: 'layout paint' } as ViewStyle) : null;

/** The two tests, in the order their cards stand. */
const TESTS = [
  {
    type: 'iq',
    glyph: '🔢',
    title: 'Tes IQ / Psikotes',
    description: '40 soal logika: deret, hitungan, analogi, penalaran.',
    details: '⏱️ ± 40 menit · hasil: skor IQ 80–140',
    accent: color.accent,
  },
  {
    type: 'disc',
    glyph: '🎭',
    title: 'Tes Kepribadian DISC',
    description: '28 nomor. Pilih sifat yang paling menggambarkan kamu.',
    details: '⏱️ ± 10 menit · hasil: tipe D / I / S / C',
    accent: color.primary,
  },
] as const;

/** The picking view: the two tests, each started with a tap on its card. */
export const _BuildPick = memo(function _BuildPick({
  error,
  isLoading,
  isCandidate,
  onStart,
}: {
  /**
   * An empty string means no error, and the message box is then left out.
   */
  error: string;
  /**
   * One flag serves both cards, so starting either test makes both inert and puts the loading text
   * on both pills.
   */
  isLoading: boolean;
  /** A guest or a business is told that the result will not be stored. */
  isCandidate: boolean;
  /**
   * Receives 'iq' or 'disc'. The returned promise is discarded, so the function has to handle its
   * own failures, for instance by setting `error`; a rejection would go unhandled.
   */
  onStart: (type: string) => Promise<void>;
}) {
  // `type` is taken out of each entry because it serves as the key, the argument of `onStart` and
  // part of the test id, while the remaining fields go to the card as its props. Only cards after
  // the first get the top margin: for index 0 the style is `false`, which React Native ignores.
  return (
    <ScrollView contentContainerStyle={styles.pick} testID="tes.pick">
      <Text style={styles.pickGlyph}>🧠</Text>
      <Text style={styles.pickIntro}>
        Hasil tes tersimpan di profil kamu — jadi nilai tambah saat melamar.
      </Text>
      {error !== '' && (
        <MessageBox tone="error" testID="tes.error" style={styles.errorBox}>
          {error}
        </MessageBox>
      )}
      {TESTS.map(({ type, ...card }, index) => (
        <View key={type} style={index > 0 && styles.nextCard}>
          <_TestCard
            {...card}
            action={() => void onStart(type)}
            isLoading={isLoading}
            testID={`tes.card.${type}`}
          />
        </View>
      ))}
      {!isCandidate && (
        <MessageBox tone="info" isNote testID="tes.note" style={styles.note}>
          💡 Masuk sebagai Pelamar dulu supaya hasil tes tersimpan di profil kamu.
        </MessageBox>
      )}
    </ScrollView>
  );
});

/** The answering view: a counter and bar over the questions, and the finish button below. */
export const _BuildDoing = memo(function _BuildDoing({
  testType,
  setNo,
  questions,
  answers,
  error,
  isLoading,
  onChoose,
  onSubmit,
}: {
  /**
   * 'iq' gives the title with the set number; any other value gives the DISC title.
   */
  testType: string;
  /**
   * Shown only for the IQ test.
   */
  setNo: number;
  /**
   * Drawn in the order given. The number in front of a question comes from its own `no` field, not
   * from its position here.
   */
  questions: readonly JsonObject[];
  /**
   * Keyed by `questionKey`, with the text of the chosen option as the value rather than its
   * letter. A question without an entry is unanswered.
   */
  answers: ReadonlyMap<string, string>;
  /**
   * Shown above the finish button, so a failed submit can be read without leaving the questions.
   */
  error: string;
  isLoading: boolean;
  /**
   * Passed unchanged to each question card. A new function on every render would defeat the cards'
   * memoisation and redraw the whole list on each tap.
   */
  onChoose: (question: JsonObject, text: string) => void;
  /**
   * Discarded with `void` like `onStart`, so it too must deal with its own failures.
   */
  onSubmit: () => Promise<void>;
}) {
  // Counts map entries, so changing an answer under the same key leaves the count alone, and two
  // questions sharing a key would count once.
  const answered = answers.size;
  const total = questions.length;
  // With no questions the division would be 0/0 and the width 'NaN%', hence the explicit zero.
  // Otherwise 10 answers out of 40 give 0.25 and a width of 25%, and the cap at 1 keeps the bar
  // within its track.
  const fraction = total === 0 ? 0 : Math.min(answered / total, 1);
  // Finishing needs at least one answer, not all of them: 1/40 already enables the button, and a
  // submit in progress disables it. The button's accessibility label stays the same while its
  // visible text changes with the count and the loading state.
  return (
    <View style={styles.fill} testID="tes.doing">
      <View style={styles.header}>
        <View style={styles.headerRow}>
          <Text style={styles.headerTitle}>{testType === 'iq' ? `Tes IQ — Set ${setNo}` : 'Tes DISC'}</Text>
          <Text style={styles.headerCount}>{`${answered}/${total} terjawab`}</Text>
        </View>
        <View
          style={styles.track}
          accessibilityRole="progressbar"
          accessibilityLabel="Soal terjawab"
          accessibilityValue={{ min: 0, max: total, now: answered }}
          testID="tes.progress"
        >
          <View style={[styles.trackFill, { width: `${fraction * 100}%` }]} testID="tes.progress.fill" />
        </View>
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.questions} testID="tes.questions">
        {questions.map((question, index) => (
          <QuestionCard
            key={index}
            question={question}
            chosen={answers.get(questionKey(question))}
            onChoose={onChoose}
          />
        ))}
      </ScrollView>
      <View style={styles.footer}>
        {error !== '' && (
          <Text style={styles.errorLine} testID="tes.submitError">
            {error}
          </Text>
        )}
        <Button
          kind="primary"
          size="large"
          onPress={() => void onSubmit()}
          disabled={isLoading || answered < 1}
          accessibilityLabel="Selesai & Lihat Hasil"
          testID="tes.submit"
        >
          {isLoading ? 'Menghitung…' : `Selesai & Lihat Hasil (${answered}/${total})`}
        </Button>
      </View>
    </View>
  );
});

/** The result view: every number and word on it is the service's. */
export const _BuildResult = memo(function _BuildResult({
  result,
  onAgain,
  onClose,
}: {
  /**
   * Read by key through `get` and the helpers, since its fields differ between the two tests.
   */
  result: JsonObject;
  /**
   * Behind the button for taking another test; `onClose` is behind the one for going back.
   */
  onAgain: () => void;
  onClose: () => void;
}) {
  // Any type other than 'iq' takes the DISC layout, so a third kind of test would need its own
  // branch in the banner and in the details.
  const isIq = result.get('test_type') === 'iq';
  // Used only by the DISC layout: its name goes under the letter in the banner and its description
  // below.
  const profile = objectOf(result, 'profile');
  const scores = objectOf(result, 'disc_scores');
  // Strictly the boolean true: a missing field, 1 or the string 'true' all show the warning that
  // the result was not saved.
  const isSaved = result.get('saved') === true;
  // The substitutes differ by field: a dash for the main figures, nothing for the profile's name
  // and description, and 0 for a DISC score. The four score boxes follow `DISC_LETTERS`, whose
  // letters are also the keys looked up in the scores, so they keep that order whatever order the
  // scores arrive in.
  return (
    <ScrollView contentContainerStyle={styles.result} testID="tes.result">
      <Text style={styles.resultGlyph}>🎉</Text>
      <Text style={styles.resultHeading}>Hasil Tes Kamu</Text>
      <LinearGradient
        colors={[color.primary, color.surface.primaryEnd]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.banner}
        testID="tes.banner"
      >
        <Text style={styles.bannerCaption}>{isIq ? 'Estimasi Skor IQ' : 'Tipe Kepribadian'}</Text>
        <Text style={styles.bannerValue} testID="tes.banner.value">
          {isIq ? textOr(result, 'iq_score', '-') : textOr(result, 'disc_primary', '-')}
        </Text>
        <Text style={styles.bannerSubtitle} testID="tes.banner.subtitle">
          {isIq ? textOr(result, 'iq_label', '-') : textOr(profile, 'name', '')}
        </Text>
      </LinearGradient>
      {isIq ? (
        <Text style={styles.details} testID="tes.details">
          {`Jawaban benar: ${textOr(result, 'raw_score', '-')} dari ${textOr(result, 'total', '-')} soal`}
        </Text>
      ) : (
        <>
          <Text style={styles.details} testID="tes.details">
            {textOr(profile, 'desc', '')}
          </Text>
          <View style={styles.discRow}>
            {DISC_LETTERS.map((letter) => (
              <View key={letter} style={styles.discBox} testID={`tes.disc.${letter}`}>
                <Text style={styles.discLetter}>{letter}</Text>
                <Text style={styles.discScore}>{textOr(scores, letter, '0')}</Text>
              </View>
            ))}
          </View>
        </>
      )}
      <MessageBox tone={isSaved ? 'success' : 'warning'} isNote testID="tes.notice">
        {isSaved
          ? '✅ Hasil tersimpan di profil kamu — bisnis bisa lihat kamu sudah ter-screening.'
          : '⚠️ Hasil belum tersimpan. Masuk sebagai Pelamar lalu ulangi tes agar tersimpan.'}
      </MessageBox>
      <Button kind="primary" size="tall" onPress={onAgain} testID="tes.again">
        Tes Lainnya
      </Button>
      <Button kind="outlined" size="tall" onPress={onClose} testID="tes.close">
        Kembali
      </Button>
      <Text style={styles.closingNote}>
        Catatan: skor ini estimasi untuk screening awal, bukan tes psikologi resmi ter-norming.
      </Text>
    </ScrollView>
  );
});

/** Asks before a leave that would drop the answers. */
export function _LeaveDialog({
  isVisible,
  onStay,
  onLeave,
}: {
  /**
   * The owner decides when the dialog opens and closes; neither button hides it by itself.
   */
  isVisible: boolean;
  /**
   * Also called when the dialog is dismissed without pressing a button, so an accidental dismissal
   * keeps the answers.
   */
  onStay: () => void;
  /**
   * Called by the leave button alone, which makes it the only way from this dialog to losing the
   * answers.
   */
  onLeave: () => void;
}) {
  // `Portal` draws the dialog at the Paper provider's host, above the page, so it is not clipped
  // or covered by the view it is declared in.
  return (
    <Portal>
      <Dialog visible={isVisible} onDismiss={onStay} testID="tes.leave">
        <Dialog.Content>
          <PaperText variant="bodyLarge">Keluar dari tes? Jawabanmu akan hilang.</PaperText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button kind="text" onPress={onStay} testID="tes.leave.stay">
            Lanjut tes
          </Button>
          <Button kind="text" isDanger onPress={onLeave} testID="tes.leave.go">
            Keluar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** One question with its options; drawn again only when its own answer changes. */
const QuestionCard = memo(function QuestionCard({
  question,
  chosen,
  onChoose,
}: {
  /**
   * Must be the same object from render to render, or the memoised card is drawn again even though
   * its content is equal.
   */
  question: JsonObject;
  /**
   * Only this question's answer is passed, not the whole map. Strings compare by value, so when
   * another question is answered this prop is unchanged and the card is skipped. Undefined means
   * no answer yet.
   */
  chosen: string | undefined;
  onChoose: (question: JsonObject, text: string) => void;
}) {
  // Each option row is a pair of letter and text. The letter is only displayed and read out; the
  // text is what gets stored and compared.
  return (
    <View style={[styles.question, contained]} testID="tes.question">
      <Text style={styles.questionText}>
        {`${textOr(question, 'no', '')}. ${textOr(question, 'question', '')}`}
      </Text>
      {optionRows(question).map(([label, text], row) => {
        // Matched by text, so the options of one question must have different texts: two equal
        // ones would both appear selected. With no answer yet, `chosen` is undefined and no row
        // matches.
        const isSelected = chosen === text;
        // Tapping the option already selected reports the same text again, so there is no way to
        // clear an answer from here, only to replace it.
        return (
          <Pressable
            key={row}
            style={[styles.option, isSelected && styles.optionSelected]}
            onPress={() => onChoose(question, text)}
            accessibilityRole="radio"
            accessibilityLabel={`${label}. ${text}`}
            accessibilityState={{ checked: isSelected }}
            aria-checked={isSelected}
            testID="tes.option"
          >
            <MaterialCommunityIcons
              name={isSelected ? 'radiobox-marked' : 'radiobox-blank'}
              size={18}
              color={isSelected ? color.accent : color.text.muted}
            />
            <Text style={styles.optionLabel}>{`${label}.`}</Text>
            <Text style={[styles.optionText, breakLongWords]}>{text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/** One test on the picking view; the whole card is the tap target, inert while a start is on its way. */
function _TestCard({
  glyph,
  title,
  description,
  details,
  accent,
  action,
  isLoading,
  testID,
}: {
  glyph: string;
  title: string;
  description: string;
  details: string;
  /**
   * Background of the start pill, the one part of the card whose colour differs between the tests.
   */
  accent: string;
  /**
   * Takes no argument: the picking view has already bound the test's type into it.
   */
  action: () => void;
  isLoading: boolean;
  /**
   * Also the stem of the pill's id: 'tes.card.iq' gives 'tes.card.iq.pill'.
   */
  testID: string;
}) {
  // `disabled` is what blocks a second start while the first is pending; the accessibility state
  // only reports it. The pill is a plain view without its own press handler, so a tap on it counts
  // as a tap on the card.
  return (
    <Pressable
      style={styles.card}
      onPress={action}
      disabled={isLoading}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: isLoading, busy: isLoading }}
      testID={testID}
    >
      <Text style={styles.cardGlyph}>{glyph}</Text>
      <Text style={styles.cardTitle}>{title}</Text>
      <Text style={styles.cardDescription}>{description}</Text>
      <Text style={styles.cardDetails}>{details}</Text>
      <View style={[styles.pill, { backgroundColor: accent }]} testID={`${testID}.pill`}>
        <Text style={styles.pillText}>{isLoading ? 'Memuat…' : 'Mulai'}</Text>
      </View>
    </Pressable>
  );
}

/**
 * `fill` is used for both the answering view and the scroll area inside it, so the header and
 * footer keep their own height and only the questions scroll between them. The progress track and
 * its fill must keep the same height, 7, and the matching radius. In an option row the text's flex
 * basis of 120 sets the wrapping point: once less than that is left beside the radio and letter,
 * the text moves to its own line, where `flexGrow` lets it take the full width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  nextCard: { marginTop: space.md },

  pick: { padding: space.lg },
  pickGlyph: { fontSize: fontSize.emojiLarge, textAlign: 'center' },
  pickIntro: {
    marginTop: space.sm,
    marginBottom: space.lg,
    color: color.text.muted,
    textAlign: 'center',
    lineHeight: 20,
  },
  errorBox: { marginBottom: space.lg },
  card: {
    backgroundColor: color.surface.card,
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: radius.card,
    padding: space.lg,
    alignItems: 'flex-start',
  },
  cardGlyph: { fontSize: fontSize.emojiTile },
  cardTitle: { marginTop: space.sm, fontSize: fontSize.heading, fontWeight: '700', color: color.primary },
  cardDescription: {
    marginTop: space.xs,
    fontSize: fontSize.note,
    color: color.text.secondary,
    lineHeight: 18,
  },
  cardDetails: { marginTop: space.tight, fontSize: fontSize.caption, color: color.text.muted },
  pill: {
    marginTop: space.md,
    borderRadius: radius.pill,
    paddingHorizontal: space.lg,
    paddingVertical: space.tight,
  },
  pillText: { color: color.text.onAccentNamed, fontWeight: '700', fontSize: fontSize.note },
  note: { marginTop: space.lg },

  header: {
    backgroundColor: color.surface.card,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderBottomWidth: 1,
    borderBottomColor: color.border,
    gap: space.gutter,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  headerTitle: { flexShrink: 1, fontWeight: '700', color: color.primary, fontSize: fontSize.emphasis },
  headerCount: { color: color.text.muted, fontSize: fontSize.small },
  track: { height: 7, borderRadius: radius.round(7), backgroundColor: color.border, overflow: 'hidden' },
  trackFill: { height: 7, borderRadius: radius.round(7), backgroundColor: color.accent },
  questions: { padding: space.lg, gap: space.md },
  question: {
    backgroundColor: color.surface.card,
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: radius.field,
    padding: space.inset,
    gap: space.sm,
  },
  questionText: { fontSize: fontSize.body, fontWeight: '600', color: color.primary, lineHeight: 20 },
  // When the width runs out the text moves under the radio and its letter, with the
  // row's full width to wrap in, instead of a column a word wide.
  option: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space.sm,
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: radius.control,
    backgroundColor: color.surface.card,
    paddingHorizontal: space.gutter,
    paddingVertical: space.optionY,
  },
  optionSelected: { borderColor: color.accent, backgroundColor: color.surface.accentFaint },
  optionLabel: { color: color.text.secondary, fontWeight: '700', fontSize: fontSize.note },
  optionText: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 120,
    minWidth: 0,
    fontSize: fontSize.body,
    color: color.text.strong,
  },
  footer: {
    backgroundColor: color.surface.card,
    padding: space.md,
    borderTopWidth: 1,
    borderTopColor: color.border,
    gap: space.sm,
  },
  errorLine: { color: color.text.error, textAlign: 'center', fontSize: fontSize.note },

  result: { padding: space.xl, gap: space.inset },
  resultGlyph: { fontSize: fontSize.emojiResult, textAlign: 'center' },
  resultHeading: {
    fontSize: fontSize.headline,
    fontWeight: '700',
    color: color.primary,
    textAlign: 'center',
  },
  banner: {
    borderRadius: radius.panel,
    paddingVertical: space.xl,
    paddingHorizontal: space.lg,
    alignItems: 'center',
  },
  bannerCaption: { color: color.text.onPrimaryFaint, fontSize: fontSize.note, textAlign: 'center' },
  bannerValue: { color: color.accent, fontSize: fontSize.figure, fontWeight: '700', textAlign: 'center' },
  bannerSubtitle: { color: color.text.onPrimary, fontWeight: '600', textAlign: 'center' },
  details: { color: color.text.muted, textAlign: 'center', lineHeight: 20 },
  discRow: { flexDirection: 'row', gap: space.sm },
  discBox: {
    flex: 1,
    backgroundColor: color.surface.card,
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: radius.control,
    paddingVertical: space.gutter,
    alignItems: 'center',
  },
  discLetter: { color: color.text.muted, fontSize: fontSize.caption },
  discScore: { color: color.primary, fontSize: fontSize.title, fontWeight: '700' },
  closingNote: { color: color.text.muted, fontSize: fontSize.caption, textAlign: 'center' },
});
