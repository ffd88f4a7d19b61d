/*
 * Draws the account tab in its two conditions: the sign-in or registration form, and the card of
 * whoever is signed in. Neither view keeps state of its own or talks to the service. The form
 * reads its values from the state object it is given and hands keystrokes, role changes and
 * submissions back through that object's functions, while the card gets plain values and a
 * sign-out callback. Email and password serve both modes of the form; role, name and phone appear
 * for registration alone, and the business name only when the business role is chosen as well.
 */
import { memo } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';
import { Avatar } from 'react-native-paper';

import type { _AkunScreenState, Role } from './useAkunScreenState';
import {
  Button,
  color,
  fontSize,
  MessageBox,
  radius,
  ScreenFrame,
  SegmentedChoice,
  space,
  type Segment,
} from '../../ui';
import { LabelledField } from '../../ui/field/LabelledField';

/**
 * The joiner U+200D in the middle makes the two emoji draw as one picture; without it they would
 * stand side by side. It is invisible when typed directly, so the escapes keep it in sight.
 */
const CHEF = '\u{1F468}\u200D\u{1F373}';

/** What password managers and the keyboard need to offer saved or new credentials. */
type Autofill = Pick<TextInputProps, 'autoComplete' | 'textContentType' | 'autoCapitalize' | 'autoCorrect'>;

/**
 * The value is what the state stores as the role, and the array order is the order on screen. The
 * accessibility label leaves the emoji out, so a screen reader speaks only the word.
 */
const ROLE_BUTTONS: readonly Segment<Role>[] = [
  {
    value: 'candidate',
    label: `${CHEF} Pelamar`,
    accessibilityLabel: 'Pelamar',
    testID: 'akun.role.candidate',
  },
  { value: 'business', label: '🏪 Bisnis', accessibilityLabel: 'Bisnis', testID: 'akun.role.business' },
];

/** One form field: the label floats, the keyboard suits the text, the password is masked. */
function _field(
  value: string,
  onChange: (text: string) => void,
  label: string,
  testID: string,
  autofill: Autofill,
  keyboardType: KeyboardTypeOptions = 'default',
  masked = false,
) {
  // Called as a plain function and not mounted as a component, so it must not use hooks. The
  // autofill hints are spread after the other props but cannot replace them, since their type
  // allows only the four hint names.
  return (
    <LabelledField
      label={label}
      testID={testID}
      value={value}
      onChangeText={onChange}
      keyboardType={keyboardType}
      secureTextEntry={masked}
      {...autofill}
      style={styles.field}
    />
  );
}

/**
 * Sign-in or registration, drawn from the whole state: every keystroke and answer changes
 * what it shows, so it has nothing to skip (the shell already spares it other tabs' changes).
 */
export function _SignedOutView({ state }: { state: _AkunScreenState }) {
  // The view only hides what a mode does not need and clears nothing: a business name typed before
  // switching to the other role stays in the state and is back when the role is. An empty error
  // text means there is no error, and then no box is drawn.
  const { _isRegister, _role, _busy, _error } = state;
  // Busy is tested first, so both modes show the same waiting text while a request runs.
  const submitLabel = _busy ? 'Memproses…' : _isRegister ? 'Daftar Sekarang' : 'Masuk';
  // Names the mode the button leads to, not the one on screen. The button stays enabled during a
  // request, unlike the submit button.
  const toggleLabel = _isRegister ? 'Sudah punya akun? Masuk' : 'Belum punya akun? Daftar gratis';
  // A part that is not drawn still holds its place among the children, so the email and password
  // inputs stay mounted when the mode flips. The password hints change with the mode: a password
  // manager offers to make a new password for registration and to fill a saved one for sign-in.
  // Taps are set to "handled" so that a button reacts to the first tap even with the keyboard
  // open.
  return (
    <ScreenFrame title={_isRegister ? 'Daftar Akun' : 'Masuk'}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.hero}>🍳</Text>
        <Text style={styles.lead}>{_isRegister ? 'Bergabung dengan Tavori' : 'Selamat datang kembali'}</Text>
        {_error !== '' && (
          <MessageBox tone="error" weight="bold" isAlert testID="akun.error" style={styles.errorBox}>
            {_error}
          </MessageBox>
        )}
        {_isRegister && (
          <>
            <SegmentedChoice
              value={_role}
              onChange={state.setRole}
              segments={ROLE_BUTTONS}
              accessibilityLabel="Daftar sebagai"
              style={styles.roles}
            />
            {_field(state._nameInput, state.setNameInput, 'Nama Lengkap', 'akun.name.input', {
              autoComplete: 'name',
              textContentType: 'name',
              autoCapitalize: 'words',
            })}
            {_field(
              state._phoneInput,
              state.setPhoneInput,
              'No. HP / WhatsApp',
              'akun.phone.input',
              { autoComplete: 'tel', textContentType: 'telephoneNumber' },
              'phone-pad',
            )}
            {_role === 'business' &&
              _field(
                state._businessNameInput,
                state.setBusinessNameInput,
                'Nama Bisnis',
                'akun.business.input',
                {
                  autoComplete: 'organization',
                  textContentType: 'organizationName',
                  autoCapitalize: 'words',
                },
              )}
          </>
        )}
        {_field(
          state._emailInput,
          state.setEmailInput,
          'Email',
          'akun.email.input',
          { autoComplete: 'email', textContentType: 'username', autoCapitalize: 'none', autoCorrect: false },
          'email-address',
        )}
        {_field(
          state._passwordInput,
          state.setPasswordInput,
          'Password (min 6)',
          'akun.password.input',
          _isRegister
            ? {
                autoComplete: 'new-password',
                textContentType: 'newPassword',
                autoCapitalize: 'none',
                autoCorrect: false,
              }
            : {
                autoComplete: 'current-password',
                textContentType: 'password',
                autoCapitalize: 'none',
                autoCorrect: false,
              },
          'default',
          true,
        )}
        <Button
          kind="primary"
          size="large"
          onPress={() => void state._submit()}
          disabled={_busy}
          testID="akun.submit"
          style={styles.submit}
        >
          {submitLabel}
        </Button>
        <Button kind="text" onPress={state._toggleMode} testID="akun.toggle" style={styles.toggle}>
          {toggleLabel}
        </Button>
      </ScrollView>
    </ScreenFrame>
  );
}

/** Who is signed in, and the sign-out. */
export const _SignedInView = memo(function _SignedInView({
  name,
  email,
  isCandidate,
  onLogout,
}: {
  name: string;
  email: string;
  /**
   * False covers more than a business: the badge has two labels only, so whatever the caller does
   * not count as a candidate is shown as "Bisnis".
   */
  isCandidate: boolean;
  /**
   * Must be the same function from one render to the next, or memo will redraw the card each time.
   * The press does not wait for the promise, so the card itself shows no progress while signing
   * out.
   */
  onLogout: () => Promise<void>;
}) {
  return (
    <ScreenFrame title="Akun">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card} testID="akun.card">
          <Avatar.Text size={72} label="👤" style={styles.avatar} labelStyle={styles.avatarLabel} />
          <Text style={styles.name} testID="akun.name">
            {name}
          </Text>
          <Text style={styles.email} testID="akun.email">
            {email}
          </Text>
          <View style={styles.roleBadge}>
            <Text style={styles.roleText} testID="akun.role">
              {isCandidate ? 'Pelamar' : 'Bisnis'}
            </Text>
          </View>
        </View>
        <Button
          kind="outlined"
          isDanger
          size="tall"
          icon="logout"
          onPress={() => void onLogout()}
          testID="akun.logout"
        >
          Keluar
        </Button>
      </ScrollView>
    </ScreenFrame>
  );
});

/**
 * One sheet serves both views: the content style is common, the styles from hero to toggle belong
 * to the form, and those from card onward to the signed-in card. The views can use it although it
 * stands below them, because they run only after the module has loaded.
 */
const styles = StyleSheet.create({
  // Room at the end so the floating face never covers the last control.
  content: { padding: space.xxl, paddingBottom: space.formEnd },
  hero: { fontSize: fontSize.emojiHero, textAlign: 'center', marginBottom: space.sm },
  lead: { fontSize: fontSize.lead, color: color.text.muted, textAlign: 'center', marginBottom: space.xl },
  errorBox: { marginBottom: space.lg },
  roles: { marginBottom: space.lg },
  field: { marginBottom: space.md },
  submit: { marginTop: space.sm },
  toggle: { marginTop: space.md, alignSelf: 'center' },
  card: {
    backgroundColor: color.surface.card,
    borderColor: color.border,
    borderWidth: 1,
    borderRadius: radius.panel,
    padding: space.xxl,
    alignItems: 'center',
    marginBottom: space.xl,
  },
  avatar: { backgroundColor: color.surface.accentSoft, marginBottom: space.md },
  avatarLabel: { fontSize: fontSize.avatarInitials },
  name: { fontSize: fontSize.headline, fontWeight: '700', color: color.primary, textAlign: 'center' },
  email: { fontSize: fontSize.note, color: color.text.muted, marginTop: space.xs, textAlign: 'center' },
  roleBadge: {
    backgroundColor: color.surface.accentSoft,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    marginTop: space.md,
  },
  roleText: { color: color.accent, fontSize: fontSize.small, fontWeight: '700' },
});
