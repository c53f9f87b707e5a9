/*
 * Runs passwordProblem on sample passwords for one account, covering its length, e-mail and
 * guessability rules, which apply in that order.
 */
import { describe, expect, it } from 'vitest';
import { passwordProblem } from './password-rules';

const email = 'priya.sharma@corp.test';

describe('passwordProblem', () => {
  // Length counts code points: the emoji takes two UTF-16 units but adds one, making 11 + 1 = 12.
  // The address has 22 characters, so it passes the length rule and meets the e-mail one.
  it.each([
    ['eleven characters', 'Kx9#mP2$vL5', 'must be at least 12 characters'],
    ['eleven characters and an emoji, twelve in all', 'Kx9#mP2$vL5\u{1F510}', undefined],
    ['the e-mail address', email, 'must not be the e-mail address'],
    ['the e-mail address in capitals', email.toUpperCase(), 'must not be the e-mail address'],
    ['a common password', 'qwertyuiop123', 'is a common password'],
    ['common passwords put together', 'password1234', 'is a common password'],
    ['a common password in l33t', 'P@ssw0rd1234', 'is a common password'],
    ['the name with digits', 'priyasharma2026', 'is a common password'],
    ['a keyboard walk', '1qaz2wsx3edc4rfv', 'is a common password'],
    ['random characters', 'Xk9#mP2$vL5q', undefined],
    ['four unrelated words', 'Harbour-Lantern-58-Quill', undefined],
  ])('%s: %s', (_name, password, problem) => {
    // The name is passed because its parts feed the estimator. Only the start of the sentence is
    // matched, with regex characters escaped.
    const found = passwordProblem('password', password, email, 'Priya Sharma');
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(new RegExp(`^password ${problem.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
  });

  it('names the field it checks', () => {
    expect(passwordProblem('new_password', 'short', email)).toBe('new_password must be at least 12 characters');
  });
});
