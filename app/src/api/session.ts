import AsyncStorage from '@react-native-async-storage/async-storage';

import { Api } from './api';
import { Credentials } from './credentials';
import { JsonNumber, readJson, writeJson, type JsonObject, type JsonValue } from './json';
import { TokenStore } from './tokenStore';

/** The only preference the app keeps: the signed-in user's record as JSON text. */
export const SESSION_KEY = 'tavori_current_user';

function asText(value: JsonValue | undefined): string | null {
  if (typeof value === 'string') return value;
  // A number is outside the record's model; its digits are the sensible reading.
  if (value instanceof JsonNumber) return value.isInteger ? value.toBigInt().toString() : value.source;
  return null;
}

type Listener = () => void;

/** Who is signed in. One record for the whole process; the getters read memory only. */
export class Session {
  static current: JsonObject | null = null;
  private static listeners = new Set<Listener>();

  /** Calls `listener` after every change of the record; returns the unsubscribe. */
  static subscribe(listener: Listener): () => void {
    Session.listeners.add(listener);
    return () => {
      Session.listeners.delete(listener);
    };
  }

  private static setCurrent(record: JsonObject | null): void {
    Session.current = record;
    for (const listener of [...Session.listeners]) listener();
  }

  /** Restores the record and its token. Never fails: an unreadable store means signed out. */
  static async load(): Promise<void> {
    let text: string | null = null;
    try {
      text = await AsyncStorage.getItem(SESSION_KEY);
    } catch {
      text = null;
    }
    let record: JsonObject | null = null;
    if (text !== null) {
      try {
        const value = readJson(text);
        // Anything but an object is left in the store; the next save or sign-out replaces it.
        record = value instanceof Map ? value : null;
      } catch {
        record = null;
      }
    }
    Session.setCurrent(record);
    let token: string | null = null;
    try {
      token = await TokenStore.get();
      if (token !== null && record === null) {
        // A token without a record belongs to nobody the app can show.
        await TokenStore.remove();
        token = null;
      }
    } catch {
      token = null;
    }
    Credentials.set(token);
  }

  /**
   * Holds the record at once, then persists it. A given token replaces the stored one and
   * null removes it; without one, the token already held stays.
   */
  static async save(record: JsonObject, token?: string | null): Promise<void> {
    if (token !== undefined) Credentials.set(token);
    Session.setCurrent(record);
    const writes = [AsyncStorage.setItem(SESSION_KEY, writeJson(record))];
    if (token !== undefined) writes.push(token !== null ? TokenStore.set(token) : TokenStore.remove());
    try {
      await Promise.all(writes);
    } catch {
      // The user is signed in for this run either way; a refused write only means the
      // next start is signed out.
    }
  }

  /** Forgets the user at once; the service is told to revoke the token, unheard. */
  static async logout(): Promise<void> {
    if (Credentials.token !== null) void Api.post('logout', new Map());
    Credentials.set(null);
    Session.setCurrent(null);
    try {
      await Promise.all([AsyncStorage.removeItem(SESSION_KEY), TokenStore.remove()]);
    } catch {
      // Signed out in memory already; the service has been told to revoke the token.
    }
  }

  /**
   * Signs the user out when the service says their token is no longer valid, so an expired
   * session never leaves them stuck. Callers pass every result that needed the token.
   */
  static checkResult<T extends JsonObject>(result: T): T {
    if (result.get('ok') !== true && Api.codeOf(result) === 'session_invalid' && Session.current !== null) {
      void Session.logout();
    }
    return result;
  }

  static get profileId(): string | null {
    return asText(Session.current?.get('profileId'));
  }

  static get isCandidate(): boolean {
    return Session.current?.get('role') === 'candidate';
  }

  static get isBusiness(): boolean {
    return Session.current?.get('role') === 'business';
  }

  static get name(): string {
    return asText(Session.current?.get('name')) ?? '';
  }
}
