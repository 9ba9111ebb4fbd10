// The accessibility sweep: every route of the route table, signed out and signed
// in as the demo shopper, at phone size against the demo mall. axe-core is
// injected into each screen once its data has arrived; any critical or serious
// violation of the WCAG 2 A and AA rules fails, except the known exceptions
// below (colours the mall's themes and screens fix on purpose).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describeBrowser, newPhone, skipAgreement, type TestMall, useMallAndBrowser, demoSignIn, storeUser, newContext } from './support/mall';
import { ROUTES } from '../src/app/routes';
import { routeAddress, SIGNED_IN_SHOWS, type AxeViolation, unexcused } from './support/a11y';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
/** How many screens are swept at once (each in its own page of one context). */
const AT_ONCE = 4;

interface Finding {
  route: string;
  signedIn: boolean;
  violations: AxeViolation[];
  /** The texts of the route's `SIGNED_IN_SHOWS` selector, when it has one. */
  shown?: string[];
}

describeBrowser('accessibility of every screen', () => {
  let mall: TestMall;
  let browser: Browser;
  useMallAndBrowser((m, b) => ((mall = m), (browser = b)));

  async function phone(record: unknown | null): Promise<BrowserContext> {
    const { context, page } = await newPhone(browser);
    await page.close();
    await skipAgreement(context);
    if (record) {
      await storeUser(context, record);
    }
    return context;
  }

  /** Opens the route, waits for its requests to settle, and runs axe over the document. */
  async function sweepOne(page: Page, route: string): Promise<AxeViolation[]> {
    // A fresh load per screen: the page stack holds nothing of the screens before.
    await page.goto('about:blank');
    await page.goto(`${mall.url}#/${routeAddress(route)}`);
    // The screen itself, or where it sends a shopper it cannot serve (sign-in, 404).
    await page.locator(`.mall-page[data-route]:visible`).first().waitFor();
    await page.waitForLoadState('networkidle');
    // Lists draw their rows, toasts fade and delayed blocks appear within a second.
    await page.waitForTimeout(600);
    await page.addScriptTag({ content: AXE_SOURCE });
    const result = (await page.evaluate(`window.axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    })`)) as { violations: AxeViolation[] };
    return result.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  }

  async function sweep(signedIn: boolean): Promise<Finding[]> {
    const context = await phone(signedIn ? await demoSignIn(mall) : null);
    const routes = ROUTES.map(([route]) => route);
    const findings: Finding[] = [];
    try {
      const pages = await Promise.all(Array.from({ length: AT_ONCE }, () => context.newPage()));
      let next = 0;
      await Promise.all(
        pages.map(async (page) => {
          while (next < routes.length) {
            const route = routes[next++];
            const violations = await sweepOne(page, route);
            const shows = signedIn ? SIGNED_IN_SHOWS[route] : undefined;
            findings.push({ route, signedIn, violations, ...(shows ? { shown: await page.locator(shows.selector).allTextContents() } : {}) });
          }
        }),
      );
    } finally {
      await context.close();
    }
    return findings;
  }

  function report(findings: Finding[]): string[] {
    const lines: string[] = [];
    for (const f of findings) {
      for (const v of unexcused(f.route, f.violations)) {
        const targets = v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ');
        lines.push(`${f.signedIn ? 'signed in ' : 'signed out'} ${f.route}: ${v.id} (${v.impact}) x${v.nodes.length}: ${targets}`);
      }
    }
    if (process.env.A11Y_REPORT) {
      const counts = new Map<string, number>();
      for (const f of findings) for (const v of f.violations) counts.set(v.id, (counts.get(v.id) ?? 0) + v.nodes.length);
      for (const f of findings)
        for (const v of f.violations)
          if (v.id === 'color-contrast')
            for (const n of v.nodes) {
              const d = n.any?.[0]?.data;
              console.log(`[contrast] ${d?.fgColor} on ${d?.bgColor} ${d?.contrastRatio} ${f.route} ${n.target.join(' ')} ${n.html.slice(0, 80)}`);
            }
      console.log(`[a11y] ${findings[0]?.signedIn ? 'signed in' : 'signed out'}: ${JSON.stringify(Object.fromEntries(counts))}`);
    }
    return lines;
  }

  it.each([false, true])('signed in: %s — no critical or serious violation outside the exceptions', async (signedIn) => {
    const findings = await sweep(signedIn);
    expect(findings).toHaveLength(ROUTES.length);
    expect(report(findings)).toEqual([]);
    if (signedIn) {
      const shown = Object.fromEntries(findings.filter((f) => f.shown).map((f) => [f.route, f.shown]));
      expect(shown).toEqual(Object.fromEntries(Object.entries(SIGNED_IN_SHOWS).map(([route, s]) => [route, s.texts])));
    }
  }, 600_000);

  // Zoomed to 200 %, a 375-pixel phone lays the app out in 188 CSS pixels: every
  // screen still fits its width (nothing scrolls sideways or is cut off).
  it.each(['pages/index/index', 'pages/goods/view', 'pages/category/index', 'pages/public/login'])('%s fits a phone zoomed to twice its size', async (route) => {
    const context = await newContext(browser, { viewport: { width: 188, height: 406 }, deviceScaleFactor: 4, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    try {
      await skipAgreement(context);
      const page = await context.newPage();
      await page.goto(`${mall.url}#/${routeAddress(route)}`);
      await page.locator(`.mall-page[data-route="${route}"]:visible`).waitFor();
      await page.waitForLoadState('networkidle');
      const widths = await page.evaluate(`(() => {
        const page = document.querySelector('.mall-page[data-route="${route}"]');
        return { doc: document.documentElement.scrollWidth, view: window.innerWidth, page: page.scrollWidth, pageBox: page.clientWidth };
      })()`) as { doc: number; view: number; page: number; pageBox: number };
      expect(widths.doc).toBeLessThanOrEqual(widths.view);
      expect(widths.page).toBeLessThanOrEqual(widths.pageBox);
    } finally {
      await context.close();
    }
  });
});
