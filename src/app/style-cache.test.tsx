/*
 * Checks the extra rules written for people who prefer more contrast, first by running plain CSS
 * through stylis and then through the Emotion cache with a rendered component. The expected
 * strings are exact, so they pin the order and nesting of the rules as well as the colours.
 */
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import { render } from '@testing-library/react';
import { compile, middleware, prefixer, rulesheet, serialize, stringify } from 'stylis';
import { describe, expect, it } from 'vitest';
import { moreContrastRules } from './style-cache';

/** The rules stylis inserts for some CSS, through our rewrite and the usual finishing steps. */
function rules(css: string): string[] {
  const out: string[] = [];
  // The rewrite stands first, ahead of prefixing and stringifying, as it works on parsed
  // declarations. rulesheet passes on each finished top-level rule, so one array entry is one
  // inserted rule.
  serialize(compile(css), middleware([moreContrastRules, prefixer, stringify, rulesheet((rule) => out.push(rule))]));
  return out;
}

describe('the more-contrast twin of a rule', () => {
  it('follows the rule at once, with every colour declaration in order and nothing else', () => {
    // White stays the same yet appears in the twin, because one changed colour brings along all
    // the colour declarations; padding is left out. Both color values are kept in order, so
    // #5236E0 wins in the twin as #6851F6 does in the rule.
    expect(rules('.a{color:#94A3B8;padding:4px;background:#FFFFFF;color:#6851F6}')).toEqual([
      '.a{color:#94A3B8;padding:4px;background:#FFFFFF;color:#6851F6;}',
      '@media (prefers-contrast: more){.a{color:#4B596C;background:#FFFFFF;color:#5236E0;}}',
    ]);
  });

  it('keeps the rule’s conditions, inside the rule’s own at-rule', () => {
    // One string, not two: the twin sits inside the rule's own at-rule and repeats the width
    // condition within itself.
    expect(rules('@media (min-width:600px){.a:hover{border-color:#E2E8F0}}')).toEqual([
      '@media (min-width:600px){.a:hover{border-color:#E2E8F0;}@media (prefers-contrast: more){@media (min-width:600px){.a:hover{border-color:#8E959C;}}}}',
    ]);
  });

  it.each([
    ['a rule whose colours already contrast', '.a{color:#0F172A;background-color:#FFFFFF}'],
    ['a rule without colours', '.a{padding:4px;box-shadow:0 1px 2px #94A3B8}'],
    ['a rule already under the preference', '@media (prefers-contrast: more){.a{color:#94A3B8}}'],
    ['a keyframe', '@keyframes k{from{color:#94A3B8}}'],
  ])('is not made for %s', (_name, css) => {
    // Splitting on the word gives one piece more than its occurrences. The row already under the
    // preference must stay at one, the others at zero.
    const twins = (text: string) => text.split('prefers-contrast').length - 1;
    expect(twins(rules(css).join(''))).toBe(twins(css));
  });

  it('is written by the app’s Emotion cache for styled components', async () => {
    const { createStyleCache } = await import('./style-cache');
    // Empties the head so that the text collected below comes from this render alone.
    document.head.innerHTML = '';
    render(
      <CacheProvider value={createStyleCache()}>
        <Box sx={{ color: '#F59E0B', fontSize: '0.75rem' }}>x</Box>
      </CacheProvider>,
    );
    const text = [...document.head.querySelectorAll('style')].map((s) => s.textContent).join('');
    expect(text).toMatch(
      /\{color:#F59E0B;font-size:0\.75rem;\}@media \(prefers-contrast: more\)\{\.css-\w+\{color:#7D4E00;\}\}/,
    );
  });
});
