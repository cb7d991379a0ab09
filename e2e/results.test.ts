/*
 * Checks the screens that show a child's results: the marks by category, the exam list by exam
 * name, and the testing statistics with their two filters. The marks and the exam list are opened
 * from the child's menu, the statistics and again the marks from rows of the profile. Small
 * helpers read a table, a drop-down's value or the visible summary lines as plain texts, which the
 * tests compare whole. The last tests break the exam data once per kind of failure and take both
 * screens through it, one after the other.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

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

const { open } = journeys();

/**
 * One fault on this path makes both the marks and the exam list fail, which the failure tests
 * below rely on.
 */
const EXAM_DATA = '/api/parent/exam_list';

/** Every row of the table on screen, as the texts of its cells. */
async function tableRows(page: Page): Promise<string[][]> {
  // `evaluateAll` does not wait and would give an empty list while no row is drawn, hence the wait
  // for the first one. The heading row is part of the result, so callers interested in the entries
  // cut it off with `slice(1)`.
  await page.getByRole('row').first().waitFor();
  return page
    .getByRole('row')
    .evaluateAll((rows) =>
      rows.map((row) =>
        Array.from(row.querySelectorAll('[role="cell"], [role="columnheader"]')).map((cell) =>
          (cell.textContent ?? '').trim(),
        ),
      ),
    );
}

/** What a drop-down list shows in its field (its label sits on the frame, after it). */
async function shownValue(page: Page, list: string): Promise<string> {
  // The field's text can hold the value and the label on separate lines, and only the first is
  // kept: "First Term", a line break and "Exam" give "First Term".
  const text = await page.getByRole('combobox', { name: list, exact: true }).innerText();
  return text.split('\n')[0].trim();
}

/** The back action returns to the child's menu. */
async function backToMenu(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  // `title` is the heading of the screen being left. It must be gone before the menu and the
  // address are checked.
  await page.getByRole('heading', { name: title, exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Exam Result', exact: true }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/student');
}

test('Exam Result: waits for a category, then shows its marks and grand total', async () => {
  const { page } = await open();
  await openChildMenu(page);
  await openTile(page, 'Exam Result', 'Marks');
  assert.equal(new URL(page.url()).pathname, '/marks');
  await page.getByText('Select an exam to view marks', { exact: true }).waitFor();
  await page.getByText('Class: 5, Section: B', { exact: true }).waitFor();
  assert.equal(await shownValue(page, 'Exam'), 'Select Exam');

  await page.getByRole('combobox', { name: 'Exam', exact: true }).click();
  // The comparison covers the order as well, and shows that the placeholder "Select Exam" is not
  // itself an entry.
  assert.deepEqual(await page.getByRole('option').allInnerTexts(), [
    'First Term',
    'Mid Term',
    'Unit Test',
  ]);
  await page.getByRole('option', { name: 'First Term', exact: true }).click();
  // The total row adds up the rows above it: 50 + 50 + 50 = 150 and 40 + 35 + 45.0 = 120, which is
  // 80.0% of 150. Single marks keep the form they came in, "40" beside "45.0", while the obtained
  // total is written with one decimal.
  assert.deepEqual(await tableRows(page), [
    ['#', 'Subject', 'Total', 'Obtained'],
    ['1', 'English', '50', '40'],
    ['2', 'Mathematics', '50', '35'],
    ['3', 'Science', '50', '45.0'],
    ['', 'Grand Total', '150', '120.0 (80.0%)'],
  ]);

  // An absent pupil's missing marks count as 0; 17.5 of 40 is an exact tie, rounded up.
  await chooseEntry(page, 'Exam', 'Unit Test');
  assert.deepEqual((await tableRows(page)).slice(1), [
    ['1', 'English', '20', '17.5'],
    ['2', 'Science', '20', '0'],
    ['', 'Grand Total', '40', '17.5 (43.8%)'],
  ]);

  await backToMenu(page, 'Marks');
});

test('Exam Result: no records, and a category that is not text matches nothing', async () => {
  const { page } = await open();
  await openChildMenu(page, 'Diya Sharma');
  await openTile(page, 'Exam Result', 'Marks');
  await page.getByText('No exam records found', { exact: true }).waitFor();
  // Without records there is nothing to choose from, so the drop-down is left out altogether. The
  // message waited for above shows that loading is over, which makes a count of 0 meaningful.
  assert.equal(await page.getByRole('combobox').count(), 0);
  await backToMenu(page, 'Marks');
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();

  // The button's name goes on after the child's name, so the pattern asks for the name followed by
  // white space instead of an exact match.
  await page.getByRole('button', { name: /^Kabir Sharma\s/ }).click();
  await openTile(page, 'Exam Result', 'Marks');
  await page.getByText('Class: 1, Section: C', { exact: true }).waitFor();
  // The category that is not text is offered as the word "null". Choosing it must end in the
  // message below and not in a table of the records behind it.
  await chooseEntry(page, 'Exam', 'null');
  await page.getByText('No data found', { exact: true }).waitFor();
  assert.equal(await page.getByRole('row').count(), 0);
});

test('Exam List: the child record heads it; a chosen exam shows its subjects', async () => {
  const { page } = await open();
  await openChildMenu(page);
  await openTile(page, 'Exam List', 'Exam Results');
  assert.equal(new URL(page.url()).pathname, '/examList');
  await page.getByText('Class: 5 | Section: B', { exact: true }).waitFor();
  // Before an exam is chosen the screen already shows its empty message; the failure tests meet
  // the same text.
  await page.getByText('No data to display.', { exact: true }).waitFor();
  assert.equal(await shownValue(page, 'Exam'), 'Select Exam');

  await page.getByRole('combobox', { name: 'Exam', exact: true }).click();
  // This list offers the exams' own names, where the marks screen offers categories such as "First
  // Term".
  assert.deepEqual(await page.getByRole('option').allInnerTexts(), [
    'First Term Examination',
    'Mid Term Examination',
    'Unit Test 1',
  ]);
  await page.getByRole('option', { name: 'First Term Examination', exact: true }).click();
  assert.deepEqual(await tableRows(page), [
    ['Subject', 'Marks', 'Type', 'Status'],
    ['English', '40 / 50', 'Written', 'Pass'],
    ['Mathematics', '35 / 50', 'Written', 'Pass'],
    ['Science', '45.0 / 50', 'Practical', 'Pass'],
  ]);
  await chooseEntry(page, 'Exam', 'Mid Term Examination');
  // A dash stands in the place of the total and the type cell stays empty, yet the row is still
  // listed with its status.
  assert.deepEqual((await tableRows(page)).slice(1), [
    ['English', '45 / 100', 'Written', 'Pass'],
    ['Mathematics', '28 / -', '', 'Fail'],
  ]);

  await backToMenu(page, 'Exam Results');
});

/** The visible texts that start as given, in order (screens under the top one are hidden). */
async function shownTexts(page: Page, start: string): Promise<string[]> {
  // `start` goes into the pattern unescaped, so a text with characters such as "(" or "." would be
  // read as a pattern; the three used below have none. Nothing is waited for: no match gives an
  // empty list, which the filter that nothing passes depends on.
  const texts = await page
    .getByText(new RegExp(`^${start}`))
    .filter({ visible: true })
    .allInnerTexts();
  return texts.map((t) => t.trim());
}

/** The statistics page's summary lines and its record cards' lines. */
async function statistics(page: Page): Promise<{ summary: string[]; cards: string[] }> {
  // The profile has an "Overall: " line of its own. Reading visible texts only keeps it out of the
  // summary while the statistics lie on top.
  return {
    summary: [...(await shownTexts(page, 'Overall: ')), ...(await shownTexts(page, 'Highest: '))],
    cards: await shownTexts(page, 'Month: '),
  };
}

test('the testing summary opens the statistics; both filters, and one nothing passes', async () => {
  const { page } = await open();
  await openChildMenu(page);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: /^Testing Statistics/ }).click();
  await page.getByRole('heading', { name: 'Testing Statistics', exact: true }).waitFor();
  assert.equal(await shownValue(page, 'Subject'), 'All Subjects');
  assert.equal(await shownValue(page, 'Month'), 'All Months');
  await page.getByRole('img', { name: 'Scores in record order' }).waitFor();
  const all = await statistics(page);
  assert.deepEqual(all.summary, ['Overall: 77.5%', 'Highest: 92.5 | Lowest: 45.0']);
  assert.equal(all.cards[0], 'Month: April | Score: 80%');

  await chooseEntry(page, 'Subject', 'English');
  assert.deepEqual((await statistics(page)).summary, [
    'Overall: 81.8%',
    'Highest: 92.5 | Lowest: 66.66666',
  ]);
  await chooseEntry(page, 'Month', 'May');
  // The subject chosen before stays in force, so both filters apply together. The mean of 66.66666
  // and 92.5 is 79.58333, shown as 79.6, while the highest, the lowest and the cards keep their
  // digits unrounded.
  assert.deepEqual(await statistics(page), {
    summary: ['Overall: 79.6%', 'Highest: 92.5 | Lowest: 66.66666'],
    cards: ['Month: May | Score: 66.66666%', 'Month: May | Score: 92.5%'],
  });
  await page.getByText('18.5/20', { exact: true }).waitFor();

  // A record without marks shows the word null for them.
  await chooseEntry(page, 'Subject', 'Mathematics');
  // The month is still May from the step before, so it has to be changed as well to reach this
  // record.
  await chooseEntry(page, 'Month', 'June');
  // The score shows although the marks are null, so it is not worked out from them.
  assert.deepEqual((await statistics(page)).cards, ['Month: June | Score: 85%']);
  await page.getByText('null/null', { exact: true }).waitFor();

  // Offered, but in no record.
  await chooseEntry(page, 'Subject', 'Hindi');
  // With no record left the summary falls back to 0; a plain mean over nothing would be 0 / 0,
  // which is NaN.
  assert.deepEqual(await statistics(page), {
    summary: ['Overall: 0%', 'Highest: 0 | Lowest: 0'],
    cards: [],
  });
  await page.getByText('No chart data', { exact: true }).waitFor();
  await page.getByText('No records available', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.getByRole('heading', { name: 'Testing Statistics', exact: true }).waitFor({
    state: 'detached',
  });
  await page.getByRole('button', { name: /^Testing Statistics/ }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/profile');
});

test("the profile's exam rows open the marks with their category chosen, or none", async () => {
  const { page } = await open();
  await openChildMenu(page);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: /^First Term Examination/ }).click();
  await page.getByRole('heading', { name: 'Marks', exact: true }).waitFor();
  // The profile lists the exam as "First Term Examination", but the marks screen is opened with
  // its category, "First Term", which is what its list offers.
  assert.equal(await shownValue(page, 'Exam'), 'First Term');
  // No entry was picked on this screen, so the table itself proves that the category came along.
  // The last row is the same total as when the category is chosen by hand.
  assert.deepEqual((await tableRows(page)).at(-1), ['', 'Grand Total', '150', '120.0 (80.0%)']);

  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.getByRole('heading', { name: 'Marks', exact: true }).waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).pathname, '/profile');

  // Filed without a category: nothing is chosen.
  await page.getByRole('button', { name: /^Unit Test 1/ }).click();
  await page.getByText('Select an exam to view marks', { exact: true }).waitFor();
  assert.equal(await shownValue(page, 'Exam'), 'Select Exam');
});

/**
 * `marks` is the text the marks screen must show; a string has to match whole, a pattern only from
 * its start. `logged` is how the console line must go on after its fixed prefix. The two can
 * differ: an empty message from the server gives a general text on screen but stays empty in the
 * log.
 */
const FAILURES: {
  name: string;
  fault: Omit<Fault, 'path'>;
  marks: string | RegExp;
  logged: string;
}[] = [
  {
    name: 'refused with a message',
    fault: { status: 404, body: '{"message":"Student not found."}' },
    marks: 'Student not found.',
    logged: 'Exception: Student not found.',
  },
  {
    name: 'refused with an empty message',
    fault: { status: 500, body: '{"message":""}' },
    marks: 'Failed to load exam data',
    logged: 'Exception: ',
  },
  {
    name: 'garbled',
    fault: { status: 200, body: '<html>maintenance</html>', contentType: 'text/html' },
    marks: /^FormatException: ./,
    logged: 'FormatException: ',
  },
  {
    name: 'dropped',
    fault: { drop: true },
    marks: /^TypeError: ./,
    logged: 'TypeError: ',
  },
];

for (const failure of FAILURES) {
  test(`the exam data ${failure.name}: both screens end in their failure state`, async () => {
    const app = await open();
    const { page } = app;
    await clearFaults();
    // No use count: Chromium resends a request whose reused connection was dropped.
    await setFault({ path: EXAM_DATA, ...failure.fault });
    // The fault concerns the exam data alone, so the menu still opens as usual and the failure
    // first shows on the screens behind it.
    await openChildMenu(page);

    await openTile(page, 'Exam Result', 'Marks');
    await noSpinnerLeft(page);
    // The failure text alone, in place of everything else.
    await page.getByText(failure.marks, { exact: true }).waitFor();
    // The marks screen drops its list on failure, unlike the exam list below, which keeps it but
    // disabled.
    assert.equal(await page.getByRole('combobox').count(), 0);
    await backToMenu(page, 'Marks');

    // The fault is still in force, so the second screen meets the same failure as the first.
    await openTile(page, 'Exam List', 'Exam Results');
    await noSpinnerLeft(page);
    // This screen does not show the failure itself: it looks as it does before a choice, and the
    // reason goes to the console only.
    await page.getByText('No data to display.', { exact: true }).waitFor();
    await page.getByText('Class: 5 | Section: B', { exact: true }).waitFor();
    // No names to offer: the list is disabled.
    assert.equal(await shownValue(page, 'Exam'), 'Select Exam');
    assert.equal(
      await page.getByRole('combobox', { name: 'Exam', exact: true }).isDisabled(),
      true,
    );
    const lines = app.console.filter((line) => line.startsWith('Error fetching exam data: '));
    // Both screens have failed by now, yet exactly one such line may have been logged. The lines
    // found are given as the message, so a surplus one can be read in the output.
    assert.equal(lines.length, 1, lines.join('\n'));
    // Only the start is compared, because the wording that follows for a parse or network error is
    // not fixed here.
    assert.ok(lines[0].startsWith(`Error fetching exam data: ${failure.logged}`), lines[0]);
    await backToMenu(page, 'Exam Results');
  });
}
