import type { Page } from 'playwright-core';

import { startTestAccountApi, type TestAccountApi } from '../dev/accountApi/startTestAccountApi';
import { startLinkCodeService, type RunningLinkCodeService } from '../dev/linkCodeService';
import { DEV_ACCOUNT_API_URL, DEV_LINK_CODE_SERVICE_URL } from '../services/buildSettings';
import { WEB_HOST } from '../services/webHost';
import { WEB_SITE } from '../services/webSite';
import type { RunningServer } from '../dev/listen';
import { startStreamingServer } from '../dev/streamingServer';
import { openApp, saveScreenshot, type AppSession } from './browser';
import { officialAddonsFor } from './standIns';

jest.setTimeout(60_000);

const PHONE = { width: 390, height: 844 };
const TV = { width: 1920, height: 1080 };
const FACES = ['PlusJakartaSans-Regular', 'PlusJakartaSans-Medium', 'PlusJakartaSans-SemiBold', 'PlusJakartaSans-Bold'];

interface Session {
  app: AppSession;
  page: Page;
  accounts: TestAccountApi;
  linkCodes: RunningLinkCodeService;
  /** The official add-ons and the streaming server, which Main's Board asks. */
  addons: RunningServer;
  streaming: RunningServer;
  /** Pages the app opened in the browser, by address. */
  opened: string[];
}

let session: Session;

/**
 * The web export with its own stand-ins on free ports: the page asks for the
 * development addresses, which the browser hands to them.
 */
async function openSession(viewport: { width: number; height: number }, query = ''): Promise<Session> {
  const app = await openApp({ viewport });
  const accounts = await startTestAccountApi({ allowedOrigins: [app.url] });
  const linkCodes = await startLinkCodeService({ port: 0, allowedOrigins: [app.url], accountApiUrl: accounts.url });
  const opened: string[] = [];
  await app.context.route(`${DEV_ACCOUNT_API_URL}/**`, (route) =>
    route.continue({ url: route.request().url().replace(DEV_ACCOUNT_API_URL, accounts.url) }),
  );
  await app.context.route(`${DEV_LINK_CODE_SERVICE_URL}/**`, (route) =>
    route.continue({ url: route.request().url().replace(DEV_LINK_CODE_SERVICE_URL, linkCodes.url) }),
  );
  // The maker's pages are outside; the test only sees that they were opened.
  for (const outside of [WEB_HOST, WEB_SITE]) {
    await app.context.route(`${outside}/**`, (route) => {
      opened.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>page</title>' });
    });
  }
  const addons = await officialAddonsFor(app);
  const streaming = await startStreamingServer({ allowedOrigins: [app.url] });
  await app.page.goto(`${app.url}/${query}`);
  // A fresh installation asks about crash reports first.
  const notNow = app.page.getByRole('button', { name: 'Not now' });
  await notNow.click();
  // Gone once the reset's transition has ended.
  await notNow.waitFor({ state: 'detached' });
  return { app, page: app.page, accounts, linkCodes, addons, streaming, opened };
}

async function closeSession(): Promise<void> {
  await session.app.close();
  await session.linkCodes.close();
  await session.accounts.close();
  await session.addons.close();
  await session.streaming.close();
}

async function register(email: string, password: string): Promise<void> {
  const response = await fetch(`${session.accounts.url}/api/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, gdpr_consent: { privacy: true, tos: true, marketing: false } }),
  });
  expect(response.status).toBe(200);
}

/** A screenshot once the route's transition has played out. */
async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(800);
  await saveScreenshot(page, name);
}

/** Waits until the app has opened exactly these outside pages. */
async function openedPages(expected: string[]): Promise<void> {
  for (let tries = 0; tries < 50 && session.opened.length < expected.length; tries++) {
    await session.page.waitForTimeout(100);
  }
  expect(session.opened).toEqual(expected);
}

/** Presses a kit text field, which then takes the keyboard, and types into it. */
async function typeInto(page: Page, placeholder: string, text: string): Promise<void> {
  // The screens below the top one stay drawn: the last field is the top one's.
  await page.getByText(placeholder, { exact: true }).last().click();
  const field = page.getByPlaceholder(placeholder, { exact: true }).last();
  await field.waitFor();
  await field.fill(text);
}

// Main draws its tab bar, partly below a phone's window: present is enough.
const landedOnMain = (page: Page) => page.getByRole('tab', { name: 'Board' }).waitFor({ state: 'attached' });

describe('the account screens on a phone', () => {
  beforeEach(async () => {
    session = await openSession(PHONE);
  });

  afterEach(async () => {
    expect(session.app.errors).toEqual([]);
    await closeSession();
  });

  it('shows the landing page in the four faces and its icons, and re-labels it in the language picked by keyboard', async () => {
    const { page } = session;
    await page.getByRole('button', { name: 'Sign up' }).waitFor();
    // Each face and the icon font is there to be drawn in, none is left to a fallback.
    for (const family of [...FACES, 'ionicons']) {
      // A text: the test's compiler would rewrite a function beyond the page's reach.
      const loaded = await page.evaluate<number>(
        `document.fonts.load('16px "${family}"').then((faces) => faces.length)`,
      );
      expect([family, loaded]).toEqual([family, 1]);
    }
    await expect(page.getByTestId('icon-facebook').isVisible()).resolves.toBe(true);
    // Scripts the faces lack (Greek, Cyrillic) fall back to a sans-serif face, not the browser's serif.
    const family = await page.getByRole('button', { name: 'Sign up' }).evaluate((button) => {
      const text = document.createTreeWalker(button, NodeFilter.SHOW_TEXT).nextNode();
      return getComputedStyle(text?.parentElement ?? button).fontFamily;
    });
    expect(family).toMatch(/^PlusJakartaSans-\w+, .*Noto Sans.*, sans-serif$/);
    await settledScreenshot(page, 'account-prelogin-phone');

    await page.getByRole('button', { name: 'Language' }).click();
    await page.getByRole('heading', { name: 'Language' }).waitFor();
    await settledScreenshot(page, 'account-picker-phone');
    // The remote's way: into the list, down the rows, Enter.
    const english = page.getByRole('radio', { name: 'English' });
    await english.focus();
    await page.keyboard.press('ArrowUp');
    const focused = await page.evaluate(() => document.activeElement?.textContent);
    await page.keyboard.press('Enter');
    // The row above English is Greek, and the language button now says its name in Greek.
    await page.getByRole('button', { name: 'Γλώσσα' }).waitFor();
    expect(focused).not.toBe('English');
    await page.getByText('Already have an account?').waitFor({ state: 'detached' });
    await settledScreenshot(page, 'account-prelogin-other-language-phone');
  });

  it('signs up on the account API and lands on Main', async () => {
    const { page, accounts } = session;
    await page.getByRole('button', { name: 'Sign up' }).click();
    await page.getByRole('heading', { name: 'Sign up' }).waitFor();
    await typeInto(page, 'E-mail', 'new@example.com');
    await typeInto(page, 'Password', 'long enough');
    await typeInto(page, 'Confirm password', 'long enough');
    const terms = page.getByRole('checkbox', { name: 'Terms and Conditions' });
    // The link words beside the box open the page and leave the box as it was.
    await page.getByRole('link', { name: 'Terms and Conditions' }).click();
    await openedPages([`${WEB_SITE}/tos`]);
    await expect(terms.getAttribute('aria-checked')).resolves.toBe('false');
    // The mark at the row's start, beside the link words.
    await terms.click({ position: { x: 12, y: 12 } });
    await expect(terms.getAttribute('aria-checked')).resolves.toBe('true');
    // Privacy unticked: the flow refuses and sends nothing.
    await page.getByRole('button', { name: 'Sign up' }).last().click();
    await page.getByText('You must accept the Privacy Policy').waitFor();
    await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();
    expect(accounts.calls('register')).toEqual([]);

    await page.getByRole('checkbox', { name: 'Privacy Policy' }).click({ position: { x: 12, y: 12 } });
    await settledScreenshot(page, 'account-signup-phone');
    await page.getByRole('button', { name: 'Sign up' }).last().click();
    await landedOnMain(page);
    expect(accounts.calls('register')).toEqual([{ method: 'register', params: { email: 'new@example.com' } }]);
  });

  it('alerts a wrong password with the way to reset it, and logs in by keyboard', async () => {
    const { page } = session;
    await register('ann@example.com', 'right password');
    await page.getByRole('button', { name: /Already have an account/ }).click();
    await page.getByRole('heading', { name: 'Log in' }).waitFor();
    await settledScreenshot(page, 'account-login-phone');
    await typeInto(page, 'E-mail', 'ann@example.com');
    await typeInto(page, 'Password', 'wrong password');
    await page.keyboard.press('Enter');
    const alert = page.getByRole('alert');
    await alert.getByText('Login failed.').waitFor();
    expect(await alert.textContent()).toContain('Wrong email or password. In case you have forgotten your password:');
    await alert.getByRole('button', { name: 'Reset password' }).click();
    await openedPages([`${WEB_HOST}/reset-password/ann%40example.com`]);

    // The fields kept their text; the password again, by keyboard only.
    await page.getByRole('button', { name: '\u2022'.repeat('wrong password'.length) }).focus();
    await page.keyboard.press('Enter');
    await page.getByPlaceholder('Password', { exact: true }).last().fill('right password');
    await page.keyboard.press('Enter');
    await landedOnMain(page);
  });

  it('opens the reset-password page for the typed address and stays', async () => {
    const { page } = session;
    await page.getByRole('button', { name: /Already have an account/ }).click();
    await page.getByText('Forgot password?').click();
    await page.getByRole('heading', { name: 'Reset password' }).waitFor();
    await page.getByRole('button', { name: 'Reset password' }).click();
    await settledScreenshot(page, 'account-reset-password-phone');
    await typeInto(page, 'E-mail', 'a+b!(c)@x.io');
    await page.getByRole('button', { name: 'Reset password' }).click();
    await openedPages([`${WEB_HOST}/reset-password/a%2Bb%21%28c%29%40x.io`]);
    await page.getByRole('heading', { name: 'Reset password' }).waitFor();
    await page.getByText('a+b!(c)@x.io', { exact: true }).waitFor();
  });

  it('lets a guest in to Main', async () => {
    const { page } = session;
    await page.getByRole('button', { name: /Already have an account/ }).click();
    await page.getByRole('button', { name: 'Guest login' }).click();
    await landedOnMain(page);
  });
});

describe('the account screens on a TV', () => {
  beforeEach(async () => {
    session = await openSession(TV, '?tv=1');
  });

  afterEach(async () => {
    expect(session.app.errors).toEqual([]);
    await closeSession();
  });

  it('shows a QR code and 5:00, and signs in once another device confirms the code', async () => {
    const { page, linkCodes } = session;
    await register('tv@example.com', 'tv password');
    await page.getByTestId('link-qr-code').waitFor();
    await page.getByText(/^[45]:\d\d$/).waitFor();
    const [code] = linkCodes.liveCodes();
    expect(code).toBeDefined();
    await page.getByText(`${linkCodes.url}/link?code=${code}`).waitFor();
    await settledScreenshot(page, 'account-prelogin-tv');

    await linkCodes.confirmCodeFor(code ?? '', { email: 'tv@example.com', password: 'tv password' });
    // The next poll, at most 10 s away.
    await page.getByRole('tab', { name: 'Board' }).waitFor({ state: 'attached', timeout: 15_000 });
    expect(linkCodes.liveCodes()).toEqual([]);
  });

  it('draws the manual log-in, the sign-up, the reset-password and the picker screens', async () => {
    const { page } = session;
    await page.getByRole('button', { name: 'Manual log in' }).click();
    await page.getByRole('heading', { name: 'Log in' }).waitFor();
    await expect(page.getByRole('button', { name: 'Continue with Facebook' }).count()).resolves.toBe(0);
    await settledScreenshot(page, 'account-login-tv');
    await page.getByText('Forgot password?').click();
    await page.getByRole('heading', { name: 'Reset password' }).waitFor();
    await settledScreenshot(page, 'account-reset-password-tv');
    // Back on the landing page: the crash-report question was answered for good.
    await page.reload();
    await page.getByRole('button', { name: 'Sign up' }).click();
    await page.getByRole('heading', { name: 'Sign up' }).waitFor();
    await settledScreenshot(page, 'account-signup-tv');
    await page.reload();
    await page.getByRole('button', { name: 'Language' }).click();
    await page.getByRole('heading', { name: 'Language' }).waitFor();
    await settledScreenshot(page, 'account-picker-tv');
  });
});
