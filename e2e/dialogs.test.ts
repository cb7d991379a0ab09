/*
 * Checks what opens over a screen: the message of the day, the update dialog and the drop-down
 * lists. The dialog tests set the server's answer first and sign in second, because the dashboard
 * asks for both answers when it starts. They then close the dialog in each permitted way and read
 * the path, the stored date or the console to see what closing did. The list tests need no
 * prepared answer: they walk from the child's menu to a screen and check which step the back
 * button undoes.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  APP_URL,
  dashboardShown,
  forgetRequests,
  journeys,
  localDateText,
  openChildMenu,
  pageAtRest,
  requestLog,
  setFault,
  signIn,
  test,
} from './support.ts';

const { open } = journeys();

/**
 * The image path is relative: the first test expects it to be fetched from under APP_URL/public/.
 */
const POPUP = {
  show: true,
  title: 'Message of the day',
  message: 'Sports Day is on Saturday.',
  image: 'uploads/popup.png',
};

/**
 * Call this before the sign-in or a revisit, since the answer is read when the dashboard starts.
 * Unlike the popup's image, update_url already holds its "public/" part, and the tab is expected
 * at exactly APP_URL/public/update.html.
 */
function announceVersion(isForceUpdate: boolean): Promise<void> {
  return setFault({
    path: '/api/app-version',
    status: 200,
    body: JSON.stringify({
      latest_version: '2.0.0',
      is_force_update: isForceUpdate,
      update_url: 'public/update.html',
    }),
  });
}

/** Children, then Dashboard again: the dashboard is made afresh and runs its start once more. */
async function revisitDashboard(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Children' }).click();
  // Without this wait, dashboardShown could be satisfied by the old dashboard before the tab had
  // changed.
  await page.getByRole('heading', { name: 'Select Child' }).waitFor();
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await dashboardShown(page);
}

/**
 * Gives null while no message has been shown in this browser storage.
 */
const storedPopupDate = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('lastPopupDate'));

test('the message of the day shows once, "OK" closes it, and it stays away the same day', async () => {
  const app = await open();
  const { page } = app;
  await setFault({ path: '/api/parent/popup-message', status: 200, body: JSON.stringify(POPUP) });
  // The counts at the end of this test are totals, so requests from earlier tests must be out of
  // the log before the sign-in.
  await forgetRequests();
  await signIn(page);

  const title = page.getByRole('heading', { name: POPUP.title });
  await title.waitFor();
  await page.getByText(POPUP.message, { exact: true }).waitFor();
  // The name matches by role, and a plain img has that role too. Asking for a written role
  // attribute as well picks the outer element, whose inner img holds the address.
  const picture = page.getByRole('img', { name: POPUP.title }).and(page.locator('[role="img"]'));
  const src = await picture.locator('img').first().getAttribute('src');
  assert.equal(src, `${APP_URL}/public/uploads/popup.png`);

  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await title.waitFor({ state: 'hidden' });
  const today = await localDateText(page);
  assert.equal(await storedPopupDate(page), today);
  assert.ok(app.console.includes(`✅ Popup shown and saved for ${today}`));

  await revisitDashboard(page);
  // The check ends on the stored date, before asking the server again.
  await waitForLine(app.console, '⏭️ Popup already shown today');
  // count() does not wait, so zero means something only because the console line above shows that
  // the check has already finished.
  assert.equal(await title.count(), 0);
  const asked = (await requestLog()).filter((r) => r.path === '/api/parent/popup-message');
  assert.equal(asked.length, 1);
  // One load belongs to the sign-in and one to the revisit. Without this proof of a second start,
  // a single popup request could also mean that the dashboard never ran again.
  const ledgerLoads = (await requestLog()).filter(
    (r) => r.path === '/api/parent/getFeeManagerList',
  );
  assert.equal(ledgerLoads.length, 2, 'the dashboard loads its data again');
});

test('a date stored on an earlier day lets the message show again; back closes it and keeps today', async () => {
  const { page } = await open();
  // Storage belongs to the app's origin, so the page must be open first; the date must be there
  // before the sign-in starts the check.
  await page.evaluate(() => window.localStorage.setItem('lastPopupDate', '2000-1-1'));
  await setFault({ path: '/api/parent/popup-message', status: 200, body: JSON.stringify(POPUP) });
  await signIn(page);

  const title = page.getByRole('heading', { name: POPUP.title });
  await title.waitFor();
  await page.goBack();
  await title.waitFor({ state: 'hidden' });
  // Still on /home: the back step was spent on the dialog and not on leaving the dashboard.
  assert.equal(new URL(page.url()).pathname, '/home');
  assert.equal(await storedPopupDate(page), await localDateText(page));
  await dashboardShown(page);
});

test('a compulsory update cannot be put off: no "Later", taps beside it and back leave it open', async () => {
  const app = await open();
  const { page, context } = app;
  await announceVersion(true);
  await signIn(page);

  const title = page.getByRole('heading', { name: 'Update Available' });
  await title.waitFor();
  await page.getByText('A newer version of the app is available.', { exact: false }).waitFor();
  await page.getByText('Please update to continue.', { exact: false }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Later', exact: true }).count(), 0);

  // The same point closes the optional dialog in the next test, which shows that a tap here does
  // land beside the dialog.
  await page.mouse.click(6, 840);
  await page.goBack();
  // Give a wrongly dismissed dialog the time to start going, and then to be gone, before looking.
  await page.waitForTimeout(400);
  await pageAtRest(page);
  assert.equal(await title.isVisible(), true);
  assert.equal(new URL(page.url()).pathname, '/home');

  // The wait for the new tab starts before the click, otherwise a tab that opens at once could be
  // missed.
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'Update Now', exact: true }).click(),
  ]);
  await tab.waitForLoadState();
  assert.equal(tab.url(), `${APP_URL}/public/update.html`);
  await tab.close();
  assert.equal(await title.isVisible(), true);

  for (const line of ['⬆️ Update available: 2.0.0', '📢 Update dialog was shown to the user.']) {
    assert.ok(app.console.includes(line), line);
  }
});

test('an optional update closes by "Later", by a tap beside it or by back, and returns each visit', async () => {
  const { page } = await open();
  await announceVersion(false);
  await signIn(page);
  const title = page.getByRole('heading', { name: 'Update Available' });

  // Each closer is a function so that it acts only in its own round. goBack gives a response or
  // null, which void drops to fit the type.
  const closers: [string, () => Promise<void>][] = [
    ['Later', () => page.getByRole('button', { name: 'Later', exact: true }).click()],
    ['a tap beside it', () => page.mouse.click(6, 840)],
    ['back', async () => void (await page.goBack())],
  ];
  for (const [i, [how, close]] of closers.entries()) {
    // The sign-in brings the first dialog, so three closers need one sign-in and two revisits.
    if (i > 0) await revisitDashboard(page);
    await title.waitFor();
    await page.getByRole('button', { name: 'Update Now', exact: true }).waitFor();
    await close();
    await title.waitFor({ state: 'hidden' });
    assert.equal(new URL(page.url()).pathname, '/home', how);
  }
});

/**
 * Looks up to 50 times, 100 ms apart, so it gives up after about 5 seconds. It needs the live
 * console array, which grows while it waits; a copy would stay as it was. A line logged before the
 * call counts too.
 */
async function waitForLine(lines: string[], line: string): Promise<void> {
  for (let i = 0; i < 50 && !lines.includes(line); i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.ok(lines.includes(line), `no console line "${line}"`);
}

test('a very long message of the day scrolls inside the screen; its OK stays in reach and closes it', async () => {
  // Sixty numbered sentences make about 3,200 characters, far more than a 360 by 640 screen can
  // hold at a readable size.
  const message = Array.from(
    { length: 60 },
    (_, i) => `Line ${i + 1} of a very long message about the sports week.`,
  ).join(' ');
  await setFault({
    path: '/api/parent/popup-message',
    status: 200,
    body: JSON.stringify({ ...POPUP, message }),
  });
  for (const height of [780, 640]) {
    const { page } = await open();
    await page.setViewportSize({ width: 360, height });
    // A date saved in the 780 round must not keep the message away in the 640 round.
    await page.evaluate(() => window.localStorage.removeItem('lastPopupDate'));
    await signIn(page);
    const ok = page.getByRole('button', { name: 'OK', exact: true });
    await ok.waitFor();
    await pageAtRest(page); // the dialog fades in
    const box = await ok.boundingBox();
    assert.ok(box, 'OK is drawn');
    // The box is measured from the top of the window. At height 640, a button 48 high passes at y
    // = 592 (592 + 48 = 640) and fails at 593.
    assert.ok(box.y >= 0 && box.y + box.height <= height, `OK at y = ${box.y} of ${height}`);
    const dialog = await page.getByRole('dialog').boundingBox();
    assert.ok(dialog && dialog.y >= 0 && dialog.y + dialog.height <= height, 'the dialog fits');
    await ok.click();
    await page.getByRole('heading', { name: POPUP.title }).waitFor({ state: 'hidden' });
    assert.equal(await storedPopupDate(page), await localDateText(page));
  }
});

// Each screen with a drop-down list, how it is reached from the child's menu, and where back
// from it leads.
const LISTS: { title: string; list: string; entry: string; from: string[]; below: string }[] = [
  {
    title: 'Exam Schedule',
    list: 'Select Exam',
    entry: 'Unit Test 2',
    from: ['Exam Schedule'],
    below: 'Feedback',
  },
  { title: 'Marks', list: 'Exam', entry: 'First Term', from: ['Exam Result'], below: 'Feedback' },
  {
    title: 'Exam Results',
    list: 'Exam',
    entry: 'First Term Examination',
    from: ['Exam List'],
    below: 'Feedback',
  },
  {
    title: 'Testing Statistics',
    list: 'Month',
    entry: 'May',
    from: ['Profile', /^Testing Statistics/.source],
    below: 'Exam-wise Report',
  },
];

for (const { title, list, entry, from, below } of LISTS) {
  test(`${title}: back and Escape close the open list first; back after a choice leaves the screen`, async () => {
    const { page } = await open();
    await openChildMenu(page);
    for (const button of from) {
      // A leading "^" marks a pattern kept as text, for a button whose name goes on after its
      // label. Other names must match in full, so that "Exam List" cannot pick a longer name.
      const name = button.startsWith('^') ? new RegExp(button) : button;
      await page.getByRole('button', { name, exact: typeof name === 'string' }).click();
    }
    const heading = page.getByRole('heading', { name: title, exact: true });
    await heading.waitFor();
    const field = page.getByRole('combobox', { name: list, exact: true });
    const option = page.getByRole('option', { name: entry, exact: true });
    const path = new URL(page.url()).pathname;

    // The list is opened anew for each way of closing, so the second round also shows that the
    // first left it usable.
    for (const close of [() => page.goBack(), () => page.keyboard.press('Escape')]) {
      await field.click();
      await option.waitFor();
      await close();
      await option.waitFor({ state: 'detached' });
      assert.equal(await heading.isVisible(), true, 'the screen was left');
      assert.equal(new URL(page.url()).pathname, path);
    }

    // Closed by a choice, the list leaves nothing behind in the history: one back leaves.
    await field.click();
    await option.click();
    await option.waitFor({ state: 'detached' });
    await page.goBack();
    await heading.waitFor({ state: 'detached' });
    // Three of the screens lie on the child's menu, but Testing Statistics lies on the profile, so
    // its text is looked for there.
    await page.getByText(below, { exact: true }).first().waitFor();
  });
}
