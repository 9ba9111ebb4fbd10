// Content security policy reports in Chromium: every page and frame of a
// context records the violations it reports, and a test reads them.
import type { BrowserContext, Page } from 'playwright-core';

/** What one violation says (the parts a finding names). */
export interface CspViolation {
  directive: string;
  blocked: string;
  source: string;
  sample: string;
}

// Page-side, as text (see e2e/support/mall.ts): runs before any script of each document.
const WATCH = `(() => {
  const seen = (window.__tessavoCsp = window.__tessavoCsp || []);
  document.addEventListener('securitypolicyviolation', (e) => {
    seen.push({ directive: e.effectiveDirective || e.violatedDirective, blocked: e.blockedURI, source: (e.sourceFile || '') + ':' + e.lineNumber, sample: e.sample || '' });
  });
})();`;

/** Records the violations of every document the context opens from now on. */
export async function watchCsp(context: BrowserContext): Promise<void> {
  await context.addInitScript(WATCH);
}

/** The violations reported so far by the page's documents (its frames too), as lines. */
export async function cspViolations(page: Page): Promise<string[]> {
  const lines: string[] = [];
  for (const frame of page.frames()) {
    const found = (await frame.evaluate('window.__tessavoCsp || []').catch(() => [])) as CspViolation[];
    for (const v of found) lines.push(`${frame.url()}: ${v.directive} blocked ${v.blocked || '(inline)'} at ${v.source}${v.sample ? ` "${v.sample}"` : ''}`);
  }
  return lines;
}
