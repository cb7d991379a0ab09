import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { summaryText, userOf } from './seed_ledger.ts';
import {
  APP_URL,
  backgroundAt,
  dashboardShown,
  forgetRequests,
  journeys,
  pageAtRest,
  PARENT,
  pictureOf,
  requestLog,
  signIn,
  test,
} from './support.ts';

const { open } = journeys();

/**
 * Both colours are written in the form the browser reports computed colours, since they are
 * compared as plain strings.
 */
const LIGHT_BACKGROUND = 'rgb(253, 253, 253)';
const DARK_BACKGROUND = 'rgb(18, 18, 18)';

/** The lines of an element's text as the parent reads them, blanks and icon glyphs left out. */
async function linesOf(element: Locator): Promise<string[]> {
  const text = await element.innerText();
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /[\p{L}\p{N}]/u.test(line));
}

/** A picture by its name (the element that carries the role, not the image inside it). */
function picture(page: Page, name: string | RegExp): Locator {
  // An img element has the img role by itself and would match too. The second condition keeps only
  // elements with the attribute written on them. For a pattern, `exact` has no effect and the
  // anchors do that work.
  return page.getByRole('img', { name, exact: true }).and(page.locator('[role="img"]'));
}

/** The background beside a section heading, where nothing but the screen itself is drawn. */
async function screenBackground(page: Page, heading: Locator): Promise<string> {
  // The box is null when the heading is not visible. Otherwise the point lies 8 pixels left of it
  // at half its height: a box at x 16, y 100, 24 high gives (8, 112). At x 5 the result would be
  // -3, so it is held at 1 to stay inside the page.
  const box = await heading.boundingBox();
  assert.ok(box, 'heading not laid out');
  return backgroundAt(page, Math.max(1, box.x - 8), box.y + box.height / 2);
}

async function waitForBackground(
  page: Page,
  read: () => Promise<string>,
  colour: string,
): Promise<void> {
  // The theme change fades over a short transition and a pushed screen slides in; the colour is
  // read once the page is still, and then given a bounded time to turn.
  await pageAtRest(page);
  let seen = '';
  for (let i = 0; i < 40; i++) {
    seen = await read();
    if (seen === colour) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.equal(seen, colour);
}

test('signing in shows the greeting, the summary as the ledger writes it, diaries and gallery', async () => {
  const app = await open();
  const { page } = app;
  await forgetRequests();
  await signIn(page);
  await dashboardShown(page);

  const user = userOf(PARENT.email);
  await page
    .getByRole('heading', { name: `Welcome to ${String(user.school_name)}`, exact: true })
    .waitFor();
  await page.getByText(`Parent: ${String(user.name)}`, { exact: true }).waitFor();

  // Each value right under its label, in the very writing of the server (1650.0, not 1650).
  const card = await linesOf(page.getByRole('button', { name: 'Tap to View All Transactions' }));
  assert.equal(card[0], 'Tap to View All Transactions');
  for (const [label, key] of [
    ['Credit', 'total_credit'],
    ['Debit', 'total_debit'],
    ['Balance', 'total_balance'],
  ]) {
    assert.equal(card[card.indexOf(label) + 1], summaryText(PARENT.email, key), label);
  }

  const diaries: { name: string; lines: string[]; picture: string | null }[] = [
    {
      name: 'Aarav Sharma',
      lines: ['Class: 5, Section: B', 'Date: 2024-05-06 (Monday)'],
      picture: '/uploads/diary/d1.png',
    },
    {
      name: 'Diya Sharma',
      lines: ['Class: 3, Section: A', 'Date: 2024-05-07 (Tuesday)'],
      picture: '/uploads/diary/d2.png',
    },
    {
      name: 'Aarav Sharma',
      lines: ['Class: 5, Section: B', 'Date: 2024-05-08 (Wednesday)'],
      picture: '/public/uploads/diary/d3.png',
    },
    // No class, day or picture on record: the card still has its lines and its button.
    {
      name: 'Kabir Sharma',
      lines: ['Class: null, Section: C', 'Date: 2024-05-09 (null)'],
      picture: null,
    },
  ];
  // The diaries are a windowed list: the first ones are drawn at once, the rest a moment later.
  await page
    .getByRole('button', { name: 'Download' })
    .nth(diaries.length - 1)
    .waitFor();
  const classLines = await page.getByText(/^Class: /).allInnerTexts();
  const dateLines = await page.getByText(/^Date: /).allInnerTexts();
  assert.deepEqual(
    classLines.map((line, i) => [line, dateLines[i]]),
    diaries.map((d) => d.lines),
  );
  for (const name of new Set(diaries.map((d) => d.name))) {
    const count = diaries.filter((d) => d.name === name).length;
    assert.equal(await page.getByText(name, { exact: true }).count(), count, name);
  }
  assert.equal(await page.getByRole('button', { name: 'Download' }).count(), diaries.length);
  const thumbnails = picture(page, /^Diary of /);
  const withPicture = diaries.filter((d) => d.picture !== null);
  assert.equal(await thumbnails.count(), withPicture.length);
  for (const [i, diary] of withPicture.entries()) {
    const thumbnail = thumbnails.nth(i);
    assert.equal(await thumbnail.getAttribute('aria-label'), `Diary of ${diary.name}`);
    assert.deepEqual(await pictureOf(thumbnail), { src: APP_URL + diary.picture, loaded: true });
  }

  await page.getByRole('heading', { name: 'Gallery', exact: true }).waitFor();
  const strip = picture(page, /^Gallery picture \d+$/);
  // A windowed list too: its last pictures come a batch after the first four.
  await strip.nth(5).waitFor();
  assert.equal(await strip.count(), 6);
  for (let i = 0; i < 6; i++) {
    const shown = await pictureOf(strip.nth(i));
    assert.equal(shown?.loaded, true, `gallery picture ${i + 1} did not load`);
  }

  // The four loads went out once each, signed; the token never reached an address or history.
  const requests = await requestLog();
  for (const path of [
    '/api/parent/parent_diaries',
    '/api/parent/events',
    '/api/parent/getFeeManagerList',
    '/api/parent/gallery',
  ]) {
    const sent = requests.filter((r) => r.path === path);
    assert.equal(sent.length, 1, path);
    assert.equal(sent[0].authorization, 'valid', path);
  }
  assert.equal(new URL(page.url()).pathname, '/home');
  const history = await page.evaluate(() => JSON.stringify(window.history.state) + location.href);
  for (const token of app.tokens) assert.ok(!history.includes(token), 'token in history');
});

test('"Download" opens the diary picture in a new tab; an entry without one says so', async () => {
  const { page, context } = await open();
  await signIn(page);
  await dashboardShown(page);

  const downloads = page.getByRole('button', { name: 'Download' });
  const [tab] = await Promise.all([context.waitForEvent('page'), downloads.first().click()]);
  await tab.waitForLoadState();
  assert.equal(tab.url(), APP_URL + '/uploads/diary/d1.png');
  // The new tab cannot reach back into the app.
  assert.equal(await tab.evaluate(() => window.opener), null);
  await tab.close();

  // The last diary, the one without a picture, is drawn in the windowed list's second batch.
  await downloads.nth(3).waitFor();
  await downloads.last().click();
  await page.getByText('Failed to open image', { exact: true }).waitFor();
});

test('"View All" opens the gallery grid; a picture opens enlarged; back closes each in turn', async () => {
  const { page } = await open();
  await signIn(page);
  await dashboardShown(page);

  await page.getByRole('button', { name: 'View All', exact: true }).click();
  const cells = page.getByRole('button', { name: /^Open picture \d+$/ });
  await cells.nth(5).waitFor();
  assert.equal(new URL(page.url()).pathname, '/gallery');
  assert.equal(await cells.count(), 6);
  for (let i = 0; i < 6; i++) {
    const shown = await pictureOf(cells.nth(i));
    assert.equal(shown?.loaded, true, `grid picture ${i + 1} did not load`);
  }
  const second = await pictureOf(cells.nth(1));

  const enlarged = picture(page, 'Enlarged picture');
  await cells.nth(1).click();
  await enlarged.waitFor();
  assert.deepEqual(await pictureOf(enlarged), second);

  await page.goBack();
  await enlarged.waitFor({ state: 'hidden' });
  assert.equal(new URL(page.url()).pathname, '/gallery');
  await cells.first().waitFor();

  // A tap beside the dialog closes it as well.
  await cells.nth(4).click();
  await enlarged.waitFor();
  await page.mouse.click(6, 840);
  await enlarged.waitFor({ state: 'hidden' });

  await page.goBack();
  await cells.first().waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).pathname, '/home');
  await page.getByRole('button', { name: 'Tap to View All Transactions' }).waitFor();
});

test('the theme toggle turns every screen dark and the choice outlives a reload and a sign-in', async () => {
  const app = await open();
  const { page } = app;
  await signIn(page);
  await dashboardShown(page);
  const summaryHeading = page.getByRole('heading', { name: '💼 Account Summary' });
  await pageAtRest(page);
  assert.equal(await screenBackground(page, summaryHeading), LIGHT_BACKGROUND);

  await page.getByRole('button', { name: 'Toggle theme' }).click();
  await waitForBackground(page, () => screenBackground(page, summaryHeading), DARK_BACKGROUND);

  // A screen pushed on top is dark too.
  await page.getByRole('button', { name: 'Tap to View All Transactions' }).click();
  await page.getByRole('heading', { name: 'All Transactions' }).waitFor();
  await waitForBackground(page, () => backgroundAt(page, 206, 850), DARK_BACKGROUND);
  await page.goBack();

  await page.reload();
  await page.getByText('Welcome Back!').waitFor();
  await waitForBackground(page, () => backgroundAt(page, 206, 850), DARK_BACKGROUND);

  // A second tab of the same browser profile signs in afresh and finds the dark theme.
  const again = await open(app.context);
  await signIn(again.page);
  await dashboardShown(again.page);
  const heading = again.page.getByRole('heading', { name: '💼 Account Summary' });
  await waitForBackground(again.page, () => screenBackground(again.page, heading), DARK_BACKGROUND);

  await again.page.getByRole('button', { name: 'Toggle theme' }).click();
  await waitForBackground(
    again.page,
    () => screenBackground(again.page, heading),
    LIGHT_BACKGROUND,
  );
  await again.page.reload();
  await again.page.getByText('Welcome Back!').waitFor();
  await waitForBackground(again.page, () => backgroundAt(again.page, 206, 850), LIGHT_BACKGROUND);
});
