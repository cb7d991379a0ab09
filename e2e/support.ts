// Shared pieces of the browser journeys: Chromium, a page whose console is collected, the demo
// server's fault switches, and the sign-in every journey starts with.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const APP_URL = process.env.E2E_URL ?? 'http://127.0.0.1:18080';
export const PARENT = {
  email: 'parent@demo.school',
  password: process.env.DEMO_PASSWORD ?? 'demo1234',
};
export const EMPTY_PARENT = {
  email: 'empty@demo.school',
  password: process.env.DEMO_PASSWORD ?? 'demo1234',
};

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** every console line the page wrote, in order */
  console: string[];
  /** bearer tokens the server handed this page at sign-in */
  tokens: string[];
  close(): Promise<void>;
}

export async function openApp(browser: Browser, context?: BrowserContext): Promise<AppPage> {
  const ctx = context ?? (await browser.newContext({ viewport: { width: 412, height: 860 } }));
  const page = await ctx.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  const tokens: string[] = [];
  page.on('response', (response) => {
    if (!response.url().endsWith('/api/login')) return;
    response
      .json()
      .then((body: { token?: unknown }) => {
        if (typeof body.token === 'string') tokens.push(body.token);
      })
      .catch(() => undefined);
  });
  await page.goto(APP_URL + '/');
  await page.getByText('Welcome Back!').waitFor();
  return {
    context: ctx,
    page,
    console: lines,
    tokens,
    close: async () => {
      await page.close();
      if (!context) await ctx.close();
    },
  };
}

export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
}

export async function signIn(page: Page, account = PARENT): Promise<void> {
  await fillSignIn(page, account.email, account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('Welcome to ').first().waitFor();
}

export interface Fault {
  path: string;
  status?: number;
  body?: string;
  bodyBase64?: string;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  times?: number;
}

export async function setFault(fault: Fault): Promise<void> {
  const res = await fetch(APP_URL + '/__faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!res.ok) throw new Error(`fault refused: ${res.status} ${await res.text()}`);
}

export async function clearFaults(): Promise<void> {
  await fetch(APP_URL + '/__faults', { method: 'DELETE' });
}

export async function serverState(): Promise<Record<string, unknown>> {
  const res = await fetch(APP_URL + '/__state');
  return (await res.json()) as Record<string, unknown>;
}

/** Fails when a console line holds one of the secrets (the password, a token). */
export function secretsIn(lines: string[], secrets: string[]): string[] {
  return lines.filter((line) => secrets.some((s) => s.length > 0 && line.includes(s)));
}
