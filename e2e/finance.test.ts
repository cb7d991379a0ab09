/*
 * Compares the amounts on the two fee screens with totals worked out from the seed ledger, and
 * checks that moving between the screens leads back to the right place. The text of a screen is
 * read as a list of lines, in which a figure follows its label. The last tests swap the ledger for
 * a small one of their own before signing in, then measure where ids and dates are drawn at two
 * phone widths.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { childId, childNames, childTotals, familyTotals } from './seed_ledger.ts';
import {
  dashboardShown,
  journeys,
  pageAtRest,
  PARENT,
  screenLines,
  setFault,
  signIn,
  test,
} from './support.ts';

/**
 * browser is needed only by the width tests, which make their own context.
 */
const { open, browser } = journeys();

/** The value written at the end of a label's line. */
function valueAfter(lines: string[], label: string): string | undefined {
  // The last occurrence counts: in "Total Paid:", "10", "Total Paid:", "25" the answer is "25". A
  // missing label gives undefined, which fails the caller's comparison.
  const at = lines.lastIndexOf(label);
  return at < 0 ? undefined : lines[at + 1];
}

test('the summary card opens every transaction with the family totals; both backs return', async () => {
  const { page } = await open();
  await signIn(page);
  await dashboardShown(page);
  // The name is matched as a part, because the card's accessible name goes on with its figures.
  const card = page.getByRole('button', { name: 'Tap to View All Transactions' });
  const title = page.getByRole('heading', { name: 'All Transactions', exact: true });

  await card.click();
  await title.waitFor();
  assert.equal(new URL(page.url()).pathname, '/transactions');
  // The reads below take the page as it stands and do not wait, so the totals must be drawn first.
  await page.getByText('Remaining Payable:', { exact: true }).waitFor();

  const names = await page.getByRole('heading').allInnerTexts();
  // Headings up to the title are cut off; the rest must be the children's names, complete and in
  // the seed's order.
  assert.deepEqual(names.slice(names.indexOf('All Transactions') + 1), childNames(PARENT.email));

  const lines = await screenLines(page);
  const totals = familyTotals(PARENT.email);
  assert.equal(valueAfter(lines, 'Total Payable:'), totals.payable);
  assert.equal(valueAfter(lines, 'Total Paid:'), totals.paid);
  assert.equal(valueAfter(lines, 'Remaining Payable:'), totals.remaining);

  // A few lines the whole-number rule decides: 120.5 charged, a refund, a row without id or date.
  for (const line of ['Txn ID: 1003', 'Dr: 121', 'Txn ID: -', 'Bal: -50', 'Date: 2024-04-05']) {
    assert.ok(lines.includes(line), `no line "${line}" in ${JSON.stringify(lines)}`);
  }

  // The screen's own back arrow, then the browser's back button.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await title.waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).pathname, '/home');
  await card.click();
  await title.waitFor();
  await page.goBack();
  await title.waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).pathname, '/home');
  await card.waitFor();
});

test("each child's Fee Detail shows that child's transactions and totals", async () => {
  const { page } = await open();
  await signIn(page);
  await page.getByRole('tab', { name: 'Children' }).click();

  // A case has either lines to find or a message for a child without transactions, and the loop
  // tells them apart by message.
  const cases = [
    { name: 'Aarav Sharma', lines: ['Txn ID: TXN-1001', 'Dr: 1500', 'Cr: 900', 'Bal: 721'] },
    // Amounts sent as text count as numbers; a row without id shows an empty id.
    { name: 'Diya Sharma', lines: ['Txn ID: TXN-2001', 'Dr: 751', 'Txn ID:', 'Bal: -50'] },
    { name: 'Kabir Sharma', message: 'No fee transactions found.' },
  ];
  for (const child of cases) {
    // The button's name starts with the child's name and continues with other text, hence the
    // pattern with a space after it.
    await page.getByRole('button', { name: new RegExp(`^${child.name}\\s`) }).click();
    await page.getByRole('button', { name: 'Fee Detail', exact: true }).click();
    const title = page.getByRole('heading', { name: `${child.name}'s Fee Details` });
    await title.waitFor();
    assert.equal(new URL(page.url()).pathname, '/fee');

    if (child.message !== undefined) {
      await page.getByText(child.message, { exact: true }).waitFor();
      // Checked after the message has appeared, since count() would also give zero on a screen
      // still loading.
      assert.equal(await page.getByText('Total Summary').count(), 0);
    } else {
      await page.getByText('Total Summary', { exact: true }).waitFor();
      const lines = await screenLines(page);
      const totals = childTotals(PARENT.email, childId(child.name));
      assert.equal(valueAfter(lines, 'Total Paid:'), totals.paid, child.name);
      assert.equal(valueAfter(lines, 'Total Payable:'), totals.payable, child.name);
      assert.equal(valueAfter(lines, 'Remaining Payable:'), totals.remaining, child.name);
      for (const line of child.lines) assert.ok(lines.includes(line), `${child.name}: ${line}`);
      // Only this child's rows: no other child's transaction ids.
      const others = lines.filter((l) => /^Txn ID: TXN-\d/.test(l));
      // Aarav's ids start with TXN-1 and Diya's with TXN-2. The filter passes over rows with an
      // empty id, and the lines checked above ensure that at least one id is left to compare.
      const prefix = child.name === 'Aarav Sharma' ? 'Txn ID: TXN-1' : 'Txn ID: TXN-2';
      assert.ok(
        others.every((l) => l.startsWith(prefix)),
        JSON.stringify(others),
      );
    }

    // Back to the child's menu, then back to the list.
    await page.goBack();
    await title.waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/student');
    await page.getByRole('button', { name: 'Fee Detail', exact: true }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Select Child' }).waitFor();
    // The next round clicks a button of this same name, so the old child's menu must be gone
    // first.
    await page.getByRole('button', { name: 'Fee Detail', exact: true }).waitFor({
      state: 'detached',
    });
  }
});

// An ISO date keeps its time (it has no space to cut at), so it leaves the id little room.
const ID_CASES = [
  { id: 'TXN-1001', date: '2024-04-05T10:15:00.000000Z', long: true },
  { id: 'RCPT-2024-000042', date: '2024-04-05T11:40:00.000000Z', long: true },
  // Room for both: the date stays on the id's line.
  { id: 'TXN-1002', date: '2024-04-06', long: false },
];

/** A ledger in which the demo's first child holds the rows above. */
function idLedger(): string {
  // Each row charges 1500, so the three rows agree with the 4500 in the summary below. A new row
  // in ID_CASES needs that total raised.
  const transactions = ID_CASES.map(({ id, date }) => ({
    transaction_id: id,
    date,
    debit: 1500,
    credit: 0,
    balance: 1500,
  }));
  return JSON.stringify({
    summary: { total_credit: 0, total_debit: 4500, total_balance: 4500 },
    children: [{ student_id: childId('Aarav Sharma'), student_name: 'Aarav Sharma', transactions }],
  });
}

/** Where a text stands, and whether it shows all of itself inside the window. */
async function placed(page: Page, text: string) {
  // evaluate needs exactly one match, so each id and each date in ID_CASES must be different. Text
  // wider than its box counts as cut, with one pixel allowed for rounding: 181 in a box of 180
  // passes, 182 does not.
  return page.getByText(text, { exact: true }).evaluate((el) => {
    const { left, right, top, bottom } = el.getBoundingClientRect();
    return {
      left,
      right,
      top,
      bottom,
      whole: el.scrollWidth <= el.clientWidth + 1 && right <= window.innerWidth,
    };
  });
}

async function checkIdLines(page: Page, where: string): Promise<void> {
  // Positions taken while a screen is still moving in would be wrong.
  await pageAtRest(page);
  for (const { id, date, long } of ID_CASES) {
    const txn = await placed(page, `Txn ID: ${id}`);
    const when = await placed(page, `Date: ${date}`);
    assert.ok(txn.whole, `${where}: "Txn ID: ${id}" is cut`);
    assert.ok(when.whole, `${where}: "Date: ${date}" is cut`);
    // Either the id ends before the date begins, as with right 120 and left 130, or it ends above
    // it, as with bottom 40 and top 44. One of the two is enough.
    const apart = txn.right <= when.left || txn.bottom <= when.top;
    assert.ok(apart, `${where}: the id and the date of ${id} overlap`);
    // Equal tops mean one shared line. Only the row not marked long is held to this.
    if (!long) assert.equal(when.top, txn.top, `${where}: ${date} left its line`);
  }
}

for (const width of [360, 412]) {
  test(`at ${width} points, both fee screens show every transaction id whole; a long date takes its own line`, async () => {
    // A context of its own gives the page this width from its first load; the test made it, so the
    // test closes it even on failure.
    const context = await browser().newContext({ viewport: { width, height: 800 } });
    try {
      // Must come before the sign-in, because the dashboard loads the ledger and the transactions
      // screen draws what was loaded.
      await setFault({ path: '/api/parent/getFeeManagerList', status: 200, body: idLedger() });
      const { page } = await open(context);
      await signIn(page);
      await dashboardShown(page);
      await page.getByRole('button', { name: /^Tap to View All Transactions/ }).click();
      await page.getByText('Remaining Payable:', { exact: true }).waitFor();
      await checkIdLines(page, `${width}, All Transactions`);

      // The tabs are on the dashboard, so the transactions screen is left before the same ledger
      // is measured on the child's own fee screen.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('tab', { name: 'Children' }).click();
      await page.getByRole('button', { name: /^Aarav Sharma\s/ }).click();
      await page.getByRole('button', { name: 'Fee Detail', exact: true }).click();
      await page.getByText('Total Summary', { exact: true }).waitFor();
      await checkIdLines(page, `${width}, Fee Details`);
    } finally {
      await context.close();
    }
  });
}
