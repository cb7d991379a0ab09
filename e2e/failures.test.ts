import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  clearFaults,
  EMPTY_PARENT,
  type Fault,
  journeys,
  noSpinnerLeft,
  PARENT,
  setFault,
  signIn,
} from './support.ts';

const { open } = journeys();

const DIARIES = '/api/parent/parent_diaries';
const EVENTS = '/api/parent/events';
const LEDGER = '/api/parent/getFeeManagerList';
const GALLERY = '/api/parent/gallery';

// What each section shows when it is there, and when the server refused or gave nothing usable.
const SHOWN = {
  [LEDGER]: (page: Page) => page.getByRole('button', { name: 'Tap to View All Transactions' }),
  [DIARIES]: (page: Page) => page.getByRole('button', { name: 'Download' }).first(),
  [GALLERY]: (page: Page) => page.getByRole('button', { name: 'View All', exact: true }),
};
type Section = keyof typeof SHOWN;

const REFUSED: Record<Section, string> = {
  [LEDGER]: 'Failed to load account summary.',
  [DIARIES]: 'No diary entries found.',
  [GALLERY]: 'No gallery items available.',
};
const BROKEN: Record<Section, string> = {
  [LEDGER]: 'Failed to load account summary.',
  [DIARIES]: 'Could not load diaries.',
  [GALLERY]: 'Could not load the gallery.',
};

const modes: { name: string; fault: Omit<Fault, 'path'>; texts: Record<Section, string> }[] = [
  { name: 'an error status', fault: { status: 500, body: '{"message":"boom"}' }, texts: REFUSED },
  {
    name: 'a body that is not JSON',
    fault: { status: 200, body: '<html>maintenance</html>', contentType: 'text/html' },
    texts: BROKEN,
  },
  { name: 'a dropped connection', fault: { drop: true }, texts: BROKEN },
];

for (const mode of modes) {
  for (const path of [LEDGER, DIARIES, EVENTS, GALLERY]) {
    test(`${path} answering with ${mode.name} leaves the other sections working`, async () => {
      const { page } = await open();
      await setFault({ path, ...mode.fault });
      await signIn(page);

      for (const section of Object.keys(SHOWN) as Section[]) {
        if (section === path) {
          await page.getByText(mode.texts[section], { exact: true }).waitFor();
        } else {
          await SHOWN[section](page).waitFor();
        }
      }
      await noSpinnerLeft(page);
    });
  }
}

test('a gallery answer far slower than the rest keeps only the gallery loading', async () => {
  const { page } = await open();
  await setFault({ path: GALLERY, delayMs: 8000 });
  await signIn(page);

  await SHOWN[LEDGER](page).waitFor();
  await SHOWN[DIARIES](page).waitFor();
  const loading = page.getByRole('progressbar');
  assert.equal(await loading.count(), 1);
  assert.equal(await loading.getAttribute('aria-label'), 'Loading gallery');

  // The late answer still lands.
  await SHOWN[GALLERY](page).waitFor({ timeout: 15_000 });
  await noSpinnerLeft(page);
});

test('the child list shows why it is empty: a refusal, no children, or no answer at all', async () => {
  const cases = [
    { name: 'refused', account: PARENT, fault: { status: 500 }, text: 'No children found' },
    { name: 'no children', account: EMPTY_PARENT, fault: null, text: 'No children found' },
    {
      name: 'dropped',
      account: PARENT,
      fault: { drop: true },
      text: 'Could not load your children. Please try again later.',
    },
  ];
  for (const c of cases) {
    const { page } = await open();
    // No use count: Chromium resends a request whose reused connection was dropped.
    await clearFaults();
    if (c.fault) await setFault({ path: '/api/parent/child_list', ...c.fault });
    await signIn(page, c.account);
    await page.getByRole('tab', { name: 'Children' }).click();
    await page.getByText(c.text, { exact: true }).waitFor();
    await noSpinnerLeft(page);
    assert.equal(await page.getByRole('button', { name: 'Aarav Sharma' }).count(), 0, c.name);
  }
});
