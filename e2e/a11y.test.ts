// Accessibility: every screen state and dialog, in both themes, checked by axe-core with its
// default rules. Critical and serious findings fail the journey; moderate and minor ones are
// listed in the report so they stay visible.
import assert from 'node:assert/strict';
import { type TestContext } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  APP_URL,
  dashboardShown,
  EMPTY_PARENT,
  fillSignIn,
  journeys,
  MENU_TILES,
  pageAtRest,
  setFault,
  signIn,
  type Fault,
  test,
} from './support.ts';

const { open, browser } = journeys();

type ThemeName = 'light' | 'dark';
const BACKGROUND: Record<ThemeName, string> = {
  light: 'rgb(253, 253, 253)',
  dark: 'rgb(18, 18, 18)',
};

interface ScreenState {
  name: string;
  /** demo-server answers to switch on before the page opens */
  faults?: Fault[];
  /** from a freshly opened sign-in screen to the state to check */
  reach(page: Page): Promise<void>;
}

const POPUP = {
  show: true,
  title: 'Message of the day',
  message: 'Sports Day is on Saturday.',
  image: 'uploads/popup.png',
};

const updateFault = (isForceUpdate: boolean): Fault => ({
  path: '/api/app-version',
  status: 200,
  body: JSON.stringify({
    latest_version: '2.0.0',
    is_force_update: isForceUpdate,
    update_url: 'public/update.html',
  }),
});

/** Waits until no progress indicator is left on the page. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('[role="progressbar"]').length === 0, {
    timeout: 15_000,
  });
  // The chart library grows its bars, then fades the labels in: contrast measured before that
  // would judge a label at a fraction of its colour.
  await pageAtRest(page);
}

async function openChildren(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('tab', { name: 'Children' }).click();
  await page.getByRole('heading', { name: 'Select Child' }).waitFor();
  await settled(page);
}

async function openChildMenu(page: Page): Promise<void> {
  await openChildren(page);
  await page.getByRole('button', { name: /^Aarav Sharma\s/ }).click();
  await page.getByRole('button', { name: 'Profile', exact: true }).waitFor();
}

/** A tile of the first child's menu, opened and left to finish loading. */
function menuScreen(tile: string): ScreenState {
  return {
    name: `menu: ${tile}`,
    reach: async (page) => {
      await openChildMenu(page);
      const before = page.url();
      await page.getByRole('button', { name: tile, exact: true }).click();
      await page.waitForURL((url) => url.href !== before);
      await settled(page);
    },
  };
}

/** A tile of the first child's menu, then a step taken on the screen it opened. */
function menuStep(tile: string, step: string, take: (page: Page) => Promise<void>): ScreenState {
  return {
    name: `menu: ${tile}, ${step}`,
    reach: async (page) => {
      await menuScreen(tile).reach(page);
      await take(page);
      await settled(page);
    },
  };
}

/** Opens a screen's first drop-down list and picks the entry given, or its first. */
async function choose(page: Page, entry?: string): Promise<void> {
  await page.getByRole('combobox').first().click();
  const option = entry
    ? page.getByRole('option', { name: entry, exact: true })
    : page.getByRole('option').first();
  await option.click();
  await page.getByRole('option').first().waitFor({ state: 'detached' });
}

const STATES: ScreenState[] = [
  { name: 'sign-in', reach: async () => undefined },
  {
    name: 'sign-in with its field messages',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await page.getByText('Enter email', { exact: true }).waitFor();
    },
  },
  {
    name: 'sign-in refused, with its message bar',
    reach: async (page) => {
      await fillSignIn(page, 'parent@demo.school', 'not-the-password');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await page.getByText('Invalid email or password', { exact: false }).first().waitFor();
    },
  },
  {
    name: 'dashboard',
    reach: async (page) => {
      await signIn(page);
      await dashboardShown(page);
    },
  },
  {
    name: 'dashboard with every load refused',
    faults: [
      { path: '/api/parent/getFeeManagerList', status: 500 },
      { path: '/api/parent/parent_diaries', status: 500 },
      { path: '/api/parent/gallery', status: 500 },
    ],
    reach: async (page) => {
      await signIn(page);
      await page.getByText('Failed to load account summary.', { exact: true }).waitFor();
      await settled(page);
    },
  },
  {
    name: 'message of the day',
    faults: [{ path: '/api/parent/popup-message', status: 200, body: JSON.stringify(POPUP) }],
    reach: async (page) => {
      await signIn(page);
      await page.getByRole('heading', { name: POPUP.title }).waitFor();
    },
  },
  {
    name: 'optional update',
    faults: [updateFault(false)],
    reach: async (page) => {
      await signIn(page);
      await page.getByRole('button', { name: 'Later', exact: true }).waitFor();
    },
  },
  {
    name: 'compulsory update',
    faults: [updateFault(true)],
    reach: async (page) => {
      await signIn(page);
      await page.getByRole('button', { name: 'Update Now', exact: true }).waitFor();
    },
  },
  {
    name: 'all transactions',
    reach: async (page) => {
      await signIn(page);
      await dashboardShown(page);
      await page.getByRole('button', { name: 'Tap to View All Transactions' }).click();
      await page.getByText('Remaining Payable:', { exact: true }).waitFor();
    },
  },
  {
    name: 'gallery',
    reach: async (page) => {
      await signIn(page);
      await dashboardShown(page);
      await page.getByRole('button', { name: 'View All', exact: true }).click();
      await page.getByRole('heading', { name: 'Gallery', exact: true }).last().waitFor();
      await settled(page);
    },
  },
  {
    name: 'gallery with a picture enlarged',
    reach: async (page) => {
      await signIn(page);
      await dashboardShown(page);
      await page.getByRole('button', { name: 'View All', exact: true }).click();
      await page
        .getByRole('button', { name: /picture 1\b/i })
        .first()
        .click();
      await page.getByRole('dialog').waitFor();
      await settled(page);
    },
  },
  { name: 'children', reach: openChildren },
  {
    name: 'children, none registered',
    reach: async (page) => {
      await signIn(page, EMPTY_PARENT);
      await page.getByRole('tab', { name: 'Children' }).click();
      await page.getByRole('heading', { name: 'Select Child' }).waitFor();
      await settled(page);
    },
  },
  {
    name: 'children, list refused',
    faults: [{ path: '/api/parent/child_list', status: 500 }],
    reach: openChildren,
  },
  { name: 'child menu', reach: openChildMenu },
  ...MENU_TILES.map(menuScreen),
  menuStep('Exam Result', 'its exam list open', async (page) => {
    await page.getByRole('combobox').first().click();
    await page.getByRole('option').first().waitFor();
  }),
  menuStep('Exam Result', 'an exam chosen', (page) => choose(page, 'First Term')),
  menuStep('Exam List', 'an exam chosen', (page) => choose(page)),
  menuStep('Exam Schedule', 'an exam chosen', (page) => choose(page)),
  menuStep('Profile', 'a subject compared', async (page) => {
    await page
      .getByRole('button', { name: /^English \d/ })
      .first()
      .click();
    await page.getByRole('heading', { name: 'English - Comparison', exact: true }).waitFor();
  }),
  menuStep('Profile', 'its testing statistics', async (page) => {
    await page.getByRole('button', { name: /^Testing Statistics/ }).click();
    await page.getByRole('heading', { name: 'Testing Statistics', exact: true }).waitFor();
  }),
];

/** A context per theme: the stored choice is in place before the app's first script runs. */
async function themedContext(b: Browser, theme: ThemeName): Promise<BrowserContext> {
  const context = await b.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript((dark) => {
    window.localStorage.setItem('theme_mode', dark ? 'true' : 'false');
    window.localStorage.removeItem('lastPopupDate');
  }, theme === 'dark');
  return context;
}

/** Waits for the stored theme to be applied. */
async function readyToCheck(page: Page, theme: ThemeName): Promise<void> {
  await page.waitForFunction(
    (colour) =>
      Array.from(document.querySelectorAll('div')).some(
        (d) => getComputedStyle(d).backgroundColor === colour,
      ),
    BACKGROUND[theme],
  );
}

function describe(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string[] {
  return violations.map(
    (v) =>
      `${v.impact ?? 'unknown'} ${v.id} (${v.nodes.length}): ` +
      v.nodes
        .slice(0, 4)
        .map((n) => n.target.join(' '))
        .join(' | '),
  );
}

/** Every visible control a finger has to hit that is smaller than 48 by 48, by its name. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll(
      'button, a[href], [role="button"], [role="tab"], [role="checkbox"], [role="link"]',
    );
    return Array.from(controls)
      .filter((el) => !el.closest('[inert], [aria-hidden="true"]'))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0)
      .filter(({ box }) => box.width < 47.5 || box.height < 47.5)
      .map(({ el, box }) => {
        const name = el.getAttribute('aria-label') ?? (el as HTMLElement).innerText.trim();
        return `${name || el.outerHTML.slice(0, 60)} (${Math.round(box.width)} x ${Math.round(box.height)})`;
      });
  });
}

/**
 * The lines of the page's accessibility tree that hold an icon-font glyph (a character of the
 * fonts' private-use areas): what a screen reader would read out as a stray symbol.
 */
async function glyphsRead(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree
    .split('\n')
    .filter((line) => /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u.test(line))
    .map((line) => line.trim());
}

for (const theme of ['light', 'dark'] as const) {
  for (const state of STATES) {
    test(`${state.name}, ${theme} theme: no critical or serious violations`, async (t: TestContext) => {
      const context = await themedContext(browser(), theme);
      try {
        for (const fault of state.faults ?? []) await setFault(fault);
        const { page } = await open(context);
        await readyToCheck(page, theme);
        // The sign-in card slides and fades in before the first step is taken.
        await pageAtRest(page);
        await state.reach(page);
        // Message bars and dialogs fade in, lists draw in batches: axe and the boxes below read
        // the page as it stands.
        await pageAtRest(page);
        const { violations } = await new AxeBuilder({ page }).analyze();
        const blocking = violations.filter(
          (v) => v.impact === 'critical' || v.impact === 'serious',
        );
        const rest = violations.filter((v) => !blocking.includes(v));
        for (const line of describe(rest)) t.diagnostic(line);
        assert.deepEqual(describe(blocking), []);
        assert.deepEqual(await smallTargets(page), [], 'controls smaller than 48 x 48');
        assert.deepEqual(await glyphsRead(page), [], 'icon glyphs a screen reader reads out');
      } finally {
        await context.close();
      }
    });
  }
}

test('before the app script runs, the page already shows the stored theme background', async () => {
  for (const theme of ['light', 'dark'] as const) {
    const context = await themedContext(browser(), theme);
    try {
      const page = await context.newPage();
      // Hold the app's script back: what shows now is the page alone.
      await page.route('**/_expo/static/js/**', (route) => route.abort());
      await page.goto(APP_URL + '/');
      const colour = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      assert.equal(colour, BACKGROUND[theme], theme);
    } finally {
      await context.close();
    }
  }
});
