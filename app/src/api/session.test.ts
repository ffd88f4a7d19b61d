/*
 * Checks that Session's in-memory record, the token in Credentials and the two device stores stay
 * in step. Cases either plant raw text in a store and call load, or go through save and logout,
 * then read back the getters and the stored values. A restart is imitated by emptying memory and
 * loading again. Memory and stores are shared between cases, so the hook before each one empties
 * them; subscribers are not cleared there, so a case that subscribes has to unsubscribe itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { Api } from './api';
import { Credentials } from './credentials';
import { readJson, writeJson, type JsonObject } from './json';
import { Session, SESSION_KEY } from './session';

/**
 * Repeats the key that tokenStore.ts keeps to itself. Were the two to differ, the orphan case
 * would plant a token that load never looks at.
 */
const TOKEN_KEY = 'tavori_session_token';

/** A new process: memory is gone, the stores remain. */
async function restart(): Promise<void> {
  // Assigned directly, so subscribers hear nothing until load sets the restored record.
  Session.current = null;
  Credentials.set(null);
  await Session.load();
}

/**
 * The cast is unchecked, so pass only JSON objects. Parsing with readJson gives the same Map form
 * that load produces.
 */
function record(text: string): JsonObject {
  return readJson(text) as JsonObject;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync(TOKEN_KEY);
  Session.current = null;
  Credentials.set(null);
  // Ends spies such as those on Api.post, so their replies and recorded calls do not reach the
  // next case.
  jest.restoreAllMocks();
});

describe('restoring at start-up', () => {
  type Seen = {
    signedIn: boolean;
    profileId: string | null;
    isCandidate: boolean;
    isBusiness: boolean;
    name: string;
  };
  const out: Seen = { signedIn: false, profileId: null, isCandidate: false, isBusiness: false, name: '' };
  // Each row is a title, the stored text and the expected view. A null text leaves the key unset,
  // while the text 'null' is stored and parsed. Roles match exactly, so "Candidate" is signed in
  // with neither role. The number 12 is read by its digits as '12'.
  const cases: [string, string | null, Seen][] = [
    ['nothing stored', null, out],
    ['a JSON array', '[]', out],
    ['plain text', 'Budi', out],
    ['the JSON null', 'null', out],
    [
      'no "role"',
      '{"name":"Ani","profileId":"p1"}',
      { signedIn: true, profileId: 'p1', isCandidate: false, isBusiness: false, name: 'Ani' },
    ],
    ['"Candidate" with a capital C', '{"role":"Candidate"}', { ...out, signedIn: true }],
    [
      'a candidate without "name"',
      '{"role":"candidate","profileId":"p9"}',
      { signedIn: true, profileId: 'p9', isCandidate: true, isBusiness: false, name: '' },
    ],
    [
      'a business without "profileId"',
      '{"role":"business","name":"Warung Sari"}',
      { signedIn: true, profileId: null, isCandidate: false, isBusiness: true, name: 'Warung Sari' },
    ],
    ['null members', '{"role":null,"name":null,"profileId":null}', { ...out, signedIn: true }],
    [
      'numbers where texts belong',
      '{"profileId":12,"name":5}',
      { ...out, signedIn: true, profileId: '12', name: '5' },
    ],
  ];
  it.each(cases)('%s', async (_name, stored, seen) => {
    if (stored !== null) await AsyncStorage.setItem(SESSION_KEY, stored);
    await Session.load();
    expect({
      signedIn: Session.current !== null,
      profileId: Session.profileId,
      isCandidate: Session.isCandidate,
      isBusiness: Session.isBusiness,
      name: Session.name,
    }).toEqual(seen);
  });

  it('leaves unreadable stored text where it is', async () => {
    await AsyncStorage.setItem(SESSION_KEY, '{"role":');
    await Session.load();
    expect(Session.current).toBeNull();
    expect(await AsyncStorage.getItem(SESSION_KEY)).toBe('{"role":');
  });

  // Credentials is already null here, so the check on SecureStore is the one that proves load
  // removed the token.
  it('discards a token that has no record', async () => {
    await SecureStore.setItemAsync(TOKEN_KEY, 'orphan');
    await Session.load();
    expect(Credentials.token).toBeNull();
    expect(await SecureStore.getItemAsync(TOKEN_KEY)).toBeNull();
  });

  it('treats a store that cannot be read as signed out', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(Session.load()).resolves.toBeUndefined();
    expect(Session.current).toBeNull();
  });
});

describe('save and sign-out across restarts', () => {
  // The order "10" before "2" and the spelling 2.0 are deliberate hurdles: a plain object would
  // list 2 first and a JavaScript number would print 2, so the exact comparison fails if either is
  // used on the way.
  const text =
    '{"id":"u1","role":"candidate","name":"Sari","email":"sari@contoh.id","profileId":"p1","extra":{"10":1,"2":2.0}}';

  it('save, then restart, keeps every member and the token', async () => {
    await Session.save(record(text), 'tok-abc');
    expect(await AsyncStorage.getItem(SESSION_KEY)).toBe(text);
    expect(await SecureStore.getItemAsync(TOKEN_KEY)).toBe('tok-abc');
    await restart();
    expect(writeJson(Session.current as JsonObject)).toBe(text);
    expect(Credentials.token).toBe('tok-abc');
    expect(Session.isCandidate).toBe(true);
  });

  // Not awaited on purpose: save must set the token and the record before its first await.
  it('changes memory before the store has taken the write', () => {
    void Session.save(record(text), 'tok');
    expect(Session.name).toBe('Sari');
    expect(Credentials.token).toBe('tok');
  });

  it('sign out, then restart, is signed out; the service is asked to revoke the old token', async () => {
    const seen: (string | null)[] = [];
    const post = jest.spyOn(Api, 'post').mockImplementation(async () => {
      // Notes the token held at the moment of the call. If logout cleared Credentials before
      // posting, this would record null and the request would go out without the token.
      seen.push(Credentials.token);
      return new Map([['ok', true]]);
    });
    await Session.save(record(text), 'tok-abc');
    await Session.logout();
    expect(post).toHaveBeenCalledWith('logout', new Map());
    expect(seen).toEqual(['tok-abc']);
    expect(Session.current).toBeNull();
    expect(Credentials.token).toBeNull();
    expect(await AsyncStorage.getItem(SESSION_KEY)).toBeNull();
    expect(await SecureStore.getItemAsync(TOKEN_KEY)).toBeNull();
    await restart();
    expect(Session.current).toBeNull();
  });

  it('signs out without asking the service when there is no token', async () => {
    const post = jest.spyOn(Api, 'post');
    // Saved without a token, so Credentials stays null and logout skips the request.
    await Session.save(record('{"role":"business"}'));
    await Session.logout();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('the token beside the record', () => {
  // Undefined and null differ: undefined leaves both the held and stored token alone, null removes
  // both. The restart makes the check read the stored one.
  it.each([
    ['no token given keeps the stored one', undefined, 'tok-1'],
    ['a new token replaces it', 'tok-2', 'tok-2'],
    ['null removes it', null, null],
  ] as const)('%s, across a restart', async (_name, token, kept) => {
    await Session.save(record('{"role":"candidate","profileId":"p1"}'), 'tok-1');
    await Session.save(record('{"role":"candidate","profileId":"p1","name":"Sari"}'), token);
    await restart();
    expect(Credentials.token).toBe(kept);
    expect(Session.name).toBe('Sari');
  });
});

describe('subscribers and expired tokens', () => {
  it('tells every subscriber of each change until it unsubscribes', async () => {
    const seen: (string | null)[] = [];
    const stop = Session.subscribe(() => seen.push(Session.profileId));
    await Session.save(record('{"role":"candidate","profileId":"p1"}'));
    await Session.logout();
    stop();
    await Session.save(record('{"role":"candidate","profileId":"p2"}'));
    expect(seen).toEqual(['p1', null]);
  });

  // Only the first code ends the session; the last row's body has no "code" member.
  it.each([
    ['session_invalid', true],
    ['too_many', false],
    [undefined, false],
  ])('a refusal with code %s signs out: %s', async (code, signsOut) => {
    await Session.save(record('{"role":"candidate","profileId":"p1"}'), 'tok');
    const body = JSON.stringify({ ok: false, error: 'Tidak.', ...(code ? { code } : {}) });
    // Replaced by hand rather than by a spy, so the finally block has to put it back.
    const fetchBefore = Api._fetch;
    Api._fetch = async () => new Response(body, { headers: { 'content-type': 'application/json' } });
    try {
      const refusal = await Api.get('profile?candidate=p1');
      expect(Session.checkResult(refusal)).toBe(refusal);
      // checkResult starts logout without waiting for it. This pause gives its request and store
      // removals a turn while the stub is still in place.
      await new Promise((r) => setImmediate(r));
    } finally {
      Api._fetch = fetchBefore;
    }
    expect(Session.current === null).toBe(signsOut);
  });
});
