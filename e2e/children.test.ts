/*
 * Drives a parent's view of the children in a real browser: the card for each child, the menu
 * behind a card, and what Logout leaves on screen and in history. Each test opens its own page,
 * signs in and reaches the Children tab before it checks anything. Playwright's counts, texts and
 * addresses are read at once, so the tests first wait for something visible, or for something old
 * to be gone. The Logout test is one long chain in which each step starts from the history and the
 * remembered sign-in left by the step before.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  APP_URL,
  fillSignIn,
  forgetRequests,
  journeys,
  MENU_TILES,
  PARENT,
  pictureOf,
  requestLog,
  signIn,
  test,
} from './support.ts';

const { open } = journeys();

/** d/m/yyyy of Unix seconds in the browser's own time zone, as the cards write birthdays. */
function localDay(page: Page, seconds: number): Promise<string> {
  // The callback runs inside the page, so the seconds must be handed over as an argument; it
  // cannot see this function's variables. getMonth counts from 0, hence the + 1: 8 March 2012 at
  // midnight UTC reads 8/3/2012 in UTC and 7/3/2012 in a zone behind it.
  return page.evaluate((s) => {
    const d = new Date(s * 1000);
    return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
  }, seconds);
}

/**
 * Keeps only lines holding a letter or a digit, which drops blanks and bare icon glyphs; "DOB: -"
 * stays because of its label. The name goes into the pattern unescaped, so it must hold no regular
 * expression signs.
 */
async function cardLines(page: Page, name: string): Promise<string[]> {
  const text = await page.getByRole('button', { name: new RegExp(`^${name}\\s`) }).innerText();
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /[\p{L}\p{N}]/u.test(line));
}

test('the children page lists a card per child with its lines and avatar', async () => {
  const { page } = await open();
  await signIn(page);
  await page.getByRole('tab', { name: 'Children' }).click();
  await page.getByRole('heading', { name: 'Select Child' }).waitFor();
  await page.getByRole('button', { name: /^Aarav Sharma\s/ }).waitFor();

  // Date.UTC counts months from 0, so (2012, 2, 8) is 8 March. Diya's 0 seconds is a real date,
  // the first of January 1970 in UTC, and must not be shown as the "-" of a missing one.
  const cards = [
    {
      name: 'Aarav Sharma',
      lines: [
        'Class: 5 | Section B',
        'Gender: Male',
        `DOB: ${await localDay(page, Date.UTC(2012, 2, 8) / 1000)}`,
        'Phone: +91 98765 43210',
      ],
    },
    // No whatsapp number: the profile's phone instead.
    {
      name: 'Diya Sharma',
      lines: [
        'Class: 3 | Section A',
        'Gender: Female',
        `DOB: ${await localDay(page, 0)}`,
        'Phone: +91 90000 22222',
      ],
    },
    // No profile at all.
    {
      name: 'Kabir Sharma',
      lines: ['Class: 1 | Section C', 'Gender: N/A', 'DOB: -', 'Phone: N/A'],
    },
  ];
  // The whole list is compared, so a missing, extra or reordered line fails as well as a wrong
  // one.
  for (const card of cards) {
    assert.deepEqual(await cardLines(page, card.name), [card.name, ...card.lines]);
  }

  // Aarav's photo comes from the server; the others fall back to the built-in avatar.
  const avatars = page.getByRole('button', { name: /^Aarav Sharma\s/ }).locator('img');
  const photo = await pictureOf(
    page
      .getByRole('button', { name: /^Aarav Sharma\s/ })
      .locator('div')
      .first(),
  );
  assert.equal(await avatars.count(), 1);
  assert.deepEqual(photo, {
    src: `${APP_URL}/public/assets/uploads/user-images/aarav.png`,
    loaded: true,
  });
  const fallback = await pictureOf(
    page
      .getByRole('button', { name: /^Kabir Sharma\s/ })
      .locator('div')
      .first(),
  );
  assert.equal(fallback?.loaded, true);
  // That a picture loaded does not tell which one it was; the address shows it is no uploaded
  // photo.
  assert.ok(!fallback?.src.includes('/user-images/'), fallback?.src);
});

test('a child\'s menu has its nine tiles; Feedback shows "Page not found" and back returns', async () => {
  const { page } = await open();
  await signIn(page);
  await page.getByRole('tab', { name: 'Children' }).click();
  await page.getByRole('button', { name: /^Aarav Sharma\s/ }).click();

  await page.getByRole('heading', { name: 'Aarav Sharma', exact: true }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/student');
  await page.getByText('Class - 5 | B', { exact: true }).waitFor();
  const tiles = await page
    .getByRole('button')
    .filter({ hasText: /./ })
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  // Other buttons are ignored, but the filter keeps page order and repeats, so a tile that is
  // missing, doubled or out of place fails.
  assert.deepEqual(
    tiles.filter((t) => MENU_TILES.includes(t)),
    MENU_TILES,
  );

  await page.getByRole('button', { name: 'Feedback', exact: true }).click();
  await page.getByText('Page not found', { exact: true }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/feedback');
  await page.goBack();
  // The address is read only after the old screen has left the document.
  await page.getByText('Page not found', { exact: true }).waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).pathname, '/student');
  await page.getByRole('button', { name: 'Feedback', exact: true }).waitFor();

  // The header's own back arrow returns to the list.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await page.getByRole('button', { name: 'Feedback', exact: true }).waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).pathname, '/home');
  await page.getByRole('heading', { name: 'Select Child' }).waitFor();
});

test('Logout returns to the sign-in screen with the remembered sign-in; back leaves the app', async () => {
  const app = await open();
  const { page } = app;
  await fillSignIn(page, PARENT.email, PARENT.password);
  await page.getByRole('checkbox', { name: 'Remember Me' }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('tab', { name: 'Children' }).click();
  await page.getByRole('heading', { name: 'Select Child' }).waitFor();
  // The heading shows while the list still loads: its request is answered first, not counted
  // as one Logout sent.
  await page.getByRole('button', { name: /^Aarav Sharma\s/ }).waitFor();

  // Empties the log right before the click, so the sign-in's own requests do not count.
  await forgetRequests();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByText('Welcome Back!').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  assert.deepEqual(await requestLog(), [], 'Logout sends nothing');
  const email = page.getByLabel('Email', { exact: true });
  // The screen can appear before its fields are filled, and inputValue does not wait for a value.
  await page.waitForFunction(
    () => !!document.querySelector<HTMLInputElement>('input[aria-label="Email"]')?.value,
  );
  assert.equal(await email.inputValue(), PARENT.email);
  assert.equal(await page.getByLabel('Password', { exact: true }).inputValue(), PARENT.password);

  // The shell is gone from history: back leaves the app, as it does from the sign-in screen.
  await page.goBack();
  // The page is now outside the app, and goForward loads it again, so the checks below also show
  // that no shell comes back.
  assert.ok(!page.url().startsWith(APP_URL), page.url());
  await page.goForward();
  await page.getByText('Welcome Back!').waitFor();
  assert.equal(await page.getByRole('tab', { name: 'Dashboard' }).count(), 0);
  assert.equal(new URL(page.url()).pathname, '/');
  await page.waitForFunction(
    () => !!document.querySelector<HTMLInputElement>('input[aria-label="Email"]')?.value,
  );

  // A new sign-in opens a new shell on its Dashboard page.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('Welcome to ').first().waitFor();
  assert.equal(
    await page.getByRole('tab', { name: 'Dashboard' }).getAttribute('aria-selected'),
    'true',
  );
  await page.getByRole('heading', { name: 'Select Child' }).waitFor({ state: 'detached' });

  // The box came back ticked (its state is not exposed to the browser): signing in without
  // touching it kept the sign-in remembered.
  await page.reload();
  await page.waitForFunction(
    () => !!document.querySelector<HTMLInputElement>('input[aria-label="Email"]')?.value,
  );
  // The locator made before the reload still works, as Playwright looks the element up afresh at
  // each use.
  assert.equal(await email.inputValue(), PARENT.email);
});
