import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { Button, Portal, Snackbar } from 'react-native-paper';

import { JsonNumber, Profile, Session, textOf, type JsonObject, type JsonValue } from '../../api';
import { color, fontSize, LabelledField, radius, space } from '../../ui';

/** Shown when the service says yes but sends back no profile to show. */
export const INCOMPLETE_ANSWER = 'Data dari server tidak lengkap. Coba simpan lagi.';
/** Shown when the service's profile cannot be read. */
export const UNREADABLE_PROFILE = 'Data dari server tidak bisa dibaca. Coba lagi.';

const MARGIN = 16;
// How far the sheet must be dragged down before it lets go.
const DRAG_TO_CLOSE = 80;

/**
 * The years as the service takes them: an optional sign and decimal digits make a whole
 * number (all of its digits kept); anything else, empty included, is 0.
 */
export function yearsValue(typed: string): JsonNumber {
  const text = typed.trim();
  return /^[+-]?[0-9]+$/.test(text) ? JsonNumber.int(BigInt(text)) : JsonNumber.int(0);
}

const SHEET_TITLE = 'Ubah Data CV';
// The web dialog's rise, as long as the platform modal's slide.
const SLIDE_MS = 300;

/**
 * What the sheet stands in. On the phones, the platform's modal. On the web, a dialog named
 * after the sheet, drawn over the app: it takes the focus when it opens and keeps it inside,
 * closes on Escape, and gives the focus back to where it was when it closes.
 */
function SheetLayer({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  if (Platform.OS !== 'web')
    return (
      <Modal visible transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
        {children}
      </Modal>
    );
  return (
    <Portal>
      <WebDialog onClose={onClose}>{children}</WebDialog>
    </Portal>
  );
}

function WebDialog({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const dialog = useRef<View>(null);
  const { height } = useWindowDimensions();
  const [rise] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(rise, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [rise]);

  useEffect(() => {
    const node: unknown = dialog.current;
    if (!(node instanceof HTMLElement)) return;
    const before = document.activeElement;
    node.focus();
    const keepInside = (e: FocusEvent) => {
      if (e.target instanceof Node && !node.contains(e.target)) node.focus();
    };
    document.addEventListener('focusin', keepInside);
    return () => {
      document.removeEventListener('focusin', keepInside);
      if (before instanceof HTMLElement && document.contains(before)) before.focus();
    };
  }, []);

  useEffect(() => {
    const closeOnEscape = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', closeOnEscape);
    return () => document.removeEventListener('keydown', closeOnEscape);
  }, [onClose]);

  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <Animated.View
      ref={dialog}
      role="dialog"
      aria-modal
      aria-label={SHEET_TITLE}
      tabIndex={-1}
      style={[styles.layer, { transform: [{ translateY }] }]}
    >
      {children}
    </Animated.View>
  );
}

/** The four members the sheet sends, from what was typed. */
function changesOf(name: string, phone: string, education: string, years: string): JsonObject {
  return new Map<string, JsonValue>([
    ['full_name', name.trim()],
    ['phone', phone.trim()],
    ['education', education.trim()],
    ['experience_years', yearsValue(years)],
  ]);
}

/** The profile an "ok" answer carries; null when it carries none, and a throw when it cannot be read. */
export function profileOf(result: JsonObject): Profile | null {
  const value = result.get('profile');
  if (value === undefined || value === null) return null;
  if (!(value instanceof Map)) throw new TypeError('"profile" must be an object');
  return Profile.fromJson(value);
}

/**
 * The bottom sheet that edits name, phone, education and years. Mounted for one opening
 * only, so nothing typed survives a closed sheet.
 */
export function ProfileEditSheet({
  profile,
  onSaved,
  onClose,
}: {
  /** The profile the CV tab shows at the moment of opening. */
  profile: Profile;
  /** Takes the profile the service now holds; the sheet closes after it. */
  onSaved: (profile: Profile) => void;
  onClose: () => void;
}) {
  const [nameInput, setNameInput] = useState(profile.fullName);
  const [phoneInput, setPhoneInput] = useState(profile.phone);
  const [educationInput, setEducationInput] = useState(profile.education);
  const [yearsInput, setYearsInput] = useState(
    profile.experienceYears > 0 ? String(profile.experienceYears) : '',
  );
  const [sheetSaving, setSheetSaving] = useState(false);
  const [_snack, setSnack] = useState('');
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const close = () => {
    // Dropped at once, so an answer arriving during the closing slide is not applied.
    open.current = false;
    onClose();
  };

  // Where a drag on the handle began; a long enough pull downwards closes the sheet.
  const dragStart = useRef(0);

  const save = async () => {
    setSheetSaving(true);
    setSnack('');
    const profileId = Session.profileId;
    if (profileId === null) {
      // Unreachable in practice: the sheet opens only over a loaded profile.
      setSheetSaving(false);
      return;
    }
    const result = await Profile.update(
      profileId,
      changesOf(nameInput, phoneInput, educationInput, yearsInput),
    );
    if (!open.current) return;
    let message: string;
    if (result.get('ok') === true) {
      try {
        const saved = profileOf(result);
        if (saved !== null) {
          open.current = false;
          onSaved(saved);
          return;
        }
        message = INCOMPLETE_ANSWER;
      } catch {
        message = UNREADABLE_PROFILE;
      }
    } else {
      message = textOf(result.get('error') ?? null);
    }
    setSheetSaving(false);
    setSnack(message);
  };

  const _sheetField = (
    value: string,
    onChange: (text: string) => void,
    label: string,
    testID: string,
    keyboardType: KeyboardTypeOptions = 'default',
  ) => (
    <View style={styles.fieldGap}>
      <LabelledField
        label={label}
        testID={testID}
        value={value}
        onChangeText={onChange}
        keyboardType={keyboardType}
      />
    </View>
  );

  return (
    <SheetLayer onClose={close}>
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Tutup"
          testID="cv.sheet.backdrop"
        />
        <KeyboardAvoidingView
          behavior={Platform.OS === 'web' ? undefined : 'padding'}
          style={styles.avoider}
          pointerEvents="box-none"
        >
          <View style={styles.sheet} testID="cv.sheet">
            <View
              onStartShouldSetResponder={() => true}
              onResponderGrant={(e) => {
                dragStart.current = e.nativeEvent.pageY;
              }}
              onResponderRelease={(e) => {
                if (e.nativeEvent.pageY - dragStart.current > DRAG_TO_CLOSE) close();
              }}
              style={styles.handleArea}
              accessibilityRole="button"
              accessibilityLabel="Tutup"
              accessibilityHint="Tarik ke bawah untuk menutup"
              onAccessibilityTap={close}
            >
              <View style={styles.handle} />
            </View>
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
              <Text style={styles.title} accessibilityRole="header">
                {SHEET_TITLE}
              </Text>
              {_sheetField(nameInput, setNameInput, 'Nama Lengkap', 'cv.sheet.name')}
              {_sheetField(phoneInput, setPhoneInput, 'No. HP / WhatsApp', 'cv.sheet.phone', 'phone-pad')}
              {_sheetField(
                educationInput,
                setEducationInput,
                'Pendidikan (mis. SMK Tata Boga)',
                'cv.sheet.education',
              )}
              {_sheetField(
                yearsInput,
                setYearsInput,
                'Lama pengalaman (tahun)',
                'cv.sheet.years',
                'number-pad',
              )}
              <Button
                mode="contained"
                buttonColor={color.accent}
                textColor={color.text.onAccent}
                disabled={sheetSaving}
                onPress={save}
                style={styles.saveButton}
                contentStyle={styles.saveContent}
                labelStyle={styles.saveLabel}
                accessibilityRole="button"
                accessibilityLabel="Simpan"
                testID="cv.sheet.save"
              >
                {sheetSaving ? 'Menyimpan…' : 'Simpan'}
              </Button>
            </ScrollView>
          </View>
        </KeyboardAvoidingView>
        <Snackbar visible={_snack !== ''} onDismiss={() => setSnack('')} testID="cv.sheet.snack">
          {_snack}
        </Snackbar>
      </View>
    </SheetLayer>
  );
}

const styles = StyleSheet.create({
  // The dialog takes the focus only to announce itself; it draws no focus ring.
  layer: { ...StyleSheet.absoluteFill, outlineWidth: 0 },
  root: { flex: 1, backgroundColor: color.surface.scrim },
  avoider: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: color.surface.card,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    maxHeight: '100%',
  },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: space.xxs },
  handle: { width: 40, height: 4, borderRadius: radius.hairline, backgroundColor: color.border },
  content: { padding: MARGIN },
  title: { fontSize: fontSize.title, fontWeight: '700', color: color.primary, marginBottom: space.md },
  fieldGap: { marginBottom: space.md },
  saveButton: { borderRadius: radius.field, marginTop: space.xs },
  saveContent: { height: 50 },
  saveLabel: { fontWeight: '700', fontSize: fontSize.lead },
});
