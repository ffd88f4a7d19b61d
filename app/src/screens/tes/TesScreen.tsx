import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useNavigation, usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { Dialog, Portal, Text as PaperText } from 'react-native-paper';

import { Api, JsonNumber, Profile, Session, useSession, type JsonObject, type JsonValue } from '../../api';
import {
  SHAPE_ERROR,
  errorText,
  objectOf,
  optionRows,
  questionKey,
  readQuestions,
  textOr,
} from './testReading';
import { Button, color, fontSize, MessageBox, radius, ScreenFrame, space, useAlive } from '../../ui';

const DISC_LETTERS = ['D', 'I', 'S', 'C'] as const;
// On the web a word wider than the option's column breaks rather than pushing the row past
// the page (large text, a narrow window); the phones' own text layout already does so.
const breakLongWords: TextStyle | null =
  Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as TextStyle) : null;

type Phase = 'pick' | 'doing' | 'result';

/** A whole number from 1 to 5, drawn afresh for every IQ start. */
function _drawIqSet(): number {
  return Math.floor(Math.random() * 5) + 1;
}

/** The tests page: choose a test, answer its questions, see the score the service gives. */
export function TesScreen() {
  const navigation = useNavigation();
  useSession(); // the note for guests follows a sign-in or sign-out
  const [_phase, setPhase] = useState<Phase>('pick');
  const [_testType, setTestType] = useState('iq');
  const [_setNo, setSetNo] = useState(1);
  const [_questions, setQuestions] = useState<readonly JsonObject[]>([]);
  const [_answers, setAnswers] = useState<ReadonlyMap<string, string>>(new Map());
  const [_result, setResult] = useState<JsonObject | null>(null);
  const [_loading, setLoading] = useState(false);
  const [_error, setError] = useState('');

  // Leaving with answers asks first; the leave that was held waits here for the answer.
  const [_leaving, setLeaving] = useState<NavigationAction | null>(null);
  usePreventRemove(_phase === 'doing' && _answers.size > 0, ({ data }) => setLeaving(data.action));

  const isAlive = useAlive();

  function _begin(): boolean {
    if (_loading) return false;
    setLoading(true);
    setError('');
    return true;
  }

  async function _start(type: string): Promise<void> {
    if (!_begin()) return;
    setTestType(type);
    const setNo = type === 'iq' ? _drawIqSet() : 1;
    const result = Session.checkResult(await Api.get(`test?type=${type}&set=${setNo}`));
    if (!isAlive()) return;
    setLoading(false);
    if (result.get('ok') !== true) {
      setError(errorText(result));
      return;
    }
    const questions = readQuestions(result);
    if (questions === null) {
      setError(SHAPE_ERROR);
      return;
    }
    setSetNo(setNo);
    setQuestions(questions);
    setAnswers(new Map());
    setPhase('doing');
  }

  async function _submit(): Promise<void> {
    if (!_begin()) return;
    // Built now: a choice made while the answer is on its way is not part of this submit.
    const body: JsonObject = new Map<string, JsonValue>([
      ['test_type', _testType],
      ['set_no', JsonNumber.int(_setNo)],
      ['candidate_id', Session.isCandidate ? Session.profileId : null],
      ['answers', new Map<string, JsonValue>(_answers)],
    ]);
    const result = Session.checkResult(await Api.post('test-submit', body));
    if (!isAlive()) return;
    setLoading(false);
    if (result.get('ok') !== true) {
      setError(errorText(result));
      return;
    }
    // The CV tab reloads on its next showing, wherever the tests page was opened from.
    if (result.get('saved') === true) Profile.noteResultStored();
    setResult(result);
    setPhase('result');
  }

  // One function for the life of the page, so a tap redraws only the card whose answer changed.
  const _choose = useCallback((question: JsonObject, text: string): void => {
    const key = questionKey(question);
    setAnswers((answers) => new Map(answers).set(key, text));
  }, []);

  function _again(): void {
    setPhase('pick');
    setResult(null);
    setError('');
  }

  function _buildPick() {
    return (
      <ScrollView contentContainerStyle={styles.pick} testID="tes.pick">
        <Text style={styles.pickGlyph}>🧠</Text>
        <Text style={styles.pickIntro}>
          Hasil tes tersimpan di profil kamu — jadi nilai tambah saat melamar.
        </Text>
        {_error !== '' && (
          <MessageBox tone="error" testID="tes.error" style={styles.errorBox}>
            {_error}
          </MessageBox>
        )}
        <_TestCard
          glyph="🔢"
          title="Tes IQ / Psikotes"
          description="40 soal logika: deret, hitungan, analogi, penalaran."
          details="⏱️ ± 40 menit · hasil: skor IQ 80–140"
          accent={color.accent}
          action={() => void _start('iq')}
          isLoading={_loading}
          testID="tes.card.iq"
        />
        <View style={styles.gap} />
        <_TestCard
          glyph="🎭"
          title="Tes Kepribadian DISC"
          description="28 nomor. Pilih sifat yang paling menggambarkan kamu."
          details="⏱️ ± 10 menit · hasil: tipe D / I / S / C"
          accent={color.primary}
          action={() => void _start('disc')}
          isLoading={_loading}
          testID="tes.card.disc"
        />
        {!Session.isCandidate && (
          <MessageBox tone="info" isNote testID="tes.note" style={styles.note}>
            💡 Masuk sebagai Pelamar dulu supaya hasil tes tersimpan di profil kamu.
          </MessageBox>
        )}
      </ScrollView>
    );
  }

  function _buildDoing() {
    const answered = _answers.size;
    const total = _questions.length;
    const fraction = total === 0 ? 0 : Math.min(answered / total, 1);
    return (
      <View style={styles.fill} testID="tes.doing">
        <View style={styles.header}>
          <View style={styles.headerRow}>
            <Text style={styles.headerTitle}>
              {_testType === 'iq' ? `Tes IQ — Set ${_setNo}` : 'Tes DISC'}
            </Text>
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
          {_questions.map((question, index) => (
            <QuestionCard
              key={index}
              question={question}
              chosen={_answers.get(questionKey(question))}
              onChoose={_choose}
            />
          ))}
        </ScrollView>
        <View style={styles.footer}>
          {_error !== '' && (
            <Text style={styles.errorLine} testID="tes.submitError">
              {_error}
            </Text>
          )}
          <Button
            kind="primary"
            size="large"
            onPress={() => void _submit()}
            disabled={_loading || answered < 1}
            accessibilityLabel="Selesai & Lihat Hasil"
            testID="tes.submit"
          >
            {_loading ? 'Menghitung…' : `Selesai & Lihat Hasil (${answered}/${total})`}
          </Button>
        </View>
      </View>
    );
  }

  function _buildResult() {
    const result = _result ?? new Map<string, JsonValue>();
    const isIq = result.get('test_type') === 'iq';
    const profile = objectOf(result, 'profile');
    const scores = objectOf(result, 'disc_scores');
    const isSaved = result.get('saved') === true;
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
        <Button kind="primary" size="tall" onPress={_again} testID="tes.again">
          Tes Lainnya
        </Button>
        <Button kind="outlined" size="tall" onPress={() => navigation.goBack()} testID="tes.close">
          Kembali
        </Button>
        <Text style={styles.closingNote}>
          Catatan: skor ini estimasi untuk screening awal, bukan tes psikologi resmi ter-norming.
        </Text>
      </ScrollView>
    );
  }

  return (
    <ScreenFrame title="🧠 Tes Gratis" onBack={() => navigation.goBack()}>
      {_phase === 'pick' ? _buildPick() : _phase === 'doing' ? _buildDoing() : _buildResult()}
      <Portal>
        <Dialog visible={_leaving !== null} onDismiss={() => setLeaving(null)} testID="tes.leave">
          <Dialog.Content>
            <PaperText variant="bodyLarge">Keluar dari tes? Jawabanmu akan hilang.</PaperText>
          </Dialog.Content>
          <Dialog.Actions>
            <Button kind="text" onPress={() => setLeaving(null)} testID="tes.leave.stay">
              Lanjut tes
            </Button>
            <Button
              kind="text"
              isDanger
              onPress={() => {
                const action = _leaving;
                setLeaving(null);
                if (action !== null) navigation.dispatch(action);
              }}
              testID="tes.leave.go"
            >
              Keluar
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </ScreenFrame>
  );
}

/** One question with its options; drawn again only when its own answer changes. */
const QuestionCard = memo(function QuestionCard({
  question,
  chosen,
  onChoose,
}: {
  question: JsonObject;
  chosen: string | undefined;
  onChoose: (question: JsonObject, text: string) => void;
}) {
  return (
    <View style={styles.question} testID="tes.question">
      <Text style={styles.questionText}>
        {`${textOr(question, 'no', '')}. ${textOr(question, 'question', '')}`}
      </Text>
      {optionRows(question).map(([label, text], row) => {
        const isSelected = chosen === text;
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
  accent: string;
  action: () => void;
  isLoading: boolean;
  testID: string;
}) {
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap: { height: 12 },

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
