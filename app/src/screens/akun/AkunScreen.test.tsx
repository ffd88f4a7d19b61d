/*
 * Tests the account screen with the real client, session and credential code beneath it, and only
 * the transport replaced. A test sets the next answer, draws the screen, types and presses as a
 * user would, and then checks three places: what was sent, what was stored, and what is shown. The
 * answer, the count of session callbacks, both stores and the session in memory are shared, so
 * they are reset before each test. An answer has to be set before the submit that should receive
 * it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { Api, readJson, Session, SESSION_KEY, type JsonObject } from '../../api';
import { Credentials } from '../../api/credentials';
import { answerRequests, renderScreen, restoreTransport, sent } from '../../testing/screenHarness';
import { AkunScreen, MISSING_USER_ERROR } from './AkunScreen';

/**
 * Spelled out here and not imported, so renaming the key in the app makes the token checks fail.
 * The token is looked up in the secure store, while the user record is looked up in ordinary
 * storage.
 */
const TOKEN_KEY = 'tavori_session_token';
const CHEF = '\u{1F468}\u200D\u{1F373}';

// The transport under the real client: each request is recorded and answered by `reply`.
let reply: () => Promise<Response> = async () => json(200, { ok: true });

/**
 * A string goes out exactly as written and other values are serialised. Raw text lets a test send
 * what JSON.stringify would alter, such as 2.0, or a body that is no JSON at all, such as 'down'.
 */
function json(status: number, value: unknown): Response {
  return new Response(typeof value === 'string' ? value : JSON.stringify(value), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

/**
 * Gives a test an answer it can hold back, so the screen can be examined while the request is
 * still open. The promise runs its callback at once, so the real resolve has replaced the
 * placeholder before the pair is returned.
 */
function deferred(): { promise: Promise<Response>; resolve: (r: Response) => void } {
  let resolve: (r: Response) => void = () => undefined;
  const promise = new Promise<Response>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let sessionChanges = 0;

function show() {
  renderScreen(<AkunScreen onSessionChanged={() => (sessionChanges += 1)} />);
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const toggle = () => fireEvent.press(screen.getByTestId('akun.toggle'));

/**
 * The async act lets the promises started by the press settle, so on return an immediate answer
 * has already been stored and drawn. With a held-back answer it returns while the screen is still
 * busy.
 */
async function submit(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId('akun.submit'));
  });
}

/**
 * Uses the app's own JSON reader because the session holds that reader's objects and not plain
 * ones. The cast is right only for a text whose top level is an object.
 */
const record = (text: string) => readJson(text) as JsonObject;

beforeEach(async () => {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync(TOKEN_KEY);
  // Clearing the stores is not enough: the session and the token are also held in memory and would
  // carry over into the next test.
  Session.current = null;
  Credentials.set(null);
  sessionChanges = 0;
  reply = async () => json(200, { ok: true });
  Api._baseUrl = () => 'https://svc.test';
  // The wrapper looks up the current answer at each request. Passing the variable itself would fix
  // the answer set above, and a test could no longer change it.
  answerRequests(() => reply());
});

afterAll(restoreTransport);

/** What was sent: the address and the body of each request. */
const sentToService = () => sent.map(({ url, body }) => ({ url, body }));

describe('the request bodies', () => {
  it('signs in with exactly the trimmed email and the password as typed', async () => {
    show();
    type('akun.email.input', '  sari@contoh.id \t');
    type('akun.password.input', '  rahasia 1 ');
    await submit();
    // The body is compared as text, so the order of the members counts as well. The email loses
    // its spaces and tab, while the password keeps both outer spaces, since they may be part of
    // it.
    expect(sentToService()).toEqual([
      { url: 'https://svc.test/api/login', body: '{"email":"sari@contoh.id","password":"  rahasia 1 "}' },
    ]);
  });

  it.each([
    [
      'business',
      '{"email":"w@contoh.id","password":" pw ","name":"Sari","phone":"0812","role":"business",' +
        '"businessName":"Warung Sari","businessType":"restaurant","pic":"Sari"}',
    ],
    // Filled while "Bisnis" was chosen, then the role went back: none of the business members go.
    [
      'candidate',
      '{"email":"w@contoh.id","password":" pw ","name":"Sari","phone":"0812","role":"candidate"}',
    ],
  ])('registers a %s with its members in order', async (role, body) => {
    show();
    toggle();
    fireEvent.press(screen.getByText(`🏪 Bisnis`));
    // The business name has to be typed while its field is on screen, so the candidate case starts
    // as a business too and only then switches back. The contact in the expected business body has
    // no field of its own: it repeats the trimmed name.
    type('akun.business.input', '  Warung Sari ');
    if (role === 'candidate') fireEvent.press(screen.getByText(`${CHEF} Pelamar`));
    type('akun.name.input', ' Sari ');
    type('akun.phone.input', ' 0812 ');
    type('akun.email.input', 'w@contoh.id ');
    type('akun.password.input', ' pw ');
    await submit();
    expect(sentToService()).toEqual([{ url: 'https://svc.test/api/register', body }]);
  });

  it('sends empty fields as empty texts, refusing nothing itself', async () => {
    show();
    toggle();
    await submit();
    // The form checks nothing before sending, so even an untouched registration goes out, with the
    // candidate role it starts with.
    expect(sent.map((s) => s.body)).toEqual([
      '{"email":"","password":"","name":"","phone":"","role":"candidate"}',
    ]);
  });
});

describe('the two modes', () => {
  it('switches titles, lines and fields, showing "Nama Bisnis" for a business only', () => {
    show();
    expect(screen.getAllByText('Masuk')).toHaveLength(2); // title and button
    expect(screen.getByText('Selamat datang kembali')).toBeTruthy();
    expect(screen.queryByTestId('akun.name.input')).toBeNull();
    toggle();
    expect(screen.getByText('Daftar Akun')).toBeTruthy();
    expect(screen.getByText('Bergabung dengan Tavori')).toBeTruthy();
    expect(screen.getByText('Daftar Sekarang')).toBeTruthy();
    expect(screen.getByText('Sudah punya akun? Masuk')).toBeTruthy();
    expect(screen.getByTestId('akun.phone.input').props.keyboardType).toBe('phone-pad');
    expect(screen.queryByTestId('akun.business.input')).toBeNull();
    fireEvent.press(screen.getByText('🏪 Bisnis'));
    expect(screen.getByTestId('akun.business.input')).toBeTruthy();
    expect(screen.getByTestId('akun.email.input').props.keyboardType).toBe('email-address');
    expect(screen.getByTestId('akun.password.input').props.secureTextEntry).toBe(true);
  });

  it('tells a screen reader which role is chosen, as a group of two radio buttons', () => {
    show();
    toggle();
    // A function and not a value, so each call reads the radio buttons as they are after the
    // latest press.
    const checked = () =>
      screen
        .getAllByRole('radio')
        .filter((r) => r.props.accessibilityState?.checked === true)
        .map((r) => r.props.accessibilityLabel);
    expect(screen.getByLabelText('Daftar sebagai').props.accessibilityRole).toBe('radiogroup');
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Pelamar',
      'Bisnis',
    ]);
    expect(checked()).toEqual(['Pelamar']);
    // Found by the plain word, because the accessible name leaves out the emoji that the visible
    // label has.
    fireEvent.press(screen.getByRole('radio', { name: 'Bisnis' }));
    expect(checked()).toEqual(['Bisnis']);
    expect(screen.getByTestId('akun.business.input')).toBeTruthy();
    // The chosen one again changes nothing.
    fireEvent.press(screen.getByRole('radio', { name: 'Bisnis' }));
    expect(checked()).toEqual(['Bisnis']);
    fireEvent.press(screen.getByRole('radio', { name: 'Pelamar' }));
    expect(checked()).toEqual(['Pelamar']);
    expect(screen.queryByTestId('akun.business.input')).toBeNull();
  });
});

describe('a refusal', () => {
  // The three rows cover the sources of the text: the service's sentence as it is, a number turned
  // into text, and a message made from status 503, where the body 'down' is not shown.
  it.each([
    [
      "the service's own sentence",
      () => json(200, { ok: false, error: 'Email atau password salah.' }),
      'Email atau password salah.',
    ],
    ['an error that is a number', () => json(200, '{"ok":false,"error":42}'), '42'],
    ['a server failure', () => json(503, 'down'), 'Server error 503'],
  ])('shows %s in the red box and keeps the inputs', async (_name, answer, text) => {
    // The answer is built anew for each request, because the body of a Response can be read only
    // once.
    reply = async () => answer();
    show();
    type('akun.email.input', 'sari@contoh.id');
    type('akun.password.input', 'salah');
    await submit();
    expect(screen.getByTestId('akun.error')).toHaveTextContent(text);
    expect(screen.getByTestId('akun.email.input').props.value).toBe('sari@contoh.id');
    expect(screen.getByTestId('akun.password.input').props.value).toBe('salah');
    expect(screen.getByTestId('akun.submit')).toBeEnabled();
    expect(Session.current).toBeNull();
    // A refusal must leave the session alone and must not call the shell back, since nothing about
    // the user has changed.
    expect(sessionChanges).toBe(0);
    // Switching the mode clears the message, which belonged to the attempt made in the other mode.
    toggle();
    expect(screen.queryByTestId('akun.error')).toBeNull();
  });

  it('is cleared when the next submission starts', async () => {
    reply = async () => json(200, { ok: false, error: 'Salah.' });
    show();
    await submit();
    // The second request is held open so that the moment between its start and its answer can be
    // seen. With an immediate answer, the new error would already have taken the old one's place.
    const pending = deferred();
    reply = () => pending.promise;
    await submit();
    expect(screen.queryByTestId('akun.error')).toBeNull();
    await act(async () => pending.resolve(json(200, { ok: false, error: 'Salah lagi.' })));
    expect(screen.getByTestId('akun.error')).toHaveTextContent('Salah lagi.');
  });
});

describe('while a request is in flight', () => {
  it('disables submit with "Memproses…", and leaves the toggle usable', async () => {
    const pending = deferred();
    reply = () => pending.promise;
    show();
    await submit();
    expect(screen.getByText('Memproses…')).toBeTruthy();
    expect(screen.getByTestId('akun.submit')).toBeDisabled();
    // A second press while busy must send nothing, which the single recorded request confirms.
    await submit();
    expect(sent).toHaveLength(1);
    toggle();
    // The button says "Memproses…" in both modes while busy, so the line above the form is what
    // tells the modes apart here.
    expect(screen.getByText('Bergabung dengan Tavori')).toBeTruthy();
    await act(async () => pending.resolve(json(200, { ok: false, error: 'Nanti saja.' })));
    // The late answer ends the busy state but does not undo the switch to registration made in the
    // meantime.
    expect(screen.getByText('Daftar Sekarang')).toBeTruthy();
    expect(screen.getByTestId('akun.submit')).toBeEnabled();
  });
});

describe('a successful sign-in', () => {
  it('stores the record whole with the token beside it, then tells the shell', async () => {
    const user =
      '{"id":"u1","role":"candidate","name":"Sari","email":"sari@contoh.id","profileId":"p1","extra":[1,2.0]}';
    // Put together as text so that the record arrives exactly as written above. Parsed and
    // serialised in the usual way, its 2.0 would become 2 and the stored text would no longer
    // match.
    reply = async () => json(200, `{"ok":true,"user":${user},"token":"tok-123"}`);
    show();
    await submit();
    expect(await AsyncStorage.getItem(SESSION_KEY)).toBe(user);
    expect(await SecureStore.getItemAsync(TOKEN_KEY)).toBe('tok-123');
    expect(Credentials.token).toBe('tok-123');
    // The token goes to the credentials alone; inside the record it would end up in ordinary
    // storage with the rest.
    expect(Session.current?.has('token')).toBe(false);
    expect(sessionChanges).toBe(1);
    expect(screen.getByTestId('akun.name')).toHaveTextContent('Sari');
    expect(screen.getByTestId('akun.role')).toHaveTextContent('Pelamar');
  });

  it('stores a user that came without a token with none, dropping an older one', async () => {
    // The older token is planted both in the secure store and in memory, and must go from both.
    // Left in either, it would stay paired with a user it was not issued for.
    await SecureStore.setItemAsync(TOKEN_KEY, 'stale');
    Credentials.set('stale');
    reply = async () => json(200, { ok: true, user: { role: 'business', name: 'Warung' } });
    show();
    await submit();
    expect(Session.isBusiness).toBe(true);
    expect(Credentials.token).toBeNull();
    expect(await SecureStore.getItemAsync(TOKEN_KEY)).toBeNull();
    expect(sessionChanges).toBe(1);
  });

  // JavaScript's typeof reports "object" for null and for a list as well, so neither may pass as a
  // user on that test alone.
  it.each([
    ['no "user"', '{"ok":true,"token":"t"}'],
    ['a "user" that is null', '{"ok":true,"user":null}'],
    ['a "user" that is a list', '{"ok":true,"user":[{"role":"candidate"}]}'],
  ])('with %s counts as a failure and leaves busy', async (_name, body) => {
    reply = async () => json(200, body);
    show();
    await submit();
    expect(screen.getByTestId('akun.error')).toHaveTextContent(MISSING_USER_ERROR);
    expect(screen.getByTestId('akun.submit')).toBeEnabled();
    expect(screen.queryByTestId('akun.card')).toBeNull();
    expect(Session.current).toBeNull();
    // The first row does carry a token, yet it must not be kept: without a usable user, nothing of
    // the answer is stored.
    expect(Credentials.token).toBeNull();
    expect(sessionChanges).toBe(0);
  });
});

describe('the signed-in card', () => {
  // The rows hold the fallbacks: a missing or null name or email becomes an empty text, 12.50 is
  // shown as 12.5, and any role but candidate, even none, reads "Bisnis".
  it.each([
    [
      'a candidate',
      '{"role":"candidate","name":"Sari","email":"sari@contoh.id"}',
      'Sari',
      'sari@contoh.id',
      'Pelamar',
    ],
    [
      'a business',
      '{"role":"business","name":"Warung","email":"w@contoh.id"}',
      'Warung',
      'w@contoh.id',
      'Bisnis',
    ],
    ['no name, email or role', '{}', '', '', 'Bisnis'],
    ['null members and an unknown role', '{"role":"admin","name":null,"email":null}', '', '', 'Bisnis'],
    ['an email that is a number', '{"role":"candidate","email":12.50}', '', '12.5', 'Pelamar'],
  ])('for %s', async (_name, stored, name, email, label) => {
    // Saved before the screen is drawn, so the card appears straight away with no sign-in step.
    await Session.save(record(stored));
    show();
    expect(screen.getByText('Akun')).toBeTruthy();
    // Compares the child itself and not the rendered text, so an empty text is told apart from
    // null or undefined.
    expect(screen.getByTestId('akun.name').props.children).toBe(name);
    expect(screen.getByTestId('akun.email').props.children).toBe(email);
    expect(screen.getByTestId('akun.role')).toHaveTextContent(label);
  });
});

describe('signing out and back in', () => {
  it('keeps mode, role and typed texts but the password across both, and signs out without asking', async () => {
    reply = async () => json(200, { ok: true, user: { role: 'business', name: 'Sari' }, token: 't1' });
    show();
    toggle();
    fireEvent.press(screen.getByText('🏪 Bisnis'));
    type('akun.name.input', 'Sari');
    type('akun.business.input', 'Warung Sari');
    type('akun.email.input', 'sari@contoh.id');
    type('akun.password.input', 'Rahasia-Sari-1');
    await submit();
    expect(screen.getByTestId('akun.role')).toHaveTextContent('Bisnis');

    await act(async () => {
      // A single press has to be enough: no dialog is answered here, and the session must be gone
      // right after it.
      fireEvent.press(screen.getByTestId('akun.logout'));
    });
    expect(Session.current).toBeNull();
    expect(await AsyncStorage.getItem(SESSION_KEY)).toBeNull();
    // One call came from the sign-in and one from the sign-out.
    expect(sessionChanges).toBe(2);
    expect(sent.at(-1)?.url).toBe('https://svc.test/api/logout');
    // The sign-in was made by registering, so the form returns in registration mode, with the
    // business role still chosen.
    expect(screen.getByText('Daftar Akun')).toBeTruthy();
    expect(screen.getByTestId('akun.business.input').props.value).toBe('Warung Sari');
    expect(screen.getByTestId('akun.name.input').props.value).toBe('Sari');
    expect(screen.getByTestId('akun.email.input').props.value).toBe('sari@contoh.id');
    // On a shared phone the next person must not sign in as Sari with one tap.
    expect(screen.getByTestId('akun.password.input').props.value).toBe('');
  });

  it('forgets the password also when the service ends the session', async () => {
    reply = async () => json(200, { ok: true, user: { role: 'candidate', name: 'Sari' }, token: 't1' });
    show();
    type('akun.email.input', 'sari@contoh.id');
    type('akun.password.input', 'Rahasia-Sari-1');
    await submit();
    // What a refused token does, wherever in the app it was refused.
    await act(async () => {
      // Ends the session without touching the button, so the password cannot be cleared in the
      // button's handler alone: the screen has to forget it however the session ends.
      await Session.logout();
    });
    expect(screen.getByTestId('akun.email.input').props.value).toBe('sari@contoh.id');
    expect(screen.getByTestId('akun.password.input').props.value).toBe('');
  });
});
