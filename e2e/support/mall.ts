// Browser-test support: the demo mall on a free loopback port with a temporary
// database, and Debian's Chromium driven by playwright-core at phone size.
import { mkdtempSync, mkdirSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, delimiter } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { startMall, type RunningMall, type StartOptions } from '../../server/start';
import { defaults } from '../../server/config';
import { DEMO_MOBILE } from '../../server/seed-context';

export const SMS_CODE = '246810';

export interface TestMall extends RunningMall {
  dataDir: string;
}

/** The demo mall for a browser test; the chat's shop responder is off unless `opts` turns it on. */
export async function startTestMall(opts: Partial<StartOptions> = {}): Promise<TestMall> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tessavo-e2e-'));
  // MALL_DIST_DIR lets a developer test a build of their own beside others' work.
  const distDir = process.env.MALL_DIST_DIR || undefined;
  const mall = await startMall({ port: 0, host: '127.0.0.1', dataDir, smsFixedCode: SMS_CODE, distDir, chatResponder: false, ...opts });
  return {
    ...mall,
    dataDir,
    close: async () => {
      await mall.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Chromium from CHROMIUM_PATH, or the first chromium on PATH, or Debian's. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const n of names) {
      const p = join(dir, n);
      if (dir && existsSync(p)) return p;
    }
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

const chromiumPath = findChromium();
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/**
 * `describe` for browser tests. Without Chromium they are skipped with a note on
 * how to install it; under CI they never skip (a missing browser fails the run).
 */
export function describeBrowser(name: string, fn: () => void): void {
  if (chromiumPath) {
    describe(name, fn);
    return;
  }
  if (process.env.CI) {
    describe(name, () => {
      it('needs Chromium', () => {
        throw new Error('Chromium not found: install it with `apt-get install -y chromium` or set CHROMIUM_PATH');
      });
    });
    return;
  }
  console.warn(`[e2e] skipping "${name}": Chromium not found. Install it with \`sudo apt-get install -y chromium\` or set CHROMIUM_PATH.`);
  describe.skip(name, fn);
}

function launchOptions() {
  if (!chromiumPath) throw new Error('Chromium not found');
  return {
    executablePath: chromiumPath,
    headless: true,
    // The sandbox is turned off only where Chromium cannot run with it: as root.
    chromiumSandbox: !isRoot,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(launchOptions());
}

export const PHONE = { width: 375, height: 812 };

const PHONE_OPTIONS: BrowserContextOptions = { viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' };

/**
 * A phone whose browser keeps its profile in `profileDir`: a browser of its own,
 * not an incognito context, as Chromium's check that a web app can be installed
 * needs. Its service workers are allowed; closing the context ends the browser.
 */
export async function launchProfilePhone(profileDir: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profileDir, { ...launchOptions(), ...PHONE_OPTIONS });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

/**
 * A browser context for a test: without the app's service worker, so every page
 * comes from the server as it is now and never from a build a worker kept, unless
 * the options say `serviceWorkers: 'allow'` (the installable app's own test, the
 * bench's second visit). Every test and the bench open contexts through here (lint).
 */
export function newContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ serviceWorkers: 'block', ...options });
}

/** A fresh phone-sized browser context (its own storage: a new installation); `options` add to or change the phone's. */
export async function newPhone(browser: Browser, options: BrowserContextOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser, { ...PHONE_OPTIONS, ...options });
  const page = await context.newPage();
  return { context, page };
}

/** Marks the agreement notice as answered, so a test starts past the first-start notice. */
export async function skipAgreement(context: BrowserContext): Promise<void> {
  // Given as text: this module is also loaded by the bench and the scripts, which
  // are checked without the DOM's types.
  await context.addInitScript("localStorage.setItem('tessavo:agreement', '1');");
}

export const SHOTS = '.tmp/shots';

/**
 * Starts the demo mall and Chromium once for the enclosing `describe` and closes
 * both after it; `ready` receives them (screenshots go to SHOTS).
 */
export function useMallAndBrowser(ready: (mall: TestMall, browser: Browser) => void): void {
  let mall: TestMall | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    mall = await startTestMall();
    browser = await launchBrowser();
    ready(mall, browser);
  });
  afterAll(async () => {
    await browser?.close();
    await mall?.close();
  });
}

/** A shopper's sign-in answer: the users record the app stores, with its token. */
export async function signInAs(mall: TestMall, mobile: string, password: string): Promise<{ token: string }> {
  const res = await fetch(new URL('api/users/login', mall.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Auth-Client-Type': 'app' },
    body: JSON.stringify({ username: mobile, password }),
  });
  const answer = (await res.json()) as { code: number; data: { token: string } };
  expect(answer.code).toBe(1);
  return answer.data;
}

/** The demo shopper's sign-in answer. */
export const demoSignIn = (mall: TestMall): Promise<{ token: string }> => signInAs(mall, DEMO_MOBILE, defaults.demoPassword);

/** Stores `record` as the app stores its signed-in user, before the context's first page loads (kept once the app changes it). */
export async function storeUser(context: BrowserContext, record: unknown): Promise<void> {
  // Given as text, like skipAgreement: this module is checked without the DOM's types.
  const stored = JSON.stringify(JSON.stringify(JSON.stringify(record)));
  await context.addInitScript(`if (!localStorage.getItem('tessavo:users')) localStorage.setItem('tessavo:users', ${stored});`);
}

/** A fresh phone past the agreement notice on which the demo shopper is signed in. */
export async function demoPhone(browser: Browser, mall: TestMall): Promise<{ context: BrowserContext; page: Page }> {
  const record = await demoSignIn(mall);
  const phone = await newPhone(browser);
  await skipAgreement(phone.context);
  await storeUser(phone.context, record);
  return phone;
}
