import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary } from '@zxcvbn-ts/language-common';

/**
 * Score 2 means about a million guesses or more: below it fall repeats, sequences,
 * keyboard walks, leaked passwords with a few digits, and the user's own name or email.
 */
export const MIN_PASSWORD_SCORE = 2;

let estimator: ZxcvbnFactory | undefined;

function factory(): ZxcvbnFactory {
  // The edit-distance matcher costs about 50 ms a check on the event loop; the others are enough.
  estimator ??= new ZxcvbnFactory({
    dictionary,
    graphs: adjacencyGraphs,
    useLevenshteinDistance: false,
    maxLength: 100,
  });
  return estimator;
}

/** True when the password is too easy to guess, given what an attacker knows of the user. */
export function isGuessable(password: string, userInputs: readonly string[]): boolean {
  const inputs = userInputs.flatMap((text) => {
    const t = text.trim().toLowerCase();
    // The parts of an email and a name are guessed one by one too.
    return t === '' ? [] : [t, ...t.split(/[\s@._+-]+/).filter((part) => part.length >= 3)];
  });
  return factory().check(password, inputs).score < MIN_PASSWORD_SCORE;
}
