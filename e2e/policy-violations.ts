import type { BrowserContext } from 'playwright-core';

declare global {
  interface Window {
    __reportPolicyViolation?: (text: string) => Promise<void>;
  }
}

/**
 * Records every Content-Security-Policy violation a page of `context` reports (a blocked script, style, image,
 * font, connection or eval), as "directive: what was blocked (where)".
 */
export async function recordPolicyViolations(context: BrowserContext, violations: string[]): Promise<void> {
  await context.exposeBinding('__reportPolicyViolation', (_source, text: string) => {
    violations.push(text);
  });
  await context.addInitScript(() => {
    window.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const where = event.sourceFile ? ` (${event.sourceFile}:${event.lineNumber})` : '';
        void window.__reportPolicyViolation?.(`${event.effectiveDirective}: ${event.blockedURI || 'inline'}${where}`);
      },
      true,
    );
  });
}
