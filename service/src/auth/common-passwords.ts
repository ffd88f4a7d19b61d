import { dictionary } from '@zxcvbn-ts/language-common';

let common: ReadonlySet<string> | undefined;

/**
 * True for a password on the common-password list that the zxcvbn-ts project ships
 * (about 49,000 passwords seen most often in leaks). Compared without case,
 * since "Password" is guessed as soon as "password" is.
 */
export function isCommonPassword(password: string): boolean {
  common ??= new Set(dictionary['passwords-common'].map((p) => p.toLowerCase()));
  return common.has(password.toLowerCase());
}
