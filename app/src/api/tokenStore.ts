import * as SecureStore from 'expo-secure-store';

// The session token is a secret: on phones it lives in the platform keystore.
const KEY = 'tavori_session_token';

export const TokenStore = {
  async get(): Promise<string | null> {
    return SecureStore.getItemAsync(KEY);
  },
  async set(token: string): Promise<void> {
    await SecureStore.setItemAsync(KEY, token);
  },
  async remove(): Promise<void> {
    await SecureStore.deleteItemAsync(KEY);
  },
};
