/*
 * Lints fixture texts with the project's own ESLint setup and checks what one rule reports. A
 * fixture is read from disk and handed to ESLint under a path of the test's choosing, so the same
 * text can be judged as a screen, a shared component, a test or a file of the core folder.
 * Findings of other rules are kept apart and expected to be empty, so an unrelated complaint fails
 * the test as well.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const fixture = (name: string) => readFileSync(new URL(`./fixtures/design-tokens/${name}`, import.meta.url), 'utf8');
const RULE = 'design-tokens/no-style-literals';

/** The project's own lint of `text` as the file at `filePath`: the rule's findings (line and message) and the rest. */
async function lintAs(text: string, filePath: string) {
  // With cwd at the project root the same config is found wherever the tests are started from. One
  // text gives one result, hence the destructuring.
  const [result] = await new ESLint({ cwd: root }).lintText(text, { filePath });
  const messages = result!.messages;
  // Only the part of a message before its first colon is kept, so wording after it can change
  // without touching the expected lists.
  return {
    refused: messages.filter((m) => m.ruleId === RULE).map((m) => [m.line, m.message.split(':')[0]]),
    others: messages.filter((m) => m.ruleId !== RULE).map((m) => `${m.line}: ${m.ruleId} ${m.message}`),
  };
}

/** The lines of the fixture marked "refused", with the kind of literal the comment names. */
function marked(text: string) {
  return text
    .split('\n')
    .map((line, i) => [i + 1, /\/\/ refused: (.*)$/.exec(line)?.[1]] as const)
    .filter(([, kind]) => kind !== undefined);
}

describe('the design-token lint rule', () => {
  it('refuses each colour and font-size literal of a screen, on its own line', async () => {
    const text = fixture('refused.tsx');
    const { refused, others } = await lintAs(text, 'src/features/fixture/refused.tsx');
    expect(others).toEqual([]);
    // Whole lists are compared, so a missed literal, an extra one, or two findings on a line
    // marked once all fail.
    expect(refused.map(([line]) => line)).toEqual(marked(text).map(([line]) => line));
    expect(refused.map(([, message]) => message)).toEqual([
      'Hex colour "#6851F6"',
      'Hex colour "#E2E8F0"',
      'Hex colour "#0F172A80"',
      'Hex colour "#fff"',
      'Colour number 0xff6851f6',
      'Font size 13',
      'Font size 13.5',
      "Font size '16px !important'",
      "Font size '12px'",
      'Font size 8',
    ]);
  });

  it('lets through styles taken from the tokens, rem and keyword sizes, and text that holds a "#"', async () => {
    expect(await lintAs(fixture('clean.tsx'), 'src/features/fixture/clean.tsx')).toEqual({ refused: [], others: [] });
  });

  // Only the path differs between the rows. The first expects the same ten findings as the screen
  // above.
  it.each([
    ['a component shared by screens', 'src/components/fixture.tsx', 10],
    ['a test, which states the values it expects', 'src/features/fixture/refused.test.tsx', 0],
    ['the tokens’ own folder', 'src/core/fixture.tsx', 0],
  ])('applies to %s as it should', async (_name, filePath, count) => {
    const { refused, others } = await lintAs(fixture('refused.tsx'), filePath);
    expect(others).toEqual([]);
    expect(refused).toHaveLength(count);
  });
});
