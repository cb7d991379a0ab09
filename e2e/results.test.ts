import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { clearFaults, journeys, setFault, signIn, type Fault } from './support.ts';

const { open } = journeys();

const EXAM_DATA = '/api/parent/exam_list';

/** Signs in and opens the child's menu. */
async function childMenu(page: Page, child = 'Aarav Sharma'): Promise<void> {
  await signIn(page);
  await page.getByRole('tab', { name: 'Children' }).click();
  await page.getByRole('button', { name: child, exact: true }).click();
  await page.getByRole('heading', { name: child, exact: true }).waitFor();
}

async function openTile(page: Page, tile: 'Exam Result' | 'Exam List', title: string) {
  await page.getByRole('button', { name: tile, exact: true }).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
}

async function choose(page: Page, entry: string, list = 'Exam'): Promise<void> {
  await page.getByRole('combobox', { name: list, exact: true }).click();
  await page.getByRole('option', { name: entry, exact: true }).click();
  await page.getByRole('option').first().waitFor({ state: 'detached' });
}

/** Every row of the table on screen, as the texts of its cells. */
async function tableRows(page: Page): Promise<string[][]> {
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
  const text = await page.getByRole('combobox', { name: list, exact: true }).innerText();
  return text.split('\n')[0].trim();
}

/** No progress indicator left on the page, within a bounded wait. */
async function noSpinnerLeft(page: Page): Promise<void> {
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(await page.getByRole('progressbar').count(), 0);
}

/** The back action returns to the child's menu. */
async function backToMenu(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Exam Result', exact: true }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/student');
}

test('Exam Result: waits for a category, then shows its marks and grand total', async () => {
  const { page } = await open();
  await childMenu(page);
  await openTile(page, 'Exam Result', 'Marks');
  assert.equal(new URL(page.url()).pathname, '/marks');
  await page.getByText('Select an exam to view marks', { exact: true }).waitFor();
  await page.getByText('Class: 5, Section: B', { exact: true }).waitFor();
  assert.equal(await shownValue(page, 'Exam'), 'Select Exam');

  await page.getByRole('combobox', { name: 'Exam', exact: true }).click();
  assert.deepEqual(await page.getByRole('option').allInnerTexts(), [
    'First Term',
    'Mid Term',
    'Unit Test',
  ]);
  await page.getByRole('option', { name: 'First Term', exact: true }).click();
  assert.deepEqual(await tableRows(page), [
    ['#', 'Subject', 'Total', 'Obtained'],
    ['1', 'English', '50', '40'],
    ['2', 'Mathematics', '50', '35'],
    ['3', 'Science', '50', '45.0'],
    ['', 'Grand Total', '150', '120.0 (80.0%)'],
  ]);

  // An absent pupil's missing marks count as 0; 17.5 of 40 is an exact tie, rounded up.
  await choose(page, 'Unit Test');
  assert.deepEqual((await tableRows(page)).slice(1), [
    ['1', 'English', '20', '17.5'],
    ['2', 'Science', '20', '0'],
    ['', 'Grand Total', '40', '17.5 (43.8%)'],
  ]);

  await backToMenu(page, 'Marks');
});

test('Exam Result: no records, and a category that is not text matches nothing', async () => {
  const { page } = await open();
  await childMenu(page, 'Diya Sharma');
  await openTile(page, 'Exam Result', 'Marks');
  await page.getByText('No exam records found', { exact: true }).waitFor();
  assert.equal(await page.getByRole('combobox').count(), 0);
  await backToMenu(page, 'Marks');
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();

  await page.getByRole('button', { name: 'Kabir Sharma', exact: true }).click();
  await openTile(page, 'Exam Result', 'Marks');
  await page.getByText('Class: 1, Section: C', { exact: true }).waitFor();
  await choose(page, 'null');
  await page.getByText('No data found', { exact: true }).waitFor();
  assert.equal(await page.getByRole('row').count(), 0);
});

test('Exam List: the child record heads it; a chosen exam shows its subjects', async () => {
  const { page } = await open();
  await childMenu(page);
  await openTile(page, 'Exam List', 'Exam Results');
  assert.equal(new URL(page.url()).pathname, '/examList');
  await page.getByText('Class: 5 | Section: B', { exact: true }).waitFor();
  await page.getByText('No data to display.', { exact: true }).waitFor();
  assert.equal(await shownValue(page, 'Exam'), 'Select Exam');

  await page.getByRole('combobox', { name: 'Exam', exact: true }).click();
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
  await choose(page, 'Mid Term Examination');
  assert.deepEqual((await tableRows(page)).slice(1), [
    ['English', '45 / 100', 'Written', 'Pass'],
    ['Mathematics', '28 / -', '', 'Fail'],
  ]);

  await backToMenu(page, 'Exam Results');
});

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
    await childMenu(page);

    await openTile(page, 'Exam Result', 'Marks');
    await noSpinnerLeft(page);
    // The failure text alone, in place of everything else.
    await page.getByText(failure.marks, { exact: true }).waitFor();
    assert.equal(await page.getByRole('combobox').count(), 0);
    await backToMenu(page, 'Marks');

    await openTile(page, 'Exam List', 'Exam Results');
    await noSpinnerLeft(page);
    await page.getByText('No data to display.', { exact: true }).waitFor();
    await page.getByText('Class: 5 | Section: B', { exact: true }).waitFor();
    // No names to offer: the list does not open.
    assert.equal(await shownValue(page, 'Exam'), 'Select Exam');
    await page.getByRole('combobox', { name: 'Exam', exact: true }).click();
    assert.equal(await page.getByRole('option').count(), 0);
    const lines = app.console.filter((line) => line.startsWith('Error fetching exam data: '));
    assert.equal(lines.length, 1, lines.join('\n'));
    assert.ok(lines[0].startsWith(`Error fetching exam data: ${failure.logged}`), lines[0]);
    await backToMenu(page, 'Exam Results');
  });
}
