// The bearer token of the signed-in user, held in memory for the service client.
// Session owns it (loads, saves and clears it); Api only reads it.
let current: string | null = null;

export const Credentials = {
  get token(): string | null {
    return current;
  },
  set(token: string | null): void {
    current = token && token.length > 0 ? token : null;
  },
};
