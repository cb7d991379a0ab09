/*
 * Walks a browser from a child's menu to the profile and on to a subject's comparison, checking
 * the text shown, the requests sent and the way back. Journeys share one path: open a page, open
 * the child's menu, then tap through to the profile, which the comparison is reached from. Faults
 * and the request log are set or emptied just before the tap they concern, so the steps leading
 * there run undisturbed. The last journeys repeat the two requests with broken answers and check
 * where the user is left.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  APP_URL,
  clearFaults,
  type Fault,
  forgetRequests,
  journeys,
  openChildMenu,
  pageAtRest,
  pictureOf,
  requestLog,
  screenLines,
  setFault,
  test,
} from './support.ts';

const { open } = journeys();

const PROFILE = '/api/parent/student_profile';
const PERFORMANCE = '/api/parent/subject-performance';

/**
 * Checks that the expected lines appear in this order, with any other lines allowed between them.
 * Each search starts after the previous match, so a text listed twice needs two separate lines. A
 * missing line gives -1, which is never above `at`, so even a missing first line fails while `at`
 * is still -1.
 */
function assertInOrder(lines: string[], expected: string[]): void {
  let at = -1;
  for (const line of expected) {
    const next = lines.indexOf(line, at + 1);
    assert.ok(next > at, `"${line}" not found after line ${at} in ${JSON.stringify(lines)}`);
    at = next;
  }
}

/**
 * Waits for the address only, not for the profile's content, so it also serves journeys whose
 * profile answer fails. Callers wait for the text they need.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/profile');
}

test("Aarav's profile shows every card and table", async () => {
  const { page } = await open();
  await openChildMenu(page, 'Aarav Sharma');
  await openProfile(page);
  await page.getByText('Student Info', { exact: true }).waitFor();
  await page.getByRole('heading', { name: 'Aarav Sharma', exact: true }).last().waitFor();

  // Lines not named here are passed over: Science and Social Science, which a later journey taps,
  // are not in this list.
  assertInOrder(await screenLines(page), [
    'Aarav Sharma',
    'Class: 5',
    'Section: B',
    'Student Info',
    "Father's Name: Rohan Sharma",
    'DOB: 2012-03-08',
    'Testing Statistics',
    'Overall: 81.7%',
    'Subject-wise Report',
    'English',
    '78.50%',
    'Mathematics',
    '50.00%',
    'Hindi',
    '0.00%',
    'Exam-wise Report',
    'First Term Examination',
    '81.25%',
    'Grade: A',
    'Total Marks: 500.0',
    'Unit Test 1',
    'Grade: -',
    'Total Marks: -',
    'Month',
    'Mrs. Kapoor',
    'Aarav reads widely and asks good questions in class.',
    'N/A',
    'Very helpful during the science fair.',
  ]);

  // The photo's address as the school sent it, over the default picture.
  const avatar = page.getByRole('img', { name: 'Photo of Aarav Sharma' });
  // The last image inside the avatar is the one laid over the default, so its parent is handed on
  // instead of the whole avatar.
  const photo = await pictureOf(avatar.locator('img').last().locator('..'));
  assert.deepEqual(photo, {
    src: `${APP_URL}/public/assets/uploads/user-images/aarav.png`,
    loaded: true,
  });

  // Column by column: a month without an entry shows "-".
  const table = (await page.getByTestId('finance-table').innerText()).split('\n');
  // prettier-ignore
  assert.deepEqual(table.map((cell) => cell.trim()).filter((cell) => cell !== ''), [
    'Month', 'F-V', 'F-R',
    'April', '1500', '1500',
    'May', '1500.0', '750.50',
    'June', '1500.00', '-',
    'July', '-', '-',
    'August', '1500', '1500',
    'September', '1500', '1500',
    'October', '1500', '-',
    'November', '-', '-',
  ]);

  // Wider than the page: it scrolls sideways inside its own frame.
  const [wide, frame] = await page
    .getByTestId('finance-table')
    .evaluate((scroller) => [scroller.scrollWidth, scroller.clientWidth]);
  assert.ok(wide > frame && frame < 412, `the table is ${wide} wide in a frame of ${frame}`);

  // Red below the pass mark even when the text rounds up to 50.00%.
  await pageAtRest(page);
  // More than one subject can show the same percentage, so the first match in the document is
  // taken; without that Playwright refuses an ambiguous locator.
  const colour = (text: string) =>
    page
      .getByText(text, { exact: true })
      .first()
      .evaluate((el) => getComputedStyle(el).color);
  // Compares colours with each other instead of with a fixed value: 50.00% must differ from a
  // passing mark and match 0.00%, which is plainly below it.
  assert.notEqual(await colour('50.00%'), await colour('78.50%'));
  assert.equal(await colour('0.00%'), await colour('50.00%'));
});

test('a child with almost nothing on record gets every stand-in', async () => {
  const { page } = await open();
  await openChildMenu(page, 'Kabir Sharma');
  await openProfile(page);
  await page.getByRole('heading', { name: 'Student Profile', exact: true }).waitFor();
  const lines = await screenLines(page);
  assertInOrder(lines, [
    'Student Profile',
    'N/A',
    'Class: -',
    'Section: -',
    'Student Info',
    "Father's Name: -",
    'DOB: -',
    'No subject performance data available.',
    'No exam performance data available.',
    'Month',
    'F-V',
    'F-R',
    'No comments available.',
  ]);
  // The order check cannot prove that a line is absent, so the missing statistics card is checked
  // separately.
  assert.ok(!lines.includes('Testing Statistics'));
  const avatar = await pictureOf(page.getByRole('img', { name: 'Photo of N/A' }));
  assert.equal(avatar?.loaded, true);
  // A picture that loaded, but from outside the folder of user photos, shows that the default took
  // its place.
  assert.ok(!avatar?.src.includes('/user-images/'), avatar?.src);
});

test('a subject opens its comparison in date order; back returns through every page', async () => {
  const { page } = await open();
  await openChildMenu(page, 'Aarav Sharma');
  await openProfile(page);

  // Emptied right before the tap, so the comparison below also proves that the tap sent exactly
  // one performance request.
  await forgetRequests();
  await page.getByRole('button', { name: 'English 78.50%', exact: true }).click();
  const title = page.getByRole('heading', { name: 'English - Comparison', exact: true });
  await title.waitFor();
  assert.equal(new URL(page.url()).pathname, '/subjectComparison');
  const asked = (await requestLog()).filter((r) => r.path === PERFORMANCE);
  // Bodies are compared as raw text, so both ids must go out as numbers, in this key order.
  assert.deepEqual(
    asked.map((r) => r.body),
    ['{"student_id":101,"subject_id":1}'],
  );

  // Sent newest first, shown oldest first; a missing mark leaves its line out.
  const lines = await screenLines(page);
  assertInOrder(lines, [
    'English - Comparison',
    'Performance Trend (Percentage)',
    'Apr 15',
    'May 6',
    'Sep 16',
    'Exam Details',
    'Unit Test 1',
    'Exam Date: 2024-04-15',
    'Total Marks: 20',
    'Percentage: 70',
    'First Term Examination',
    'Exam Date: 2024-05-06',
    'Obtained Marks: 75',
    'Mid Term Examination',
    'Exam Date: 2024-09-16T09:00:00',
    'Obtained Marks: 82.5',
    'Percentage: 82.5',
  ]);
  // The name also stands elsewhere on the page, so the search starts at the details heading. Exam
  // date, total marks and percentage then follow at +1, +2 and +3; an obtained-marks line between
  // them would push the percentage to +4, which the order check alone would let through.
  const unitTest = lines.indexOf('Unit Test 1', lines.indexOf('Exam Details'));
  assert.equal(lines[unitTest + 3], 'Percentage: 70', 'no "Obtained Marks" line for Unit Test 1');
  await page.getByRole('img', { name: /^Percentage by exam date/ }).waitFor();

  // The title bar's back arrow, then the browser's back button, down to the menu.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  // The address below is read once, without retrying, so the comparison must be gone first.
  await title.waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).pathname, '/profile');
  await page.getByText('Subject-wise Report', { exact: true }).waitFor();
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/student');
  await page.getByText('Subject-wise Report').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Profile', exact: true }).waitFor();
});

test('a subject without results, or whose answer lacks them, says so under its title', async () => {
  const { page } = await open();
  await openChildMenu(page, 'Aarav Sharma');
  await openProfile(page);
  for (const [row, title] of [
    ['Science 72.50%', 'Science - Comparison'],
    ['Social Science 50.00%', 'Social Science - Comparison'],
  ]) {
    await page.getByRole('button', { name: row, exact: true }).click();
    const heading = page.getByRole('heading', { name: title, exact: true });
    await heading.waitFor();
    await page.getByText('No results found for this subject.', { exact: true }).waitFor();
    await page.goBack();
    // The next row is tapped on the profile, so the comparison has to be gone before the loop goes
    // on.
    await heading.waitFor({ state: 'detached' });
  }
});

/**
 * The path is left out because each fault is tried on both requests, making eight journeys from
 * four entries. The array is valid JSON, so it tests the answer's shape and not its parsing.
 */
const BROKEN: { name: string; fault: Omit<Fault, 'path'> }[] = [
  { name: 'refused', fault: { status: 500, body: '{"message":"Server Error"}' } },
  { name: 'garbled', fault: { body: '{"student_details": {' } },
  { name: 'an array instead of an object', fault: { body: '[]' } },
  // No use count: Chromium resends a request whose reused connection was dropped.
  { name: 'dropped', fault: { drop: true } },
];

for (const { name, fault } of BROKEN) {
  test(`a profile answer ${name} ends in "Failed to load profile."`, async () => {
    const { page } = await open();
    await openChildMenu(page, 'Aarav Sharma');
    // Set before the profile is opened, since opening it is what sends the request.
    await setFault({ path: PROFILE, ...fault });
    await openProfile(page);
    await page.getByText('Failed to load profile.', { exact: true }).waitFor();
    assert.equal(await page.getByRole('progressbar').count(), 0);
    assert.equal(await page.getByText('Student Info', { exact: true }).count(), 0);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/student');
    await page.getByRole('button', { name: 'Profile', exact: true }).waitFor();
  });

  test(`a subject-performance answer ${name} leaves the profile as it was`, async () => {
    const { page } = await open();
    await openChildMenu(page, 'Aarav Sharma');
    await openProfile(page);
    const row = page.getByRole('button', { name: 'English 78.50%', exact: true });
    await row.waitFor();
    await setFault({ path: PERFORMANCE, ...fault });
    await forgetRequests();
    // Both waits start before the tap, so a quick answer cannot slip past. A dropped request
    // brings no response, and the catch keeps this wait's later rejection from failing the
    // journey.
    const answered = page
      .waitForResponse((r) => r.url().endsWith(PERFORMANCE))
      .then(() => undefined)
      .catch(() => undefined);
    const failed = page.waitForEvent('requestfailed').then(() => undefined);
    await row.click();
    await Promise.race([answered, failed]);
    assert.equal(new URL(page.url()).pathname, '/profile');
    // Shows that the tap really sent the request; a tap that did nothing would also leave the
    // address unchanged.
    assert.ok((await requestLog()).some((r) => r.path === PERFORMANCE));

    // Once the server answers again a tap opens the comparison, and back leads straight to the
    // profile: the failed tap left no page of its own behind.
    await clearFaults();
    await row.click();
    const title = page.getByRole('heading', { name: 'English - Comparison', exact: true });
    await title.waitFor();
    await page.goBack();
    await title.waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/profile');
    await row.waitFor();
  });
}
