import { useCallback, useState } from 'react';

import { Api, Session, textOf, useSession, type JsonObject, type JsonValue } from '../../api';
import { useAlive } from '../../ui';

export type Role = 'candidate' | 'business';

/** Shown when the service says yes but sends no account to sign in with. */
export const MISSING_USER_ERROR = 'Server tidak mengirim data akun. Silakan coba lagi.';

/**
 * What the account tab holds and does. It lives as long as the shell, so mode, role and typed
 * texts survive tab switches, a sign-in and a sign-out.
 */
export type _AkunScreenState = {
  /** Registration mode; login mode when false. */
  _isRegister: boolean;
  /** The role chosen for a registration. */
  _role: Role;
  /** A login or registration request is in flight. */
  _busy: boolean;
  /** The last failure text, shown above the fields; empty means none. */
  _error: string;
  _emailInput: string;
  _passwordInput: string;
  _nameInput: string;
  _phoneInput: string;
  _businessNameInput: string;
  setEmailInput: (text: string) => void;
  setPasswordInput: (text: string) => void;
  setNameInput: (text: string) => void;
  setPhoneInput: (text: string) => void;
  setBusinessNameInput: (text: string) => void;
  /** Choosing the role; the chosen one again changes nothing. */
  setRole: (role: Role) => void;
  /** Sends the login or registration and applies its answer. */
  _submit: () => Promise<void>;
  _logout: () => Promise<void>;
  /** Between login and registration; the red box goes, the role and texts stay. */
  _toggleMode: () => void;
};

/** The account tab's state; `onSessionChanged` hears of every sign-in, registration and sign-out. */
export function useAkunScreenState(onSessionChanged: () => void): _AkunScreenState {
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

  const _logout = useCallback(async (): Promise<void> => {
    await Session.logout();
    if (isAlive()) onSessionChanged();
  }, [isAlive, onSessionChanged]);

  const _toggleMode = useCallback((): void => {
    setIsRegister((v) => !v);
    setError('');
  }, []);

  return {
    _isRegister,
    _role,
    _busy,
    _error,
    _emailInput,
    _passwordInput,
    _nameInput,
    _phoneInput,
    _businessNameInput,
    setEmailInput,
    setPasswordInput,
    setNameInput,
    setPhoneInput,
    setBusinessNameInput,
    setRole,
    _submit,
    _logout,
    _toggleMode,
  };
}
