/*
 * Breaks one server answer at a time and checks that the damage stays in the part of the app that
 * needed it, ending in a text rather than an endless spinner. A generated grid covers the
 * dashboard: three failure modes for four endpoints, giving twelve tests that share the text
 * tables below. The other tests cover a slow gallery, the child list, an unanswered sign-in and a
 * held-back script file. Faults are set before the step that sends the request.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  clearFaults,
  EMPTY_PARENT,
  type Fault,
  fillSignIn,
  journeys,
  noSpinnerLeft,
  openChildMenu,
  PARENT,
  setFault,
  signIn,
  test,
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
/**
 * EVENTS has no entry above, so it is not a Section, and both text tables must name exactly the
 * three that are.
 */
type Section = keyof typeof SHOWN;

const REFUSED: Record<Section, string> = {
  [LEDGER]: 'Failed to load account summary.',
  [DIARIES]: 'No diary entries found.',
  [GALLERY]: 'No gallery items available.',
};
/**
 * For answers that cannot be read or do not arrive. Diaries and gallery then say they could not
 * load, whereas an error status reads as an empty list; the ledger says the same in both cases.
 */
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
        // With LEDGER broken, the ledger must show its failure text while diaries and gallery show
        // data. With EVENTS broken no section matches, so all three must show data.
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
  // Slow, but within the journeys' build's request deadline.
  await setFault({ path: GALLERY, delayMs: 3000 });
  await signIn(page);

  await SHOWN[LEDGER](page).waitFor();
  await SHOWN[DIARIES](page).waitFor();
  const loading = page.getByRole('progressbar');
  // count() reads at once, so both waits above must finish before the 3-second delay does. One
  // indicator then means the other sections are done.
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
    // A null fault leaves the server's own answer in place. The clearing above keeps the refused
    // case's 500 from reaching the next round.
    if (c.fault) await setFault({ path: '/api/parent/child_list', ...c.fault });
    await signIn(page, c.account);
    await page.getByRole('tab', { name: 'Children' }).click();
    await page.getByText(c.text, { exact: true }).waitFor();
    await noSpinnerLeft(page);
    assert.equal(await page.getByRole('button', { name: 'Aarav Sharma' }).count(), 0, c.name);
  }
});

test('a sign-in the server never answers ends in a message, and the form signs in again', async () => {
  const { page } = await open();
  // Ten minutes outlasts the 30-second wait below, so the message has to come from the app's own
  // time limit.
  await setFault({ path: '/api/login', delayMs: 600_000 });
  await fillSignIn(page, PARENT.email, PARENT.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page
    .getByText('Unexpected error: TypeError: Network request timed out', { exact: true })
    .waitFor({ timeout: 30_000 });
  await noSpinnerLeft(page);

  await clearFaults();
  // The fields are not filled again, so this passes only if the form kept the email and password.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('Welcome to ').first().waitFor();
});

test('a screen whose code never arrives ends in the could-not-be-loaded page; Retry brings it', async () => {
  const { page } = await open();
  // Holds the chunk that carries the subject list (found by a text only it holds); every other
  // file of the app goes through as it is.
  const held: (() => Promise<void>)[] = [];
  // Installed before the menu opens, so a preloaded chunk is caught as well. Each matching file is
  // fetched first and judged by its body; a held one gets no answer until its closure runs.
  await page.route(/\/_expo\/static\/js\/.*\.js$/, async (route) => {
    try {
      const response = await route.fetch();
      const body = await response.body();
      if (body.includes('No subjects found.')) {
        held.push(() => route.fulfill({ response, body }));
      } else {
        await route.fulfill({ response, body });
      }
    } catch {
      // The page went while a chunk it preloads was on its way.
    }
  });
  await openChildMenu(page);
  await page.getByRole('button', { name: 'Subjects', exact: true }).click();
  await page
    .getByText('This page could not be loaded. Check your connection and try again.', {
      exact: true,
    })
    .waitFor({ timeout: 30_000 });
  await noSpinnerLeft(page);
  assert.ok(held.length > 0, 'the subject list chunk was asked for');

  // splice(0) empties the list as it hands the closures over, so each runs once. The route stays
  // active and would hold a fresh request for the chunk too, so the subjects must come through the
  // answers released here.
  for (const release of held.splice(0)) await release();
  await page.getByRole('button', { name: 'Retry', exact: true }).click();
  await page.getByText('English', { exact: true }).waitFor();
  await noSpinnerLeft(page);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});
