// Larger text in a phone's browser (zoomed to 130 % and 200 %): on every screen but the data
// tables, no word is broken across lines, no text a parent needs is cut short or pushed off
// the screen, the menu's and the subjects' tiles keep their icons clear of their tops, and every
// button stays a tap target.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  clearFaults,
  dashboardShown,
  journeys,
  LARGE_ZOOMS,
  pageAtRest,
  PHONE_360,
  setFault,
  signIn,
  test,
  zoomTo,
} from './support.ts';

import { targetFaults, textFaults, tileFaults } from './text_faults.ts';

const { open, browser } = journeys();

interface Step {
  name: string;
  /** from the child's menu (or, for the first ones, from the dashboard) to the screen */
  reach: (page: Page) => Promise<void>;
  tiles?: boolean;
  /** the chart's bars are thinner than a finger, as they are drawn: not checked here */
  chart?: boolean;
}

const tile = (label: string, title: string | RegExp, tiles = false): Step => ({
  name: label,
  tiles,
  reach: async (page) => {
    await page.getByRole('button', { name: label, exact: true }).click();
    await page.getByRole('heading', { name: title }).first().waitFor({ state: 'attached' });
  },
});

const MENU_STEPS: Step[] = [
  tile('Profile', 'Student Info'),
  { ...tile('Attendance', /^Attendance/), chart: true },
  tile('Fee Detail', "Aarav Sharma's Fee Details"),
  tile('Subjects', 'Subjects', true),
  tile('Syllabus', 'Syllabus'),
  tile('Exam Schedule', 'Exam Schedule'),
  {
    name: 'Exam Schedule, an exam chosen',
    reach: async (page) => {
      await tile('Exam Schedule', 'Exam Schedule').reach(page);
      await page.getByRole('combobox').first().click();
      await page.getByRole('option').first().click();
      await page.getByRole('option').first().waitFor({ state: 'detached' });
    },
  },
  tile('Exam Result', 'Marks'),
  tile('Exam List', 'Exam Results'),
  {
    name: 'Feedback',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Feedback', exact: true }).click();
      await page.getByText('Page not found', { exact: true }).waitFor();
    },
  },
];

async function check(page: Page, where: string, tiles = false, chart = false): Promise<string[]> {
  await pageAtRest(page);
  const faults = await page.evaluate(textFaults);
  if (!chart) faults.push(...(await page.evaluate(targetFaults)));
  if (tiles) faults.push(...(await page.evaluate(tileFaults)));
  return faults.map((f) => `${where}: ${f}`);
}

// A 320 phone at 200 % is a window 160 wide: narrower than anything laid out here.
const PHONE_320 = { width: 320, height: 700 };
const CASES = [
  ...[1, ...LARGE_ZOOMS].map((zoom) => ({ phone: PHONE_360, zoom })),
  { phone: PHONE_320, zoom: 1 },
  { phone: PHONE_320, zoom: LARGE_ZOOMS[0] },
];

for (const { phone, zoom } of CASES) {
  test(`at ${zoom * 100} % zoom on a ${phone.width} phone, every screen shows its words whole`, async () => {
    const context = await browser().newContext({ viewport: phone });
    try {
      const { page } = await open(context);
      await zoomTo(page, zoom, phone);
      const faults = await check(page, 'sign-in');
      await signIn(page);
      await dashboardShown(page);
      faults.push(...(await check(page, 'dashboard')));
      await page.getByRole('button', { name: /^Tap to View All Transactions/ }).click();
      await page.getByText('Remaining Payable:', { exact: true }).waitFor();
      faults.push(...(await check(page, 'all transactions')));
      await page.goBack();
      await page.getByRole('button', { name: 'View All', exact: true }).click();
      await page.getByRole('heading', { name: 'Gallery', exact: true }).last().waitFor();
      faults.push(...(await check(page, 'gallery')));
      await page.goBack();
      await page.getByRole('tab', { name: 'Children' }).click();
      await page.getByRole('heading', { name: 'Select Child' }).waitFor();
      faults.push(...(await check(page, 'children')));
      await page.getByRole('button', { name: /^Aarav Sharma\s/ }).click();
      await page.getByRole('button', { name: 'Feedback', exact: true }).waitFor();
      faults.push(...(await check(page, 'menu', true)));
      for (const step of MENU_STEPS) {
        await step.reach(page);
        faults.push(...(await check(page, step.name, step.tiles, step.chart)));
        await page.goBack();
        await page.getByRole('button', { name: 'Feedback', exact: true }).waitFor();
      }
      assert.deepEqual(faults, []);
    } finally {
      await context.close();
    }
  });
}

// The dialogs the dashboard may open: the message of the day and an optional update.
const DIALOGS = [
  {
    title: 'Message of the day',
    fault: {
      path: '/api/parent/popup-message',
      status: 200,
      body: JSON.stringify({ show: true, title: 'Message of the day', message: 'Sports Day.' }),
    },
  },
  {
    title: 'Update Available',
    fault: {
      path: '/api/app-version',
      status: 200,
      body: JSON.stringify({ latest_version: '2.0.0', is_force_update: false, update_url: 'u' }),
    },
  },
];

for (const zoom of LARGE_ZOOMS) {
  test(`at ${zoom * 100} % zoom on a 360 phone, the dashboard's dialogs show their words whole`, async () => {
    const faults: string[] = [];
    for (const { title, fault } of DIALOGS) {
      const context = await browser().newContext({ viewport: PHONE_360 });
      try {
        await clearFaults();
        await setFault(fault);
        const { page } = await open(context);
        await zoomTo(page, zoom);
        await signIn(page);
        await page.getByRole('dialog').getByRole('heading', { name: title }).waitFor();
        faults.push(...(await check(page, title)));
      } finally {
        await context.close();
      }
    }
    assert.deepEqual(faults, []);
  });
}
