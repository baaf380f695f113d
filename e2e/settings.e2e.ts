import type { Page } from 'playwright-core';

import { startTestAccountApi, type TestAccountApi } from '../dev/accountApi/startTestAccountApi';
import type { RunningServer } from '../dev/listen';
import { startStreamingServer } from '../dev/streamingServer';
import { officialAddonsFor } from './standIns';
import { LOCAL_STREAMING_SERVER_URL } from '../addons/addonSettings';
import { startLinkCodeService } from '../dev/linkCodeService';
import { DEV_ACCOUNT_API_URL, DEV_LINK_CODE_SERVICE_URL } from '../services/buildSettings';
import { openApp, saveScreenshot, type AppSession } from './browser';

// Holds for the hooks as well as the tests, so it also has to cover starting the browser and the
// servers in beforeEach; Jest's default is 5 seconds.
jest.setTimeout(90_000);

const PHONE = { width: 390, height: 844 };
const TV = { width: 1920, height: 1080 };
/**
 * Binary, not decimal: the app's "5GB" choice is expected as 5 * 1024³ = 5368709120 bytes.
 */
const GIGABYTE = 1024 * 1024 * 1024;

interface Session {
  app: AppSession;
  page: Page;
  accounts: TestAccountApi;
  streaming: RunningServer;
  /** The bodies the app posted to the streaming server's /settings. */
  posted: unknown[];
  closeLinkCodes(): Promise<void>;
}

let session: Session;

/**
 * The web export with its own stand-ins on free ports: the page asks for the
 * development addresses, which the browser hands to them.
 */
async function openSession(viewport: { width: number; height: number }, query = ''): Promise<Session> {
  const app = await openApp({ viewport });
  const accounts = await startTestAccountApi({ allowedOrigins: [app.url] });
  const streaming = await startStreamingServer({ port: 0, allowedOrigins: [app.url] });
  const linkCodes = await startLinkCodeService({ port: 0, allowedOrigins: [app.url], accountApiUrl: accounts.url });
  const posted: unknown[] = [];
  await app.context.route(`${DEV_LINK_CODE_SERVICE_URL}/**`, (route) =>
    route.continue({ url: route.request().url().replace(DEV_LINK_CODE_SERVICE_URL, linkCodes.url) }),
  );
  await app.context.route(`${DEV_ACCOUNT_API_URL}/**`, (route) =>
    route.continue({ url: route.request().url().replace(DEV_ACCOUNT_API_URL, accounts.url) }),
  );
  await app.context.route(`${LOCAL_STREAMING_SERVER_URL}/**`, (route) => {
    const request = route.request();
    // Reads of /settings pass unrecorded. A post is recorded before it is forwarded, so the list
    // shows what the app sent, in order, whatever the server answers.
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/settings') {
      posted.push(request.postDataJSON());
    }
    return route.continue({ url: request.url().replace(LOCAL_STREAMING_SERVER_URL, streaming.url) });
  });
  // Main's Board asks the official add-ons.
  const addons = await officialAddonsFor(app);
  await app.page.goto(`${app.url}/${query}`);
  // A fresh installation asks about crash reports first.
  const notNow = app.page.getByRole('button', { name: 'Not now' });
  // Waiting for the button to go, not just clicking it, keeps the question from covering the
  // screen the test uses next.
  await notNow.click();
  await notNow.waitFor({ state: 'detached' });
  return {
    app,
    page: app.page,
    accounts,
    streaming,
    posted,
    closeLinkCodes: () => Promise.all([linkCodes.close(), addons.close()]).then(() => undefined),
  };
}

async function closeSession(): Promise<void> {
  await session.app.close();
  await session.streaming.close();
  await session.closeLinkCodes();
  await session.accounts.close();
}

async function enterAsGuest(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Already have an account/ }).click();
  await page.getByRole('button', { name: 'Guest login' }).click();
  await page.getByRole('tab', { name: 'Settings' }).waitFor({ state: 'attached' });
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  const response = await fetch(`${session.accounts.url}/api/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, gdpr_consent: { privacy: true, tos: true, marketing: false } }),
  });
  expect(response.status).toBe(200);
  await page.getByRole('button', { name: /Already have an account/ }).click();
  // Playwright refuses to act on a locator with several matches; last() settles on the final one
  // in document order.
  await page.getByText('E-mail', { exact: true }).last().click();
  await page.getByPlaceholder('E-mail', { exact: true }).last().fill(email);
  await page.getByText('Password', { exact: true }).last().click();
  await page.getByPlaceholder('Password', { exact: true }).last().fill(password);
  // The key goes to whatever has the focus, which fill() has just given to the password field.
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: 'Settings' }).waitFor({ state: 'attached' });
  // The login screen stays drawn, with the address typed, until Main's transition has played out.
  await page.getByText('Forgot password?').waitFor({ state: 'detached' });
}

async function openSettings(page: Page): Promise<void> {
  // The remote's way, which also reaches a tab bar drawn partly below the window.
  await page.getByRole('tab', { name: 'Settings' }).focus();
  await page.keyboard.press('Enter');
  // This text serves as the sign that the Settings tab is drawn; the language test counts it to
  // show that the tab is gone.
  await page.getByText('Online').waitFor();
}

/** A screenshot once the route's transition has played out. */
async function settledScreenshot(page: Page, name: string): Promise<void> {
  // A fixed pause, since the end of the transition is not awaited through any element; a shorter
  // one could catch the screen half moved.
  await page.waitForTimeout(800);
  await saveScreenshot(page, name);
}

describe('the Settings tab on a phone', () => {
  beforeEach(async () => {
    session = await openSession(PHONE);
  });

  afterEach(async () => {
    expect(session.app.errors).toEqual([]);
    await closeSession();
  });

  it('shows a guest the server, changes the cache size on the server, and logs out to the landing page', async () => {
    const { page, posted } = session;
    await enterAsGuest(page);
    await openSettings(page);
    await page.getByText('Anonymous user').waitFor();
    await settledScreenshot(page, 'settings-guest-phone');

    // The button is named by the current value, so the same setting is found as "2GB" here and as
    // "5GB" after the change.
    await page.getByRole('button', { name: '2GB' }).click();
    await page.getByRole('heading', { name: 'Cache size' }).waitFor();
    await settledScreenshot(page, 'settings-cache-picker-phone');
    await page.getByRole('radio', { name: '5GB' }).click();
    await page.getByRole('heading', { name: 'Cache size' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '5GB' }).waitFor();
    // Exactly one post with only the changed key: picking a value must not send the other settings
    // along.
    expect(posted).toEqual([{ cacheSize: 5 * GIGABYTE }]);
    const stored = (await (await fetch(`${session.streaming.url}/settings`)).json()) as { values: object };
    expect(stored.values).toMatchObject({ cacheSize: 5 * GIGABYTE });

    await page.getByRole('button', { name: 'Default' }).click();
    await page.getByRole('heading', { name: 'Torrent profile' }).waitFor();
    await settledScreenshot(page, 'settings-torrent-picker-phone');
    // Without exact, the name would also match any longer one that contains "fast" in any case.
    await page.getByRole('radio', { name: 'Fast', exact: true }).click();
    await page.getByRole('heading', { name: 'Torrent profile' }).waitFor({ state: 'detached' });
    await page.getByRole('radio', { name: 'Fast', exact: true }).waitFor({ state: 'detached' });
    await page.getByText('Fast', { exact: true }).waitFor();
    // The Picker's own row goes with its closing; the tab's button shows the server's answer.
    await page.waitForTimeout(500);
    // The list grows over the whole test, so the cache size post is still its first entry. Picking
    // a profile must add a single post with all six values together, not one for each value.
    expect(posted).toEqual([
      { cacheSize: 5 * GIGABYTE },
      {
        btMaxConnections: 200,
        btHandshakeTimeout: 20000,
        btRequestTimeout: 4000,
        btDownloadSpeedSoftLimit: 4194304,
        btDownloadSpeedHardLimit: 39321600,
        btMinPeersForStable: 10,
      },
    ]);
    await page.getByText('Fast', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'LOG OUT' }).click();
    await page.getByRole('button', { name: /Already have an account/ }).waitFor();
  });

  // A German name on the selected first tab proves two things at once: the new language is in use,
  // and Main was built anew instead of staying on Settings.
  it('changes the interface language: the loader, then Main on the Board again', async () => {
    const { page } = session;
    await enterAsGuest(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'English' }).first().click();
    await page.getByRole('heading', { name: 'Language' }).waitFor();
    await page.getByRole('radio', { name: 'Deutsch' }).click();
    await page.getByText('Language', { exact: true }).last().waitFor();
    await settledScreenshot(page, 'settings-language-loader-phone');
    // Built again after the wait, in German, from the first tab.
    await page.getByRole('tab', { name: 'Pinnwand', selected: true }).waitFor({ state: 'attached' });
    await page.getByRole('heading', { name: 'Language' }).waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForTimeout(500);
    // count() answers at once without waiting, so the pause before it gives a late Settings screen
    // time to show up.
    await expect(page.getByText('Online').count()).resolves.toBe(0);
    await settledScreenshot(page, 'settings-after-language-phone');
  });

  it('shows a signed-in user the account with deletion and Trakt, and logs out', async () => {
    const { page } = session;
    await signIn(page, 'ann@example.com', 'correct horse');
    await openSettings(page);
    await page.getByText('ann@example.com').waitFor();
    await page.getByText('TRAKT SCROBBLING').waitFor();
    await page.getByText('Version 1.6.13').scrollIntoViewIfNeeded();
    await settledScreenshot(page, 'settings-signed-in-phone');
    await page.getByRole('button', { name: 'DELETE ACCOUNT' }).click();
    // Deletion asks twice: first this alert, then the dialog that wants the password. The search
    // is kept inside the alert so that no other "Continue" can match.
    await page.getByRole('alert').getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Confirm Account Deletion', { exact: true }).waitFor();
    await settledScreenshot(page, 'settings-delete-dialog-phone');
    // Cancelling must leave the user signed in, which the LOG OUT button still being there
    // confirms.
    await page.getByText('Cancel', { exact: true }).last().click();
    await page.getByText('Confirm Account Deletion', { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'LOG OUT' }).click();
    await page.getByRole('button', { name: /Already have an account/ }).waitFor();
  });

  it('shows the wrong-password warning above the deletion dialog, then deletes the account and leaves no warning', async () => {
    const { page } = session;
    await signIn(page, 'bea@example.com', 'right password');
    await openSettings(page);
    await page.getByRole('button', { name: 'DELETE ACCOUNT' }).click();
    await page.getByRole('alert').getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Confirm Account Deletion', { exact: true }).waitFor();
    await page.getByText('Password', { exact: true }).last().click();
    // A locator is looked up anew at each use, so this constant still finds the field for the
    // second attempt, after the dialog has redrawn it.
    const password = page.getByPlaceholder('Password', { exact: true }).last();
    await password.fill('wrong password');
    await page.getByText('Confirm', { exact: true }).last().click();
    const warning = page.getByText('Wrong password', { exact: true });
    await warning.waitFor();
    await settledScreenshot(page, 'settings-delete-wrong-password-phone');
    // The warning is the topmost thing where it is drawn, and its OK answers a click.
    expect(
      await warning.evaluate((element) => {
        // Being in the document does not prove that the dialog leaves the warning uncovered, so
        // this asks what is drawn at the middle of its box. With left 100 and width 190 the point
        // is at x = 195. The answer is null outside the window, which counts as a failure.
        const box = element.getBoundingClientRect();
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return top !== null && element.contains(top);
      }),
    ).toBe(true);
    await page.getByRole('button', { name: 'OK' }).click();
    await warning.waitFor({ state: 'detached' });

    // The field shows the typed password's bullets until pressed again.
    await page.getByText('•'.repeat('wrong password'.length), { exact: true }).click();
    await password.fill('right password');
    await page.getByText('Confirm', { exact: true }).last().click();
    await page.getByRole('button', { name: /Already have an account/ }).waitFor();
    // Absence can only be checked after a pause: a warning raised late by the logout would
    // otherwise slip past the counts below.
    await page.waitForTimeout(800);
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
    await expect(page.getByText('Confirm Account Deletion', { exact: true }).count()).resolves.toBe(0);
    await saveScreenshot(page, 'settings-after-deletion-phone');
    // The logout after a deletion still flushes the analytics and ends the sign-in, as
    // for any logout: the account is gone, so both are refused and logged.
    const refused = session.app.errors.filter((error) => error.includes('Your sign-in is not valid any more'));
    // Takes the expected refusals out of the shared array in place, because afterEach checks that
    // same array. The filter runs before splice empties it, so [refusal, other, refusal] becomes
    // [other] and an unrelated error still fails the test.
    expect(refused.length).toBeGreaterThan(0);
    session.app.errors.splice(0, Infinity, ...session.app.errors.filter((error) => !refused.includes(error)));
  });
});

describe('the Settings tab on a TV', () => {
  beforeEach(async () => {
    session = await openSession(TV, '?tv=1');
  });

  afterEach(async () => {
    expect(session.app.errors).toEqual([]);
    await closeSession();
  });

  it('draws the tab beside the tab rail', async () => {
    const { page } = session;
    // The TV's landing page names this button differently from the phone's, so enterAsGuest cannot
    // be used here.
    await page.getByRole('button', { name: 'Manual log in' }).click();
    await page.getByRole('button', { name: 'Guest login' }).click();
    await page.getByRole('tab', { name: 'Settings' }).waitFor({ state: 'attached' });
    await openSettings(page);
    await settledScreenshot(page, 'settings-guest-tv');
  });
});
