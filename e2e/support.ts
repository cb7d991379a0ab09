// Shared pieces of the browser journeys: Chromium, a page whose console is collected, the demo
// server's fault switches, and the sign-in every journey starts with.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import {
  after,
  afterEach,
  before,
  test as nodeTest,
  type TestContext,
  type TestOptions,
} from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from 'playwright-core';

import type { Fault } from '../server/faults.ts';
import { TEST_SUBSCRIPTION_GLOBAL } from '../src/platform/push.ts';

export const APP_URL = process.env.E2E_URL ?? 'http://127.0.0.1:18080';

// The runner splits a long file into parts that run on several workers at once. It first runs
// the file with E2E_LIST=1 to count its journeys (nothing runs then), and then each part with
// E2E_JOURNEYS=from-to: the journeys the file declares in those places, counted from 1.
const listing = process.env.E2E_LIST === '1';
const part = /^(\d+)-(\d+)$/.exec(process.env.E2E_JOURNEYS ?? '');
let declared = 0;
if (listing) process.on('exit', () => console.log(`journeys: ${declared}`));

type JourneyBody = (t: TestContext) => void | Promise<void>;

/** A journey: node:test's `test`, declared through here so that the runner can split its file. */
export function test(name: string, body: JourneyBody): void;
export function test(name: string, options: TestOptions, body: JourneyBody): void;
export function test(name: string, second: TestOptions | JourneyBody, third?: JourneyBody): void {
  declared += 1;
  if (listing) return;
  if (part && (declared < Number(part[1]) || declared > Number(part[2]))) return;
  const [options, body] = typeof second === 'function' ? [{}, second] : [second, third!];
  void nodeTest(name, options, body);
}

export const PARENT = {
  email: 'parent@demo.school',
  password: process.env.DEMO_PASSWORD ?? 'demo1234',
};
export const EMPTY_PARENT = {
  email: 'empty@demo.school',
  password: process.env.DEMO_PASSWORD ?? 'demo1234',
};

/** The tiles of a child's menu, in the order they stand. */
export const MENU_TILES = [
  'Profile',
  'Attendance',
  'Fee Detail',
  'Subjects',
  'Syllabus',
  'Exam Schedule',
  'Exam Result',
  'Exam List',
  'Feedback',
];

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** Chromium's flags for a closed network: no GPU, no QUIC, no calls home at start. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** every console line the page wrote, in order */
  console: string[];
  /** bearer tokens the server handed this page at sign-in */
  tokens: string[];
  close(): Promise<void>;
}

export async function openApp(browser: Browser, context?: BrowserContext): Promise<AppPage> {
  const ctx = context ?? (await browser.newContext({ viewport: { width: 412, height: 860 } }));
  const page = await ctx.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  const tokens: string[] = [];
  page.on('response', (response) => {
    if (!response.url().endsWith('/api/login')) return;
    response
      .json()
      .then((body: { token?: unknown }) => {
        if (typeof body.token === 'string') tokens.push(body.token);
      })
      .catch(() => undefined);
  });
  await page.goto(APP_URL + '/');
  await page.getByText('Welcome Back!').waitFor();
  return {
    context: ctx,
    page,
    console: lines,
    tokens,
    close: async () => {
      // A page of a shared context may already be gone with it.
      await page.close().catch(() => undefined);
      if (!context) await ctx.close();
    },
  };
}

export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
}

export async function signIn(page: Page, account = PARENT): Promise<void> {
  await fillSignIn(page, account.email, account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('Welcome to ').first().waitFor();
}

/** Signs in and opens a child's menu from the Children page. */
export async function openChildMenu(page: Page, child = 'Aarav Sharma'): Promise<void> {
  await signIn(page);
  await page.getByRole('tab', { name: 'Children' }).click();
  // A child's card is read whole, its name first.
  await page.getByRole('button', { name: new RegExp(`^${child}\\s`) }).click();
  await page.getByRole('button', { name: 'Feedback', exact: true }).waitFor();
}

/** Opens a tile of the child's menu and waits for its screen's title. */
export async function openTile(page: Page, tile: string, title: string): Promise<void> {
  await page.getByRole('button', { name: tile, exact: true }).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
}

/** Opens a drop-down list by its label, chooses an entry, and waits for the list to go. */
export async function chooseEntry(page: Page, list: string, entry: string): Promise<void> {
  await page.getByRole('combobox', { name: list, exact: true }).click();
  await page.getByRole('option', { name: entry, exact: true }).click();
  await page.getByRole('option').first().waitFor({ state: 'detached' });
}

/** No progress indicator left on the page, within a bounded wait. */
export async function noSpinnerLeft(page: Page): Promise<void> {
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(await page.getByRole('progressbar').count(), 0);
}

/** How long a page may take to come to rest: a busy machine draws a fade in more frames. */
export const REST_MS = 15_000;

/**
 * Waits until nothing on the page moves: no animation or transition running (the page's own and
 * CSS ones, and the toolkit's Animated, which writes styles from script on every frame), no
 * element changed and every box where it was, over two animation frames in a row. A spinner
 * turns for as long as it is shown, so it and what an endless animation moves are left out.
 * Every check of looks waits for this first: a colour, place or size read in the middle of a
 * fade or a slide is one the parent never sees. Fails, saying what still moved, when the page
 * does not settle within `timeout`.
 */
export async function pageAtRest(page: Page, { timeout = REST_MS } = {}): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    let moving: string | null;
    try {
      moving = await page.evaluate(stillFor, Math.max(0, deadline - Date.now()));
    } catch (error) {
      // A navigation meanwhile took the page's scripts with it: the new page is watched afresh.
      const navigated = /Execution context was destroyed|navigation/i.test(String(error));
      if (navigated && Date.now() < deadline) continue;
      throw error;
    }
    if (moving === null) return;
    throw new Error(`The page did not come to rest within ${timeout} ms: ${moving}.`);
  }
}

/** Runs in the page: null once it held still for two frames, else what moved last. */
async function stillFor(budget: number): Promise<string | null> {
  const end = performance.now() + budget;
  const name = (el: Element): string => {
    const id = el.getAttribute('data-testid') ?? el.getAttribute('aria-label');
    const cls = el.getAttribute('class')?.split(' ')[0];
    return el.tagName.toLowerCase() + (id ? `[${id}]` : cls ? `.${cls}` : '');
  };
  const spinner = (el: Element) => el.closest('[role="progressbar"]') !== null;
  let changed: string | null = null;
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const el = record.target instanceof Element ? record.target : record.target.parentElement;
      if (el && !spinner(el)) changed ??= `${name(el)} changed`;
    }
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  // A hidden page draws no frames: it is looked at every 100 ms instead. A frame that a busy
  // machine holds back is waited for until the time is up (false then).
  const frame = () =>
    new Promise<boolean>((resolve) => {
      const hidden = document.hidden;
      const wait = hidden ? 100 : Math.max(0, end - performance.now());
      const tick = setTimeout(() => resolve(hidden), wait);
      requestAnimationFrame(() => {
        clearTimeout(tick);
        resolve(true);
      });
    });
  const endless: Element[] = [];
  const animating = (): string | null => {
    endless.length = 0;
    for (const animation of document.getAnimations()) {
      const target = (animation.effect as KeyframeEffect | null)?.target ?? null;
      if (animation.effect?.getComputedTiming().iterations === Infinity) {
        if (target) endless.push(target);
        continue;
      }
      if (animation.playState !== 'running' && !animation.pending) continue;
      if (target && spinner(target)) continue;
      const kind =
        animation instanceof CSSTransition
          ? `transition of ${animation.transitionProperty}`
          : 'animation';
      return `${kind} running on ${target ? name(target) : 'the page'}`;
    }
    return null;
  };
  const boxes = (): string => {
    const parts: string[] = [];
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (spinner(el) || endless.some((t) => t.contains(el))) continue;
      const box = el.getBoundingClientRect();
      parts.push(`${box.x},${box.y},${box.width},${box.height}`);
    }
    return parts.join(' ');
  };
  try {
    animating();
    let before = boxes();
    let still = 0;
    let moved = 'it never drew a frame';
    while (still < 2) {
      if (performance.now() > end || !(await frame())) return moved;
      const running = animating();
      const now = boxes();
      const reason = running ?? changed ?? (now === before ? null : 'a box moved or changed size');
      changed = null;
      before = now;
      if (reason === null) still += 1;
      else {
        still = 0;
        moved = reason;
      }
    }
    return null;
  } finally {
    observer.disconnect();
  }
}

/** The page's visible text, a trimmed line each, blank lines left out. */
export async function screenLines(page: Page): Promise<string[]> {
  const text = await page.locator('body').innerText();
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

export type { Fault } from '../server/faults.ts';

export async function setFault(fault: Fault): Promise<void> {
  const res = await fetch(APP_URL + '/__faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!res.ok) throw new Error(`fault refused: ${res.status} ${await res.text()}`);
}

export async function clearFaults(): Promise<void> {
  await fetch(APP_URL + '/__faults', { method: 'DELETE' });
}

export async function serverState(): Promise<Record<string, unknown>> {
  const res = await fetch(APP_URL + '/__state');
  return (await res.json()) as Record<string, unknown>;
}

/** Forgets the server's request log (and saved player ids), so a journey sees only its own. */
export async function forgetRequests(): Promise<void> {
  await fetch(APP_URL + '/__state', { method: 'DELETE' });
}

export interface LoggedRequest {
  method: string;
  path: string;
  authorization: string;
  body: string;
}

export async function requestLog(): Promise<LoggedRequest[]> {
  return (await serverState()).requests as LoggedRequest[];
}

/** Fails when a console line holds one of the secrets (the password, a token). */
export function secretsIn(lines: string[], secrets: string[]): string[] {
  return lines.filter((line) => secrets.some((s) => s.length > 0 && line.includes(s)));
}

export interface Journeys {
  /** A fresh app page, or one more page in the given context (its storage is shared). */
  open(context?: BrowserContext): Promise<AppPage>;
  browser(): Browser;
}

/**
 * One browser for the file; after each journey the faults are cleared and no console line of any
 * page opened in it may hold the password or a token the server handed out.
 */
export function journeys(): Journeys {
  let browser: Browser | undefined;
  const opened: AppPage[] = [];
  // Counting the journeys starts no browser.
  if (!listing) {
    before(async () => {
      browser = await launchBrowser();
    });
    after(async () => {
      await browser?.close();
    });
    afterEach(async () => {
      await clearFaults();
      const apps = opened.splice(0);
      const tokens = apps.flatMap((app) => app.tokens);
      for (const app of apps) {
        assert.deepEqual(secretsIn(app.console, [PARENT.password, ...tokens]), []);
        await app.close();
      }
    });
  }
  const current = (): Browser => {
    if (!browser) throw new Error('the browser is not started yet');
    return browser;
  };
  return {
    browser: current,
    open: async (context) => {
      const app = await openApp(current(), context);
      opened.push(app);
      return app;
    },
  };
}

/**
 * A browser context whose pages start the app with a push subscription id, through the push
 * stand-in's test seam (a browser has none of its own).
 */
export async function withPushSubscription(browser: Browser, id: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(
    ([name, value]) => {
      (globalThis as Record<string, unknown>)[name] = value;
    },
    [TEST_SUBSCRIPTION_GLOBAL, id] as const,
  );
  return context;
}

/** Waits until the dashboard's three shown sections are all there. */
export async function dashboardShown(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Tap to View All Transactions' }).waitFor();
  await page.getByRole('button', { name: 'Download' }).first().waitFor();
  await page.getByRole('button', { name: 'View All', exact: true }).waitFor();
}

/** The background colour that shows at a point of the page: the first opaque element's. */
export async function backgroundAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      let element: Element | null = document.elementFromPoint(px, py);
      while (element) {
        const colour = getComputedStyle(element).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
        element = element.parentElement;
      }
      return 'transparent';
    },
    [x, y],
  );
}

/** The device's local date as the popup remembers it: 2025-3-7, no leading zeros. */
export async function localDateText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  });
}

/** The address a picture element shows and whether the browser could load it. */
export async function pictureOf(
  picture: Locator,
): Promise<{ src: string; loaded: boolean } | null> {
  const img = picture.locator('img').first();
  await img.waitFor({ state: 'attached' });
  // Wait for the load to settle either way; a broken picture is swapped for an icon.
  await img
    .evaluate((el: HTMLImageElement) =>
      el.complete
        ? undefined
        : new Promise((resolve) => {
            el.addEventListener('load', resolve, { once: true });
            el.addEventListener('error', resolve, { once: true });
          }),
    )
    .catch(() => undefined);
  if ((await img.count()) === 0) return null;
  return img.evaluate((el: HTMLImageElement) => ({
    src: el.currentSrc || el.src,
    loaded: el.complete && el.naturalWidth > 0,
  }));
}

/** A phone's screen in CSS pixels at 100 % zoom. */
export interface PhoneScreen {
  width: number;
  height: number;
}

export const PHONE_360: PhoneScreen = { width: 360, height: 780 };

/** The browser zooms a parent may choose for larger text. */
export const LARGE_ZOOMS = [1.3, 2] as const;

const zoomSessions = new WeakMap<Page, CDPSession>();

/**
 * Shows the page as a browser zoomed to `zoom` on a phone of the given screen (360 wide unless
 * told) shows it: the page lays out in a viewport `zoom` times narrower and lower (a 360 phone
 * at 130 % is 277 CSS px wide) drawn with `zoom` device pixels to a CSS pixel. That is all
 * browser zoom does to react-native-web: its window dimensions then report the smaller width
 * and a `scale` of `zoom`, its font scale stays 1, and every text is simply larger against the
 * narrower window. Resizes the page in place (a signed-in journey stays where it is) and waits
 * until the app has taken the new width; zoom 1 gives the phone at 100 %. Resize a zoomed page
 * only through here (Playwright's own resize keeps the context's pixel ratio).
 */
export async function zoomTo(
  page: Page,
  zoom: number,
  phone: PhoneScreen = PHONE_360,
): Promise<{ width: number; height: number }> {
  const width = Math.round(phone.width / zoom);
  const height = Math.round(phone.height / zoom);
  // Playwright learns the new size too: its screenshots cut to the viewport it knows.
  await page.setViewportSize({ width, height });
  // An override lasts as long as the session that set it: one session per page, kept open.
  let cdp = zoomSessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    zoomSessions.set(page, cdp);
  }
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width,
    height,
    deviceScaleFactor: zoom,
    mobile: false,
    screenWidth: width,
    screenHeight: height,
  });
  await page.waitForFunction(
    ([w, dpr]) => window.innerWidth === w && Math.abs(window.devicePixelRatio - dpr) < 0.01,
    [width, zoom] as const,
  );
  // react-native-web hears the resize through the visual viewport; give its listeners a frame.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  return { width, height };
}
