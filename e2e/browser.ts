import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startStaticServer } from '../dev/staticServer';
import type { RunningServer } from '../dev/listen';

export const SCREENSHOT_DIR = path.resolve(__dirname, '..', 'test-results', 'screenshots');
const EXPORT_DIR = path.resolve(__dirname, '..', 'dist');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

/** Headless Chromium without its background traffic. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

export interface AppSession {
  page: Page;
  /** The browser context of `page`: its pages share the origin's storage. */
  context: BrowserContext;
  /** Opens one more page in the same context, recording what it reports like the first. */
  newPage(): Promise<Page>;
  /** Console lines the page logged, in order. */
  logs: string[];
  /** Console errors and uncaught page errors; every test expects none. */
  errors: string[];
  url: string;
  close(): Promise<void>;
}

export interface OpenAppOptions {
  viewport?: { width: number; height: number };
}

/** Serves the web export, opens it in headless Chromium and records what the page reports. */
export async function openApp({ viewport = { width: 1280, height: 800 } }: OpenAppOptions = {}): Promise<AppSession> {
  const server: RunningServer = await startStaticServer({ root: EXPORT_DIR });
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport });
  const logs: string[] = [];
  const errors: string[] = [];
  const record = (page: Page): Page => {
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
      else logs.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    return page;
  };
  const page = record(await context.newPage());
  return {
    page,
    context,
    newPage: async () => record(await context.newPage()),
    logs,
    errors,
    url: server.url,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Opens the picker behind `button` and chooses `entry`, as a user does; answers once the picker has gone. */
export async function choosePickerEntry(page: Page, button: string, entry: string): Promise<void> {
  await page.getByText(button, { exact: true }).first().click();
  const items = page.getByTestId(/^picker-item-/);
  await items.first().waitFor({ state: 'visible' });
  await items.filter({ hasText: new RegExp(`^${entry}$`) }).click();
  await items.first().waitFor({ state: 'detached' });
}
