// Layouts from a 360-point phone to a desktop window: long figures and ids do not collide or
// cut the date, and a wide window keeps a phone-wide column, centred.
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import { dashboardShown, journeys, setFault, signIn, test } from './support.ts';

const { open, browser } = journeys();

const LEDGER = {
  summary: { total_credit: 123456789.5, total_debit: 987654321.0, total_balance: -864197531.5 },
  children: [
    {
      student_name: 'Aarav Sharma',
      transactions: [
        {
          transaction_id: 'TXN-2024-0000000000000123456789',
          date: '2024-04-05 10:00:00',
          debit: 1500,
          credit: 0,
          balance: 1500,
        },
      ],
    },
  ],
};

/** Whether a text element shows all of its text, neither cut short nor spilling out. */
async function shownWhole(text: Locator): Promise<boolean> {
  return text.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
}

test('at 360 points, nine-digit figures stand apart and a long id leaves the date whole', async () => {
  const context = await browser().newContext({ viewport: { width: 360, height: 640 } });
  try {
    await setFault({
      path: '/api/parent/getFeeManagerList',
      status: 200,
      // Written by hand where JSON.stringify would drop the ".0" the app must show.
      body: JSON.stringify(LEDGER).replace('987654321', '987654321.0'),
    });
    const { page } = await open(context);
    await signIn(page);
    await dashboardShown(page);
    const boxes = [];
    for (const figure of ['123456789.5', '987654321.0', '-864197531.5']) {
      const text = page.getByText(figure, { exact: true });
      assert.equal(await shownWhole(text), true, figure);
      boxes.push(await text.boundingBox());
    }
    for (let i = 1; i < boxes.length; i += 1) {
      const [left, right] = [boxes[i - 1], boxes[i]];
      assert.ok(left && right && left.x + left.width <= right.x, 'figures overlap');
    }

    await page.getByRole('button', { name: /^Tap to View All Transactions/ }).click();
    const date = page.getByText('Date: 2024-04-05', { exact: true });
    await date.waitFor();
    assert.equal(await shownWhole(date), true, 'the date is cut');
  } finally {
    await context.close();
  }
});

test('in a desktop window the app keeps a phone-wide centred column; an enlarged picture is no smaller than its cell', async () => {
  const context = await browser().newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const { page } = await open(context);
    await signIn(page);
    await dashboardShown(page);
    const main = await page.getByRole('main').last().boundingBox();
    assert.ok(main, 'no main landmark');
    assert.ok(main.width <= 430, `content ${main.width} wide`);
    assert.ok(Math.abs(main.x + main.width / 2 - 640) <= 1, 'content not centred');

    await page.getByRole('button', { name: 'View All', exact: true }).click();
    const cell = page.getByRole('button', { name: 'Open picture 1' });
    const cellBox = await cell.boundingBox();
    await cell.click();
    const enlarged = page
      .getByRole('dialog')
      .getByRole('img', { name: 'Enlarged picture' })
      .first();
    await enlarged.waitFor();
    const enlargedBox = await enlarged.boundingBox();
    assert.ok(cellBox && enlargedBox);
    assert.ok(enlargedBox.width >= cellBox.width, `${enlargedBox.width} < ${cellBox.width}`);
  } finally {
    await context.close();
  }
});
