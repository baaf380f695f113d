/*
 * Checks that the web build's database outlives a page reload. It loads the app twice in one
 * session, reads the installation id from the console line each load prints, and expects the same
 * id both times and an empty error list.
 */
import type { ConsoleMessage } from 'playwright-core';

import { openApp, type AppSession } from './browser';

jest.setTimeout(60_000);

const STARTUP_LINE = /^Database: opened, installation ([0-9a-f]{16})$/;

describe('the database of the web build', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp();
  });

  afterAll(async () => {
    await app.close();
  });

  /** Runs `load` and answers the installation id of the start-up line it led to. */
  async function installationIdAfter(load: () => Promise<unknown>): Promise<string> {
    // The wait starts before the load, since the line may be printed before the load settles.
    const line = app.page.waitForEvent('console', {
      predicate: (message: ConsoleMessage) => STARTUP_LINE.test(message.text()),
      timeout: 30_000,
    });
    await load();
    const [, id] = STARTUP_LINE.exec((await line).text()) ?? [];
    return id ?? '';
  }

  it('keeps the database across a reload: the same installation id', async () => {
    const first = await installationIdAfter(() => app.page.goto(app.url));
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    const second = await installationIdAfter(() => app.page.reload());
    expect(second).toBe(first);
    expect(app.errors).toEqual([]);
  });
});
