import { useState } from 'react';
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { JsonNumber, Profile, Session, textOf, type JsonObject, type JsonValue } from '../../api';
import { BottomSheet, Button, color, fontSize, space, useAlive } from '../../ui';
import { LabelledField } from '../../ui/field/LabelledField';

/** Shown when the service says yes but sends back no profile to show. */
export const INCOMPLETE_ANSWER = 'Data dari server tidak lengkap. Coba simpan lagi.';
/** Shown when the service's profile cannot be read. */
export const UNREADABLE_PROFILE = 'Data dari server tidak bisa dibaca. Coba lagi.';

/** Under the years field when they are no whole number; sending them would store 0. */
export const YEARS_NOT_WHOLE = 'Isi lama pengalaman dengan angka bulat, misalnya 3.';

/**
 * The years as the service takes them: an optional sign and decimal digits make a whole
 * number (all of its digits kept), and an empty text is 0. Anything else ("3.5", "2,5",
 * "tiga") is no number of years: null.
 */
export function yearsValue(typed: string): JsonNumber | null {
  const text = typed.trim();
  if (text === '') return JsonNumber.int(0);
  return /^[+-]?[0-9]+$/.test(text) ? JsonNumber.int(BigInt(text)) : null;
}

const SHEET_TITLE = 'Ubah Data CV';

/** The four members the sheet sends, from what was typed. */
function changesOf(name: string, phone: string, education: string, years: JsonNumber): JsonObject {
  return new Map<string, JsonValue>([
    ['full_name', name.trim()],
    ['phone', phone.trim()],
    ['education', education.trim()],
    ['experience_years', years],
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
  const [_yearsError, setYearsError] = useState('');
  const isAlive = useAlive();

  const save = async () => {
    // Refused here, not sent as 0: the stored years would be overwritten by a "success".
    const years = yearsValue(yearsInput);
    if (years === null) {
      setSnack('');
      setYearsError(YEARS_NOT_WHOLE);
      return;
    }
    setSheetSaving(true);
    setSnack('');
    const profileId = Session.profileId;
    if (profileId === null) {
      // Unreachable in practice: the sheet opens only over a loaded profile.
      setSheetSaving(false);
      return;
    }
    const result = await Profile.update(profileId, changesOf(nameInput, phoneInput, educationInput, years));
    if (!isAlive()) return;
    let message: string;
    if (result.get('ok') === true) {
      try {
        const saved = profileOf(result);
        if (saved !== null) {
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
    error = '',
  ) => (
    <View style={styles.fieldGap}>
      <LabelledField
        label={label}
        testID={testID}
        value={value}
        onChangeText={onChange}
        keyboardType={keyboardType}
        error={error !== ''}
      />
      {error !== '' && (
        <Text style={styles.fieldError} accessibilityLiveRegion="polite" testID={`${testID}.error`}>
          {error}
        </Text>
      )}
    </View>
  );

  return (
    <BottomSheet
      title={SHEET_TITLE}
      onClose={onClose}
      testID="cv.sheet"
      overlay={
        <Snackbar visible={_snack !== ''} onDismiss={() => setSnack('')} testID="cv.sheet.snack">
          {_snack}
        </Snackbar>
      }
    >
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
        (typed) => {
          setYearsInput(typed);
          setYearsError('');
        },
        'Lama pengalaman (tahun)',
        'cv.sheet.years',
        'number-pad',
        _yearsError,
      )}
      <Button
        kind="primary"
        size="large"
        disabled={sheetSaving}
        onPress={() => void save()}
        accessibilityLabel="Simpan"
        testID="cv.sheet.save"
        style={styles.saveButton}
      >
        {sheetSaving ? 'Menyimpan…' : 'Simpan'}
      </Button>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  fieldGap: { marginBottom: space.md },
  fieldError: { color: color.text.error, fontSize: fontSize.small, marginTop: space.xs },
  saveButton: { marginTop: space.xs },
});
