import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, RunOptions } from 'axe-core';
import type { Locator, Page } from 'playwright-core';
import { afterAll, expect } from 'vitest';
import { resultsDir, settled } from './harness';

/** WCAG 2.0, 2.1 and 2.2, levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] as const;

export interface Finding {
  /** The screen state, e.g. "login" or "project detail, submit dialog". */
  readonly state: string;
  /** "default" (contrast not checked) or "more contrast" (everything checked). */
  readonly palette: 'default' | 'more contrast';
  readonly rule: string;
  readonly targets: readonly string[];
  /** For contrast: "fg on bg ratio" per element. */
  readonly details?: readonly string[];
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

// The axe-core that @axe-core/playwright injects. It is put into a document once and run there directly: the
// builder injects it again before every run and finishes each run in a new blank page, which takes five times
// as long for the same results (the app has no frames).
const axeSource = (
  createRequire(createRequire(import.meta.url).resolve('@axe-core/playwright'))('axe-core') as { source: string }
).source;

interface AxeRunner {
  run(context: Document, options: RunOptions): Promise<AxeResults>;
}

async function runAxe(page: Page, options: RunOptions): Promise<AxeResults> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(
    (runOptions) => (window as unknown as { axe: AxeRunner }).axe.run(document, runOptions),
    options,
  );
}

/**
 * Runs axe on what is on screen twice: in the default palette without the
 * contrast rule (that palette keeps the brand's own colours), and with more
 * contrast asked for, where every rule counts. Motion is reduced meanwhile, so
 * a message bar that times out mid-run is gone at once rather than half faded.
 * The page is left with no preference set.
 */
export async function audit(page: Page, state: string): Promise<Finding[]> {
  const findings: Finding[] = [];
  for (const palette of ['default', 'more contrast'] as const) {
    await page.emulateMedia({ contrast: palette === 'default' ? 'no-preference' : 'more', reducedMotion: 'reduce' });
    await settled(page);
    const { violations } = await runAxe(page, {
      runOnly: { type: 'tag', values: [...WCAG_TAGS] },
      rules: palette === 'default' ? { 'color-contrast': { enabled: false } } : {},
    });
    for (const v of violations) {
      const details = v.nodes.map((n) => {
        const data = n.any[0]?.data as ContrastData | undefined;
        return data?.fgColor ? `${data.fgColor} on ${data.bgColor} ${data.contrastRatio}` : (n.failureSummary ?? '');
      });
      findings.push({ state, palette, rule: v.id, targets: v.nodes.map((n) => n.target.join(' ')), details });
    }
  }
  await page.emulateMedia({ contrast: 'no-preference', reducedMotion: 'no-preference' });
  return findings;
}

/** One line per finding, for a failure message a person can act on. */
export function describeFindings(findings: readonly Finding[]): string {
  return findings
    .map((f) => `${f.state} [${f.palette}] ${f.rule}: ${f.targets.length} × ${f.targets.slice(0, 3).join(' | ')}`)
    .join('\n');
}

/** Axe's count of failing elements per palette, for the record. */
export function countByPalette(findings: readonly Finding[]): Record<Finding['palette'], number> {
  const count = { default: 0, 'more contrast': 0 };
  for (const f of findings) count[f.palette] += f.targets.length;
  return count;
}

/** The smallest tap target a control may have, in CSS pixels, by WCAG 2.2 (2.5.8). */
export const MIN_TARGET = 24;

/**
 * Every control on screen whose target is smaller than 24 by 24 CSS pixels, as "name (width×height)": its box,
 * or the invisible layer it takes taps on where that is larger (see `tapArea` in src/core/tap-target.ts).
 * Controls inside a hidden or inert part are not on screen.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="option"], [role="menuitem"], [tabindex="0"]';
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // A native input MUI draws over its own larger control (switch, radio, checkbox) counts as that control.
      const box = (
        el.matches('input[type="checkbox"], input[type="radio"]') ? el.parentElement : el
      )!.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Controls that are visually hidden until focused (1 px) are not tap targets.
      if (box.width <= 1 && box.height <= 1) continue;
      const layer = getComputedStyle(el, '::before');
      const layered = layer.content !== 'none' && layer.position === 'absolute';
      const width = Math.max(box.width, layered ? parseFloat(layer.width) : 0);
      const height = Math.max(box.height, layered ? parseFloat(layer.height) : 0);
      if (width < min || height < min) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? el.tagName;
        found.push(`${name} (${Math.round(width)}×${Math.round(height)})`);
      }
    }
    return found;
  }, MIN_TARGET);
}

/** The tap target a control should have where the layout leaves room, in CSS pixels (WCAG 2.5.5). */
export const ROOMY_TARGET = 48;

/**
 * How far from its centre a tap still lands on the control, across and up and down, in CSS pixels: the
 * size of its tap area, parts drawn by nothing (a transparent strip over its surroundings) included.
 */
export async function tapArea(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const reach = (dx: number, dy: number) => {
      let d = 0;
      while (d < 40 && el.contains(document.elementFromPoint(x + dx * (d + 1), y + dy * (d + 1)))) d++;
      return d;
    };
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  });
}

/**
 * The audits of one journey file. `auditor(page)` audits each state a walk reaches and, at the walk's end, fails
 * with every finding of the walk; after the file, every finding is written to `<name>.json` beside the report.
 */
export function useAudits(name: string) {
  const allFindings: Finding[] = [];
  const statesSeen: string[] = [];

  afterAll(() => {
    writeFileSync(
      `${resultsDir}/${name}.json`,
      JSON.stringify({ states: statesSeen.length, count: countByPalette(allFindings), findings: allFindings }, null, 2),
    );
  });

  return function auditor(page: Page) {
    const findings: Finding[] = [];
    return {
      async check(state: string) {
        await settled(page);
        statesSeen.push(state);
        const found = await audit(page, state);
        const small = await smallTargets(page);
        if (small.length) found.push({ state, palette: 'default', rule: 'tap target under 24 px', targets: small });
        findings.push(...found);
        allFindings.push(...found);
      },
      done() {
        expect(findings, describeFindings(findings)).toEqual([]);
      },
    };
  };
}

/** Fails unless each control, where its layout leaves room, takes taps on at least 48 by 48. */
export async function roomyTargets(controls: Record<string, Locator>) {
  for (const [name, control] of Object.entries(controls)) {
    // Measured once the page is still (a palette switch restyles it for a moment).
    await expect
      .poll(
        async () => {
          const { width, height } = await tapArea(control);
          return Math.min(width, height);
        },
        { message: `tap area of ${name}` },
      )
      .toBeGreaterThanOrEqual(ROOMY_TARGET);
  }
}

export const dialog = (page: Page) => page.getByRole('dialog');

export async function closeDialog(page: Page) {
  await page.keyboard.press('Escape');
  await dialog(page).waitFor({ state: 'detached' });
}
