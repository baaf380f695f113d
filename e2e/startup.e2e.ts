import type { Page } from 'playwright-core';

import { loadStreamingFixtures } from '../dev/streamingFixtures';
import { saveScreenshot } from './browser';
import { openAppWithStandIns, signInBeforeStart, type StandIns, CONSENTED } from './standIns';

// The start-up in the browser, against the stand-in account API and streaming
// server on the ports the web build talks to: the consents, then the links.

jest.setTimeout(120_000);

/**
 * Anchored at the start only, so the text may go on after the words quoted here.
 */
const CRASH_CONSENT = /^Do you allow the application to send automatic anonymous error reports/;
const TERMS_CONSENT = /^At Velluno, we care deeply about your data privacy and security/;

/** Waits until the stack's transition has settled: the Splash it replaced has left the page. */
async function transitionDone(page: Page): Promise<void> {
  // A wait for `detached` also succeeds at once when there is no Splash yet, so callers first wait
  // for something on the new screen.
  await page.getByTestId('splash').waitFor({ state: 'detached' });
}

/**
 * The name goes into the pattern unescaped, so it must hold no special characters. The anchors
 * keep `ALLOW` from matching a longer label, and the `i` flag lets `NOT NOW` find "Not now".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}$`, 'i') });

/** Moves the keyboard focus forward until it is on the element whose text is `text`. */
async function tabTo(page: Page, text: RegExp): Promise<void> {
  // The press comes before the check, so an element that already has the focus counts only once
  // the focus comes round to it again. Twenty presses is the limit.
  for (let presses = 0; presses < 20; presses++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText ?? '');
    if (text.test(focused)) return;
  }
  // Failing here names the text that was sought, where an endless loop would only run into the
  // test timeout.
  throw new Error(`No element with the text ${String(text)} took the focus`);
}

describe.each([
  ['phone', { width: 390, height: 844 }, ''],
  ['tv', { width: 1920, height: 1080 }, 'tv=1'],
])('the start-up at %s size', (form, viewport, tvQuery) => {
  let stand: StandIns;

  beforeEach(async () => {
    stand = await openAppWithStandIns({ viewport });
  });

  afterEach(async () => {
    await stand.close();
  });

  // `filter(Boolean)` drops the phone's empty `tvQuery`, which would otherwise leave a stray `&`.
  // With one intent, a phone gets `/?intent=…` and a TV `/?tv=1&intent=…`.
  const address = (...query: string[]) => `${stand.app.url}/?${[tvQuery, ...query].filter(Boolean).join('&')}`;

  it('asks a fresh profile for the crash reports first, then goes to PreLogin', async () => {
    const { page } = stand.app;
    await page.goto(address());
    await page.getByText(CRASH_CONSENT).waitFor({ state: 'visible' });
    await transitionDone(page);
    await saveScreenshot(page, `startup-crash-consent-${form}`);
    await button(page, 'NOT NOW').click();
    // The landing page on a phone, the code login on a TV.
    const preLogin = form === 'tv' ? page.getByTestId('link-qr-code') : page.getByRole('button', { name: 'Sign up' });
    await preLogin.waitFor({ state: 'visible' });
    await transitionDone(page);
    await saveScreenshot(page, `startup-prelogin-${form}`);
    expect(stand.app.errors).toEqual([]);
  });

  it('draws the Splash before any script has come, and the app draws over it', async () => {
    const { page, context } = stand.app;
    // The handler neither continues nor fulfils the request, so each script stays pending. It has
    // a name because `unroute` needs the same function again.
    const scriptsHeld = () => undefined;
    await context.route('**/*.js', scriptsHeld);
    // The default wait is for the load event, which the held scripts can keep from coming;
    // `commit` returns as soon as the response has begun.
    await page.goto(address(), { waitUntil: 'commit' });
    const logo = page.getByRole('img', { name: 'Velluno' });
    await logo.waitFor({ state: 'visible' });
    expect((await logo.boundingBox())?.width).toBe(148);
    await saveScreenshot(page, `startup-page-splash-${form}`);
    // The route goes before the reload, so that the second load gets its scripts and the app can
    // start.
    await context.unroute('**/*.js', scriptsHeld);
    await page.reload();
    await page.getByText(CRASH_CONSENT).waitFor({ state: 'visible' });
    expect(await page.locator('[data-page-splash]').count()).toBe(0);
    expect(stand.app.errors).toEqual([]);
  });

  it('paints the Splash before it runs the code of the start, which the page has asked for ahead', async () => {
    const { page, context } = stand.app;
    // An init script runs ahead of the page's own scripts, so the observer misses none that are
    // added. It runs in the browser and cannot see this test's variables, hence the hand-over
    // through `window`.
    await context.addInitScript(() => {
      const added: [string, number][] = [];
      Object.assign(window, { addedScripts: added });
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (node instanceof HTMLScriptElement && node.src) added.push([node.src, performance.now()]);
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(address());
    await page.getByText(CRASH_CONSENT).waitFor({ state: 'visible' });
    // `performance.now()` and the paint entry's `startTime` share one clock, so they can be
    // compared. Without a paint entry `firstPaint` is NaN, and the comparison below fails instead
    // of passing unnoticed.
    const { firstPaint, added, preloaded } = await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      added: (window as unknown as { addedScripts: [string, number][] }).addedScripts,
      preloaded: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="script"]')].map(
        (link) => new URL(link.href).pathname,
      ),
    }));
    const startChunk = /\/(App|homeScreens|loadFonts)-[0-9a-f]+\.js$/;
    // The service hub's chunk is named after its folder's index: the fourth.
    expect(preloaded).toHaveLength(4);
    expect(preloaded.filter((chunk) => startChunk.test(chunk))).toHaveLength(3);
    const run = added.filter(([src]) => preloaded.includes(new URL(src).pathname));
    // Sorted lists compare without regard to order, yet a preloaded chunk that was never added, or
    // was added twice, still fails. This also keeps the loop below from passing on an empty `run`.
    expect(run.map(([src]) => new URL(src).pathname).sort()).toEqual([...preloaded].sort());
    for (const [, addedAt] of run) expect(addedAt).toBeGreaterThan(firstPaint);
    expect(stand.app.errors).toEqual([]);
  });

  it('asks a signed-in user without consent for it, answered by keyboard and mouse, and sends it', async () => {
    // No `gdpr_consent` is given here, unlike in the link tests, so the terms are asked for after
    // the crash reports.
    await signInBeforeStart(stand, `consent-${form}@example.com`);
    const { page } = stand.app;
    await page.goto(address());
    await page.getByText(CRASH_CONSENT).waitFor({ state: 'visible' });
    await tabTo(page, /^allow$/i);
    await page.keyboard.press('Enter');

    await page.getByText(TERMS_CONSENT).waitFor({ state: 'visible' });
    const [privacy, terms, marketing] = await Promise.all(
      [/Velluno Privacy Policy\.$/, /Velluno Terms and Conditions\.$/, /marketing communications/].map((name) =>
        page.getByRole('checkbox', { name }),
      ),
    );
    // On the words beside the box, before the link, which opens its page instead.
    await page
      .getByText(/^I have read and agree with the Velluno Privacy Policy\.$/)
      .click({ position: { x: 20, y: 10 } });
    // The first box is ticked by mouse through its words, this one by Enter on the focused box, so
    // both ways are covered.
    await terms!.focus();
    await page.keyboard.press('Enter');
    expect(await privacy!.getAttribute('aria-checked')).toBe('true');
    expect(await terms!.getAttribute('aria-checked')).toBe('true');
    await saveScreenshot(page, `startup-terms-consent-${form}`);
    // Left unticked on purpose: CONTINUE must still lead to the Board, and the refusal must be
    // sent as `false`.
    expect(await marketing!.getAttribute('aria-checked')).toBe('false');
    await button(page, 'CONTINUE').click();

    await page.getByRole('tab', { name: 'Board' }).waitFor({ state: 'visible' });
    // The consent goes out once the account's record has been read, which may come after the Board.
    while (stand.account.calls('saveUser').length === 0) await page.waitForTimeout(50);
    const sent = stand.account.calls('saveUser').at(-1)?.params as { user?: { gdpr_consent?: object } } | undefined;
    // `toMatchObject` checks these four fields and lets the consent carry others.
    expect(sent?.user?.gdpr_consent).toMatchObject({ privacy: true, tos: true, marketing: false, from: 'mobile' });
    expect(stand.app.errors).toEqual([]);
  });

  it('opens a velluno:// link the app was opened with once the crash consent is answered', async () => {
    await signInBeforeStart(stand, `link-${form}@example.com`, { gdpr_consent: CONSENTED });
    const { page } = stand.app;
    // Encoded because the link is itself the value of a query parameter.
    await page.goto(address(`intent=${encodeURIComponent('velluno://app/board')}`));
    await button(page, 'ALLOW').click();
    await page.getByRole('tab', { name: 'Board', selected: true }).waitFor({ state: 'visible' });
    await transitionDone(page);
    expect(await page.getByRole('tablist').isVisible()).toBe(true);
    await saveScreenshot(page, `startup-board-link-${form}`);
    expect(stand.app.errors).toEqual([]);
  });

  it('opens a magnet link on the Detail route of its torrent', async () => {
    const { movie } = loadStreamingFixtures();
    await signInBeforeStart(stand, `magnet-${form}@example.com`, { gdpr_consent: CONSENTED });
    const { page } = stand.app;
    // The name is encoded here for the magnet, and the whole magnet again for the address. Without
    // the second encoding, the `&` before `dn` would end the `intent` value and cut off the name.
    const magnet = `magnet:?xt=urn:btih:${movie.infoHash}&dn=${encodeURIComponent(movie.name)}`;
    await page.goto(address(`intent=${encodeURIComponent(magnet)}`));
    await button(page, 'ALLOW').click();
    // The Detail screen of the torrent's file, named after it.
    await page.getByText(movie.name).first().waitFor({ state: 'visible' });
    await transitionDone(page);
    await saveScreenshot(page, `startup-magnet-detail-${form}`);
    expect(stand.app.errors).toEqual([]);
  });
});
