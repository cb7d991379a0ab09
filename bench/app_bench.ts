// Browser benchmarks against the web export and the demo server, in Chromium:
// - sign-in to a fully shown dashboard with every answer delayed by the same D, as a ratio to D
//   (sign-in, push-id report, then the four dashboard loads together: 3 round trips; what is
//   left over is the server's password hashing and the app's own drawing);
// - the transactions screen with 10,000 transactions against 10: time from the tap on the
//   account summary to the first transaction on screen, as a ratio.
import type { Page } from 'playwright-core';

import { startServer } from '../server/app.ts';
import { launchBrowser } from '../e2e/support.ts';

export interface AppFigure {
  name: string;
  ratio: number;
  budget: number;
  detail: string;
}

const EMAIL = 'parent@demo.school';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';
const DELAY_MS = 1000;
const ROUNDS = 5;

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export interface BenchSession {
  /** the demo server's address */
  url: string;
  /** sets one of the demo server's faults (a delay, a canned answer) */
  fault: (body: object) => Promise<Response>;
  /** clears every fault */
  clear: () => Promise<Response>;
  /** a phone-sized page on the sign-in screen with the demo parent's e-mail and password filled in */
  signedOutPage: () => Promise<Page>;
  close: () => Promise<void>;
}

/** The demo server with faults on, no popup and no update, and a Chromium to drive the app. */
export async function openBenchSession({
  port,
  webRoot,
}: {
  port: number;
  webRoot: string;
}): Promise<BenchSession> {
  const server = await startServer({
    port,
    webRoot,
    faults: true,
    quiet: true,
    popup: { show: false },
    latestVersion: '1.0.0',
  });
  const browser = await launchBrowser();
  const faults = `${server.url}/__faults`;
  return {
    url: server.url,
    fault: (body) =>
      fetch(faults, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }),
    clear: () => fetch(faults, { method: 'DELETE' }),
    async signedOutPage() {
      const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
      await page.goto(server.url + '/');
      await page.getByText('Welcome Back!').waitFor();
      await page.getByLabel('Email', { exact: true }).fill(EMAIL);
      await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
      return page;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

function ledger(count: number): string {
  const children = [0, 1, 2].map((c) => {
    const transactions = [];
    const share = Math.floor(count / 3) + (c < count % 3 ? 1 : 0);
    for (let i = 0; i < share; i++) {
      transactions.push(
        `{"transaction_id":"TXN-${c}-${i}","date":"2026-0${(i % 9) + 1}-1${i % 10} 09:30:00","debit":${(i * 7) % 900}.5,"credit":${(i * 3) % 400},"balance":${i % 500}}`,
      );
    }
    return `{"student_id":${c + 1},"student_name":"Child ${c + 1}","transactions":[${transactions.join(',')}]}`;
  });
  return `{"summary":{"total_credit":1000,"total_debit":2000.0,"total_balance":-1000},"children":[${children.join(',')}]}`;
}

export async function benchApp({
  port,
  webRoot,
}: {
  port: number;
  webRoot: string;
}): Promise<AppFigure[]> {
  const { fault, clear, signedOutPage, close } = await openBenchSession({ port, webRoot });

  try {
    // Sign-in to a fully shown dashboard.
    const dashboardTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await clear();
      const page = await signedOutPage();
      await fault({ path: '*', delayMs: DELAY_MS });
      // The card slides in for a second after the screen opens; wait until Login can be pressed
      // so that the entrance is not counted, then time the tap and the drawing in the page itself
      // (a locator's polling would add up to half a second of its own).
      await page.getByRole('button', { name: 'Login', exact: true }).click({ trial: true });
      const elapsed = await page.evaluate(async () => {
        const buttons = () => Array.from(document.querySelectorAll<HTMLElement>('[role="button"]'));
        const login = buttons().find((e) => (e.textContent ?? '').trim() === 'Login');
        if (!login) throw new Error('Login button not found');
        const shown = () => {
          const all = buttons();
          return (
            // The summary card is read by its content: the hint, then each figure.
            all.some((e) => (e.textContent ?? '').startsWith('Tap to View All Transactions')) &&
            all.some((e) => e.getAttribute('aria-label') === 'Download') &&
            all.some((e) => (e.textContent ?? '').trim() === 'View All')
          );
        };
        const t0 = performance.now();
        login.click();
        while (!shown()) await new Promise((r) => requestAnimationFrame(() => r(null)));
        return performance.now() - t0;
      });
      dashboardTimes.push(Math.round(elapsed));
      await page.close();
    }
    await clear();

    // Transactions: 10 against 10,000, interleaved so both see the same machine.
    const firstRow: Record<number, number[]> = { 10: [], 10000: [] };
    for (let round = 0; round < ROUNDS; round++) {
      for (const count of [10, 10000]) {
        await fault({ path: '/api/parent/getFeeManagerList', status: 200, body: ledger(count) });
        const page = await signedOutPage();
        await page.getByRole('button', { name: 'Login', exact: true }).click();
        await page.getByRole('button', { name: 'Tap to View All Transactions' }).waitFor();
        const elapsed = await page.evaluate(async () => {
          const card = Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).find(
            (e) => (e.textContent ?? '').startsWith('Tap to View All Transactions'),
          );
          if (!card) throw new Error('summary card not found');
          const hasRow = () =>
            Array.from(document.querySelectorAll('div')).some(
              (e) => e.childElementCount === 0 && (e.textContent ?? '').startsWith('Txn ID: '),
            );
          const t0 = performance.now();
          card.click();
          while (!hasRow()) await new Promise((r) => requestAnimationFrame(() => r(null)));
          return performance.now() - t0;
        });
        firstRow[count].push(elapsed);
        await page.close();
        await clear();
      }
    }

    const dash = median(dashboardTimes);
    const small = median(firstRow[10]);
    const large = median(firstRow[10000]);
    return [
      {
        name: 'sign-in to full dashboard, every answer delayed by D (x D)',
        ratio: dash / DELAY_MS,
        budget: 3.5,
        detail: `D = ${DELAY_MS} ms, median of ${ROUNDS}: ${dash} ms (${dashboardTimes.join(', ')})`,
      },
      {
        name: 'transactions screen, first row: 10,000 vs 10 transactions',
        ratio: large / small,
        budget: 2,
        detail: `median of ${ROUNDS}: 10 -> ${small.toFixed(1)} ms, 10,000 -> ${large.toFixed(1)} ms`,
      },
    ];
  } finally {
    await close();
  }
}
