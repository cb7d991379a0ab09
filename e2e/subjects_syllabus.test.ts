/*
 * Drives the Subjects and Syllabus screens of a child's menu in Chromium against the demo server,
 * through filled, empty and failing answers. A journey opens a page, signs in and reaches the menu
 * through openChildMenu, opens a tile, and then waits for texts before it counts or compares
 * anything, because counts are read at once. Failing answers come from faults set on the server
 * after the menu is up and before the tile that asks for the data is opened. Those faults are
 * shared by the whole server and stay until cleared, which the hooks registered by journeys() do
 * after each journey.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  APP_URL,
  clearFaults,
  type Fault,
  journeys,
  noSpinnerLeft,
  openChildMenu,
  pageAtRest,
  setFault,
  test,
} from './support.ts';

/**
 * This has to run while the file loads, since it registers the hooks that start the browser, clear
 * faults and close pages. Pages got from open are closed there, so no journey below closes its
 * own.
 */
const { open } = journeys();

const SUBJECTS = '/api/parent/subjects';
const SYLLABUS = '/api/parent/syllabusListByStudent';
const DOCUMENTS = `${APP_URL}/public/assets/uploads/syllabus/`;

/**
 * Returns once the address has changed, for example to one ending in /syllabus for "Syllabus". The
 * data may still be on its way then, so callers go on to wait for a text of the screen.
 */
async function openTile(page: Page, label: 'Subjects' | 'Syllabus'): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.waitForURL(`**/${label.toLowerCase()}`);
}

/** The text of each subject tile, in order, with the icon glyph it shows. */
async function subjectTiles(page: Page): Promise<{ name: string; icon: boolean }[]> {
  const heading = page.getByRole('heading', { name: 'Subjects', exact: true });
  await heading.waitFor();
  await pageAtRest(page);
  // Reads all tiles in one call inside the page, so names and icons belong to the same moment. The
  // grid is found as the element right after the heading; without one the list is empty and the
  // caller's comparison fails.
  return heading.evaluate((el) => {
    const grid = el.nextElementSibling;
    if (!grid) return [];
    // A tile has exactly two children, icon then label, and a gradient in its inline style; both
    // conditions together leave out wrappers and the parts inside a tile. The matches come in
    // document order, which the caller's list relies on.
    const tiles = Array.from(grid.querySelectorAll('div')).filter(
      (div) => div.children.length === 2 && div.style.backgroundImage.includes('gradient'),
    );
    return tiles.map((tile) => {
      const [icon, label] = Array.from(tile.children) as HTMLElement[];
      return {
        name: label.innerText,
        icon: getComputedStyle(icon).fontFamily.includes('material'),
      };
    });
  });
}

test("a child's Subjects tile shows its subjects as tiles; back returns to the menu", async () => {
  const { page } = await open();
  await openChildMenu(page, 'Aarav Sharma');
  await openTile(page, 'Subjects');

  await page.getByText('Class - 5 | B', { exact: true }).last().waitFor();
  await page.getByText('Information and Comm...', { exact: true }).waitFor();
  const tiles = await subjectTiles(page);
  // Order and number count as well as the names. A shortened name keeps 20 characters before its
  // dots, as in "Information and Comm...", while the 22 characters of "Art and Craft Workshop"
  // stand whole.
  assert.deepEqual(
    tiles.map((t) => t.name),
    [
      'English',
      'Mathematics',
      'Science',
      'Social Science',
      'Hindi',
      'Information and Comm...',
      'Physical Education',
      'Music',
      'Urdu',
      'N/A',
      'Sanskrit',
      'Kathak Dance',
      'Foundation of Inform...',
      'Home Economics',
      'Moral Science & Ethics',
      'Computer Science The...',
      'Art and Craft Workshop',
      'Social Studies',
    ],
  );
  // An empty list would pass this check too; the comparison above has already made sure that there
  // are 18 tiles.
  assert.ok(
    tiles.every((t) => t.icon),
    'every tile has its icon',
  );

  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await page.waitForURL('**/student');
  // The address can change before the old screen is gone, so its heading must leave the document
  // as well.
  await page.getByRole('heading', { name: 'Subjects', exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Syllabus', exact: true }).waitFor();
});

test('a child without subjects: "No subjects found."', async () => {
  const { page } = await open();
  await openChildMenu(page, 'Kabir Sharma');
  await openTile(page, 'Subjects');
  await page.getByText('No subjects found.', { exact: true }).waitFor();
  await noSpinnerLeft(page);
  // The header names the child from its user information, which Kabir lacks.
  await page.getByRole('heading', { name: 'Student', exact: true }).waitFor();
});

test('the syllabus lists the class and its documents; Download opens each, every time', async () => {
  const { page, context } = await open();
  await openChildMenu(page, 'Aarav Sharma');
  await openTile(page, 'Syllabus');

  await page.getByText('Class: 5', { exact: true }).waitFor();
  for (const text of ['Mathematics Syllabus 2024-25', 'English Reading List', 'Untitled']) {
    await page.getByText(text, { exact: true }).waitFor();
  }
  await page.getByText('Unknown', { exact: true }).waitFor();
  const downloads = page.getByRole('button', { name: 'Download', exact: true });
  // The count does not wait, so it comes after the document names have appeared.
  assert.equal(await downloads.count(), 3);

  // Twice the same document, then another: each tap opens a tab of its own, at that document's
  // address. (Chromium's PDF viewer asks for its document again once loaded, so the order of the
  // requests does not tell which tap opened what.)
  const opened: string[] = [];
  for (const index of [0, 0, 1]) {
    // Listening starts before the click, or a tab that opens quickly would be missed.
    const [tab] = await Promise.all([context.waitForEvent('page'), downloads.nth(index).click()]);
    // A new tab may not be at its final address yet. Waiting only for the navigation to commit
    // avoids depending on the PDF viewer to finish loading.
    await tab.waitForURL((address) => address.href.startsWith(DOCUMENTS), { waitUntil: 'commit' });
    opened.push(tab.url());
  }
  assert.deepEqual(opened, [
    `${DOCUMENTS}maths%20syllabus.pdf`,
    `${DOCUMENTS}maths%20syllabus.pdf`,
    `${DOCUMENTS}english.pdf`,
  ]);
  // The demo server has the document at that address.
  const served = await fetch(`${DOCUMENTS}maths%20syllabus.pdf`);
  assert.equal(served.status, 200);
  assert.equal(served.headers.get('content-type'), 'application/pdf');
  await page.getByText('Could not open file', { exact: true }).waitFor({ state: 'detached' });

  // The browser's back action returns to the menu.
  await page.goBack();
  await page.waitForURL('**/student');
  await page.getByText('Class: 5', { exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Subjects', exact: true }).waitFor();
});

test('a syllabus with nothing in it says so, with its class line where there is a class', async () => {
  const { page } = await open();
  await openChildMenu(page, 'Diya Sharma');
  await openTile(page, 'Syllabus');
  await page.getByText('No syllabus found', { exact: true }).waitFor();
  // No class line (the child cards underneath carry "Class: 3 | Section A").
  assert.equal(await page.getByText(/^Class: [^|]*$/).count(), 0);
  assert.equal(await page.getByText('Failed to load syllabus').count(), 0);

  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  // Without this wait the second Back could be pressed while the syllabus is still the screen on
  // top.
  await page.waitForURL('**/student');
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  // The card is pressed directly because openChildMenu would try to sign in again.
  await page.getByRole('button', { name: /^Kabir Sharma\s/ }).click();
  await openTile(page, 'Syllabus');
  await page.getByText('Class: 1', { exact: true }).waitFor();
  await page.getByText('No syllabus found', { exact: true }).waitFor();
});

test('leaving a failed syllabus takes its message along: the menu shows without it', async () => {
  const { page } = await open();
  await openChildMenu(page, 'Aarav Sharma');
  const message = page.getByText('Failed to load syllabus', { exact: true });
  await setFault({ path: SYLLABUS, status: 500 });
  // The fault stays on for both rounds. The first must see the message go, or the second could
  // take the old one for its own.
  for (const leave of ['back', 'the Back arrow']) {
    await openTile(page, 'Syllabus');
    await message.waitFor();
    if (leave === 'back') await page.goBack();
    else await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.waitForURL('**/student');
    // Well before the bar's own 4 seconds are up.
    await message.waitFor({ state: 'hidden', timeout: 1000 });
    await page.getByRole('button', { name: 'Subjects', exact: true }).waitFor();
  }
});

test('a failed syllabus offers no "Try again"; opening it again loads the list', async () => {
  const { page } = await open();
  await openChildMenu(page, 'Aarav Sharma');
  const message = page.getByText('Failed to load syllabus', { exact: true });
  await setFault({ path: SYLLABUS, status: 500 });
  await openTile(page, 'Syllabus');
  await message.waitFor();
  await page.getByText('No syllabus found', { exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Try again', exact: true }).count(), 0);
  // The fault must go before the screen is opened again; the list then shows that reopening sends
  // a new request.
  await clearFaults();
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await openTile(page, 'Syllabus');
  await page.getByText('Class: 5', { exact: true }).waitFor();
  await message.waitFor({ state: 'hidden', timeout: 1000 });
  assert.equal(await page.getByRole('button', { name: 'Download', exact: true }).count(), 3);
});

test('a pop-up the browser blocks: Download says "Could not open file"', async () => {
  const { page } = await open();
  await openChildMenu(page, 'Aarav Sharma');
  await openTile(page, 'Syllabus');
  await page.getByText('Class: 5', { exact: true }).waitFor();
  // What window.open answers for a pop-up the browser blocked.
  await page.evaluate(() => {
    // This replaces the function in the loaded page only, so it must come after the screen is up
    // and before the tap.
    window.open = () => null;
  });
  await page.getByRole('button', { name: 'Download', exact: true }).first().click();
  await page.getByText('Could not open file', { exact: true }).waitFor();
  await page.getByText('Mathematics Syllabus 2024-25', { exact: true }).waitFor();
});

/**
 * The path is left out so that each mode can be applied to both addresses. A cause is given only
 * where the exact log line is checked.
 */
const modes: { name: string; fault: Omit<Fault, 'path'>; cause?: string }[] = [
  {
    name: 'refused',
    fault: { status: 500, body: '{"message":"boom"}' },
    cause: 'Exception: Failed to load subjects',
  },
  {
    name: 'garbled',
    fault: { status: 200, body: '<html>maintenance</html>', contentType: 'text/html' },
  },
  // No use count: Chromium resends a request whose reused connection was dropped.
  { name: 'dropped', fault: { drop: true } },
];

// Three modes give six journeys, 13 in the file with the seven above. The runner splits these into
// 1–4, 5–9 and 10–13 by order of declaration, so that order must be the same on every load.
for (const mode of modes) {
  test(`the subjects answer ${mode.name}: "No subjects found."`, async () => {
    const app = await open();
    const { page } = app;
    await openChildMenu(page, 'Aarav Sharma');
    await setFault({ path: SUBJECTS, ...mode.fault });
    await openTile(page, 'Subjects');
    await page.getByText('No subjects found.', { exact: true }).waitFor();
    await noSpinnerLeft(page);
    assert.equal(await page.getByText('English', { exact: true }).count(), 0);
    // The cause is only in the debug log.
    const lines = app.console.filter((line) => line.startsWith('Error fetching subjects: '));
    // Exactly one line means that the failure is logged once; if not, the lines found are shown in
    // the error.
    assert.equal(lines.length, 1, lines.join('\n'));
    // The whole line is compared, so the "boom" of the server's answer must not appear in it.
    if (mode.cause) assert.equal(lines[0], `Error fetching subjects: ${mode.cause}`);
  });

  test(`the syllabus answer ${mode.name}: "No syllabus found" and the message`, async () => {
    const { page } = await open();
    await openChildMenu(page, 'Aarav Sharma');
    await setFault({ path: SYLLABUS, ...mode.fault });
    await openTile(page, 'Syllabus');
    await page.getByText('No syllabus found', { exact: true }).waitFor();
    await page.getByText('Failed to load syllabus', { exact: true }).waitFor();
    await noSpinnerLeft(page);
    // Without exact, the name matches any button that contains "Download", which makes this check
    // of absence wider.
    assert.equal(await page.getByRole('button', { name: 'Download' }).count(), 0);
  });
}
