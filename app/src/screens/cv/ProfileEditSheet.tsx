import { useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Button, Snackbar } from 'react-native-paper';

import { JsonNumber, Profile, Session, textOf, type JsonObject, type JsonValue } from '../../api';
import { BottomSheet, color, fontSize, LabelledField, radius, space, useAlive } from '../../ui';

/** Shown when the service says yes but sends back no profile to show. */
export const INCOMPLETE_ANSWER = 'Data dari server tidak lengkap. Coba simpan lagi.';
/** Shown when the service's profile cannot be read. */
export const UNREADABLE_PROFILE = 'Data dari server tidak bisa dibaca. Coba lagi.';

/**
 * The years as the service takes them: an optional sign and decimal digits make a whole
 * number (all of its digits kept); anything else, empty included, is 0.
 */
export function yearsValue(typed: string): JsonNumber {
  const text = typed.trim();
  return /^[+-]?[0-9]+$/.test(text) ? JsonNumber.int(BigInt(text)) : JsonNumber.int(0);
}

const SHEET_TITLE = 'Ubah Data CV';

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
  const isAlive = useAlive();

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
      {_sheetField(yearsInput, setYearsInput, 'Lama pengalaman (tahun)', 'cv.sheet.years', 'number-pad')}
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
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  fieldGap: { marginBottom: space.md },
  saveButton: { borderRadius: radius.field, marginTop: space.xs },
  saveContent: { height: 50 },
  saveLabel: { fontWeight: '700', fontSize: fontSize.lead },
});
