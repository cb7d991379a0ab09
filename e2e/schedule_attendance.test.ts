/*
 * Opens the exam schedule and attendance screens in a browser and compares their text with the
 * exact lines expected for two demo children. A page from childMenu starts on the child's menu;
 * the test opens a tile, reads the screen and often leaves through backToMenu. The contexts
 * childMenu makes are collected in one array, which a hook empties after each test. The closing
 * loop repeats two tests for each kind of failed answer, and there the moment the fault is set
 * decides which request meets it.
 */
import assert from 'node:assert/strict';
import { afterEach } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  chooseEntry,
  clearFaults,
  type Fault,
  journeys,
  noSpinnerLeft,
  openChildMenu,
  openTile,
  setFault,
  test,
} from './support.ts';

const { open, browser } = journeys();

// Pages opened in a context of their own leave the context to us.
const contexts: BrowserContext[] = [];
afterEach(async () => {
  // splice(0) hands over the contexts and empties the array in one step, so the next test starts
  // with none and no context is closed twice.
  for (const context of contexts.splice(0)) await context.close();
});

/**
 * The list of exams and the papers of a chosen exam are both requested from this path, so a fault
 * on it hits whichever of the two is sent next.
 */
const EXAMS = '/api/parent/examListWithDetails';
const ATTENDANCE = '/api/parent/attendance-performance';

// The demo server's times are whole hours UTC; in India they show half an hour past.
const ZONE = 'Asia/Kolkata';

/** A page in a browser set to India's time zone, signed in, on the child's menu. */
async function childMenu(child = 'Aarav Sharma'): Promise<Page> {
  // A time zone can only be given when a context is created, which is why the context is made here
  // and handed to open.
  const context = await browser().newContext({
    viewport: { width: 412, height: 860 },
    timezoneId: ZONE,
  });
  const { page } = await open(context);
  contexts.push(context);
  await openChildMenu(page, child);
  return page;
}

const examField = (page: Page) => page.getByRole('combobox', { name: 'Select Exam', exact: true });

/** The papers' lines once the load has ended, top to bottom. */
async function paperLines(page: Page, first: string): Promise<string[]> {
  // The awaited line has to belong to the new exam alone. Going from the first term to the mid
  // term, "English (Total Marks:80)" cannot match the old "English (Total Marks:100)", so the text
  // is not read while the previous papers still show.
  await page.getByText(first, { exact: true }).waitFor();
  const text = await page.locator('[data-testid="exam-papers"]').innerText();
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** The back action returns to the child's menu. */
async function backToMenu(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  // The menu's button and the screen's heading can share the words "Exam Schedule", so the heading
  // must leave the page before the button is taken as proof of the menu.
  await page.getByRole('heading', { name: title, exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Exam Schedule', exact: true }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/student');
}

test('Exam Schedule: the list opens on a tap made at once; each exam shows its papers', async () => {
  const page = await childMenu();
  await openTile(page, 'Exam Schedule', 'Exam Schedule');
  assert.equal(new URL(page.url()).pathname, '/exam_schedule');

  // Tapped the moment it shows, before anything else has happened on the screen.
  await examField(page).click();
  // allInnerTexts does not wait for anything, so the options must already be there when the click
  // returns.
  assert.deepEqual(await page.getByRole('option').allInnerTexts(), [
    'First Term Examination',
    'Mid Term Examination',
    'Unit Test 2',
  ]);
  assert.equal(await examField(page).getAttribute('aria-expanded'), 'true');
  await page.getByRole('option', { name: 'First Term Examination', exact: true }).click();
  // A start of 09:00 UTC reads 14:30 here, five and a half hours later. Marks are compared as
  // text, so 100 and 100.0 stay different, and Science keeps its labels with nothing filled in:
  // "Time:  -" has two spaces because the start before the dash is empty.
  assert.deepEqual(await paperLines(page, 'English (Total Marks:100)'), [
    'English (Total Marks:100)',
    'Date: 5 March, 2024',
    'Time: 14:30 - 17:00',
    'Mathematics (Total Marks:100.0)',
    'Date: 6 March, 2024',
    'Time: 14:30 - 17:30',
    'Science (Total Marks:)',
    'Date: 7 March, 2024',
    'Time:  -',
  ]);
  assert.match(await examField(page).innerText(), /^First Term Examination/);

  await chooseEntry(page, 'Select Exam', 'Mid Term Examination');
  const midTerm = await paperLines(page, 'English (Total Marks:80)');
  // Only the first and last three lines are compared, so papers between English and Drawing can
  // change without failing this test.
  assert.deepEqual(midTerm.slice(0, 3), [
    'English (Total Marks:80)',
    'Date: 16 September, 2024',
    'Time: 15:30 - 17:30',
  ]);
  assert.deepEqual(midTerm.slice(-3), [
    'Drawing (Total Marks:)',
    'Date: 19 September, 2024',
    'Time: 13:35 - 14:35',
  ]);

  // Choosing it again loads it again, and the keyboard works the list too.
  await examField(page).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('option', { name: 'Unit Test 2', exact: true }).waitFor();
  // The overlay takes Escape once it is the page's active dialog.
  await page.getByRole('dialog').waitFor();
  await page.keyboard.press('Escape');
  // When the first option is detached no option is left at all, which shows that Escape closed the
  // whole list.
  await page.getByRole('option').first().waitFor({ state: 'detached' });
  await chooseEntry(page, 'Select Exam', 'Unit Test 2');
  await page.getByText('No exam details found.', { exact: true }).waitFor();

  await backToMenu(page, 'Exam Schedule');
});

test('Exam Schedule: an exam the server has no date sheet for shows "No exam details found."', async () => {
  const page = await childMenu('Diya Sharma');
  await openTile(page, 'Exam Schedule', 'Exam Schedule');
  // The exam is offered in the list, so the message below comes from the request for its papers
  // and not from an empty list.
  await chooseEntry(page, 'Select Exam', 'Annual Examination');
  await page.getByText('No exam details found.', { exact: true }).waitFor();
  await noSpinnerLeft(page);
});

test('Attendance: the chart and one card per month, in the order sent', async () => {
  const page = await childMenu();
  await openTile(page, 'Attendance', 'Attendance Performance');
  assert.equal(new URL(page.url()).pathname, '/attendance');
  const chart = page.getByRole('img', { name: 'Attendance by month', exact: true });
  await chart.waitFor();
  const months = [
    'Apr',
    'May',
    'Jun',
    'Jul',
    'Aug',
    'Sep',
    'Oct',
    'Nov',
    'Dec',
    'Jan',
    'Feb',
    'Mar',
  ];
  // The chart's text may hold other labels too. Filtering by month name keeps order and repeats,
  // so a month that is missing, doubled or out of place fails the comparison.
  const chartTexts = (await chart.innerText()).split('\n').map((t) => t.trim());
  assert.deepEqual(
    chartTexts.filter((t) => months.includes(t)),
    months,
  );

  // The pattern takes texts that are wholly a word, a four-digit year and a percentage in
  // brackets. It reads at once, relying on the wait for the chart above.
  const titles = await page.getByText(/^\S+ \d{4} \(.*%\)$/).allInnerTexts();
  // Percentages are compared as text: 90.0%, 95% and 87.50% each keep their own decimals, so
  // rounding or reformatting them would fail.
  assert.deepEqual(titles, [
    'April 2024 (95.45%)',
    'May 2024 (90.0%)',
    'June 2024 (100%)',
    'July 2024 (91.67%)',
    'August 2024 (88.5%)',
    'September 2024 (100%)',
    'October 2024 (82.6%)',
    'November 2024 (95%)',
    'December 2024 (93.75%)',
    'January 2025 (87.50%)',
    'February 2025 (92.5%)',
    'March 2025 (78.26%)',
  ]);
  // The step to the parent element goes from the title to its card. The figures agree with the
  // title: 15 present out of 16 days is 93.75%.
  const december = page.getByText('December 2024 (93.75%)', { exact: true }).locator('..');
  assert.deepEqual(
    (await december.innerText()).split('\n').filter((t) => t.trim() !== ''),
    ['December 2024 (93.75%)', 'Present', '15', 'Absent', '1', 'Late', '0', 'Short Leave', '0'],
  );

  await backToMenu(page, 'Attendance Performance');
});

test('Attendance: no months on record show an empty chart and no cards', async () => {
  const page = await childMenu('Diya Sharma');
  await openTile(page, 'Attendance', 'Attendance Performance');
  await page.getByRole('img', { name: 'Attendance by month', exact: true }).waitFor();
  assert.equal(await page.getByText('Present', { exact: true }).count(), 0);
  // An empty record is a valid answer, so this text must stay away; the tests below expect it for
  // status 500.
  assert.equal(await page.getByText('No attendance data found.').count(), 0);
});

const modes: { name: string; fault: Omit<Fault, 'path'> }[] = [
  { name: 'an error status', fault: { status: 500, body: '{"message":"boom"}' } },
  {
    name: 'a body that is not JSON',
    fault: { status: 200, body: '<html>maintenance</html>', contentType: 'text/html' },
  },
  { name: 'a dropped connection', fault: { drop: true } },
];

for (const mode of modes) {
  test(`Exam Schedule with ${mode.name}: the exam list offers nothing, then papers are not found`, async () => {
    const page = await childMenu();
    await setFault({ path: EXAMS, ...mode.fault });
    await openTile(page, 'Exam Schedule', 'Exam Schedule');
    await noSpinnerLeft(page);
    // With no exams loaded the field is still shown, but marked as disabled.
    assert.equal(await examField(page).getAttribute('aria-disabled'), 'true');
    await backToMenu(page, 'Exam Schedule');

    // The list loads this time; the papers' request meets the fault. (Chromium sends a POST
    // whose connection was dropped once more, so the fault stays on rather than counting.)
    await clearFaults();
    await openTile(page, 'Exam Schedule', 'Exam Schedule');
    await examField(page).waitFor();
    // Set only once the field has appeared; any earlier, the fault could hit the request for the
    // list instead of the one for the papers.
    await setFault({ path: EXAMS, ...mode.fault });
    await chooseEntry(page, 'Select Exam', 'First Term Examination');
    await page.getByText('No exam details found.', { exact: true }).waitFor();
    await noSpinnerLeft(page);
  });

  test(`Attendance with ${mode.name} ends in its empty or failure text`, async () => {
    const page = await childMenu();
    await setFault({ path: ATTENDANCE, ...mode.fault });
    await openTile(page, 'Attendance', 'Attendance Performance');
    // Only the error status leads to the "no data" text. A dropped connection has no status in its
    // fault, so it takes the second text, like the body that is not JSON.
    const text =
      mode.fault.status === 500
        ? 'No attendance data found.'
        : 'Could not load attendance. Please try again later.';
    await page.getByText(text, { exact: true }).waitFor();
    await noSpinnerLeft(page);
    await backToMenu(page, 'Attendance Performance');
  });
}
