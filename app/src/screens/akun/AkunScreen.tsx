import { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';
import { Avatar } from 'react-native-paper';

import { Api, Session, textOf, useSession, type JsonObject, type JsonValue } from '../../api';
import {
  Button,
  color,
  fontSize,
  LabelledField,
  MessageBox,
  radius,
  ScreenFrame,
  SegmentedChoice,
  space,
  useAlive,
  type Segment,
} from '../../ui';

type Role = 'candidate' | 'business';

const CHEF = '\u{1F468}\u200D\u{1F373}';

/** Shown when the service says yes but sends no account to sign in with. */
export const MISSING_USER_ERROR = 'Server tidak mengirim data akun. Silakan coba lagi.';

/** What password managers and the keyboard need to offer saved or new credentials. */
type Autofill = Pick<TextInputProps, 'autoComplete' | 'textContentType' | 'autoCapitalize' | 'autoCorrect'>;

const ROLE_BUTTONS: readonly Segment<Role>[] = [
  {
    value: 'candidate',
    label: `${CHEF} Pelamar`,
    accessibilityLabel: 'Pelamar',
    testID: 'akun.role.candidate',
  },
  { value: 'business', label: '🏪 Bisnis', accessibilityLabel: 'Bisnis', testID: 'akun.role.business' },
];

/** Account tab: sign-in, registration and sign-out. The only writer of the session. */
export function AkunScreen({ onSessionChanged }: { onSessionChanged: () => void }) {
  const record = useSession();
  const [_isRegister, setIsRegister] = useState(false);
  const [_role, setRole] = useState<Role>('candidate');
  const [_busy, setBusy] = useState(false);
  const [_error, setError] = useState('');
  const [_emailInput, setEmailInput] = useState('');
  const [_passwordInput, setPasswordInput] = useState('');
  const [_nameInput, setNameInput] = useState('');
  const [_phoneInput, setPhoneInput] = useState('');
  const [_businessNameInput, setBusinessNameInput] = useState('');

  // Whenever a session ends (here, or refused by the service) the password goes: on a shared
  // phone one tap on "Masuk" must not sign the previous user back in. Other texts stay.
  const [_wasSignedIn, setWasSignedIn] = useState(record !== null);
  if (_wasSignedIn !== (record !== null)) {
    setWasSignedIn(record !== null);
    if (record === null) setPasswordInput('');
  }

  const isAlive = useAlive();

  function _body(): JsonObject {
    const body: JsonObject = new Map<string, JsonValue>([
      ['email', _emailInput.trim()],
      ['password', _passwordInput],
    ]);
    if (!_isRegister) return body;
    body.set('name', _nameInput.trim());
    body.set('phone', _phoneInput.trim());
    body.set('role', _role);
    if (_role === 'business') {
      body.set('businessName', _businessNameInput.trim());
      body.set('businessType', 'restaurant');
      body.set('pic', _nameInput.trim());
    }
    return body;
  }

  async function _submit(): Promise<void> {
    setBusy(true);
    setError('');
    const result = await Api.post(_isRegister ? 'register' : 'login', _body());
    if (result.get('ok') === true) {
      const user = result.get('user');
      if (user instanceof Map) {
        const token = result.get('token');
        // Stored whole; the token lives beside the record, never inside it.
        await Session.save(new Map(user), typeof token === 'string' ? token : null);
        if (!isAlive()) return;
        setBusy(false);
        onSessionChanged();
        return;
      }
      if (isAlive()) {
        setBusy(false);
        setError(MISSING_USER_ERROR);
      }
      return;
    }
    if (!isAlive()) return;
    setBusy(false);
    setError(textOf(result.get('error') ?? 'Gagal.'));
  }

  async function _logout(): Promise<void> {
    await Session.logout();
    if (isAlive()) onSessionChanged();
  }

  function _toggleMode(): void {
    setIsRegister((v) => !v);
    setError('');
  }

  function _field(
    value: string,
    onChange: (text: string) => void,
    label: string,
    testID: string,
    autofill: Autofill,
    keyboardType: KeyboardTypeOptions = 'default',
    masked = false,
  ) {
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

  if (record !== null) {
    const email = record.get('email');
    return (
      <ScreenFrame title="Akun">
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.card} testID="akun.card">
            <Avatar.Text size={72} label="👤" style={styles.avatar} labelStyle={styles.avatarLabel} />
            <Text style={styles.name} testID="akun.name">
              {Session.name}
            </Text>
            <Text style={styles.email} testID="akun.email">
              {email === undefined || email === null ? '' : textOf(email)}
            </Text>
            <View style={styles.roleBadge}>
              <Text style={styles.roleText} testID="akun.role">
                {Session.isCandidate ? 'Pelamar' : 'Bisnis'}
              </Text>
            </View>
          </View>
          <Button
            kind="outlined"
            isDanger
            size="tall"
            icon="logout"
            onPress={() => void _logout()}
            testID="akun.logout"
          >
            Keluar
          </Button>
        </ScrollView>
      </ScreenFrame>
    );
  }

  const submitLabel = _busy ? 'Memproses…' : _isRegister ? 'Daftar Sekarang' : 'Masuk';
  const toggleLabel = _isRegister ? 'Sudah punya akun? Masuk' : 'Belum punya akun? Daftar gratis';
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
              onChange={setRole}
              segments={ROLE_BUTTONS}
              accessibilityLabel="Daftar sebagai"
              style={styles.roles}
            />
            {_field(_nameInput, setNameInput, 'Nama Lengkap', 'akun.name.input', {
              autoComplete: 'name',
              textContentType: 'name',
              autoCapitalize: 'words',
            })}
            {_field(
              _phoneInput,
              setPhoneInput,
              'No. HP / WhatsApp',
              'akun.phone.input',
              { autoComplete: 'tel', textContentType: 'telephoneNumber' },
              'phone-pad',
            )}
            {_role === 'business' &&
              _field(_businessNameInput, setBusinessNameInput, 'Nama Bisnis', 'akun.business.input', {
                autoComplete: 'organization',
                textContentType: 'organizationName',
                autoCapitalize: 'words',
              })}
          </>
        )}
        {_field(
          _emailInput,
          setEmailInput,
          'Email',
          'akun.email.input',
          { autoComplete: 'email', textContentType: 'username', autoCapitalize: 'none', autoCorrect: false },
          'email-address',
        )}
        {_field(
          _passwordInput,
          setPasswordInput,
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
          onPress={() => void _submit()}
          disabled={_busy}
          testID="akun.submit"
          style={styles.submit}
        >
          {submitLabel}
        </Button>
        <Button kind="text" onPress={_toggleMode} testID="akun.toggle" style={styles.toggle}>
          {toggleLabel}
        </Button>
      </ScrollView>
    </ScreenFrame>
  );
}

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
