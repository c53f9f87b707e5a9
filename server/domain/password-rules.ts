import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary } from '@zxcvbn-ts/language-common';

export const minPasswordLength = 12;
export const maxPasswordLength = 256;

// Scores 0 to 2 are what zxcvbn finds in lists of common passwords or guesses from them within about 10^8 tries
// (dictionary words, their l33t forms, keyboard walks, dates, repeats).
const minScore = 3;

let estimator: ZxcvbnFactory | undefined;

function estimate(password: string, userInputs: string[]) {
  estimator ??= new ZxcvbnFactory({ dictionary, graphs: adjacencyGraphs });
  return estimator.check(password, userInputs);
}

/**
 * Why a new password may not be used, or undefined when it may: at least 12 characters, not the e-mail address,
 * and not a common password (nor one made of common passwords, the e-mail or the name).
 */
export function passwordProblem(field: string, password: string, email: string, name = ''): string | undefined {
  const length = [...password].length;
  if (length < minPasswordLength) return `${field} must be at least ${minPasswordLength} characters`;
  if (length > maxPasswordLength) return `${field} must be at most ${maxPasswordLength} characters`;
  const lower = password.trim().toLowerCase();
  const mailbox = email.trim().toLowerCase();
  if (lower === mailbox || lower === mailbox.split('@')[0]) return `${field} must not be the e-mail address`;
  const inputs = [email, ...email.split(/[@.]/), ...name.split(/\s+/)].filter((part) => part.length > 2);
  if (estimate(password, inputs).score < minScore) {
    return `${field} is a common password or too easy to guess; choose a longer or less usual one`;
  }
  return undefined;
}
