import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { officialAddons } from '../addons/officialAddons';
import { startHttpAddon } from '../dev/addonServers';
import { COMMUNITY_ADDON_NAMES } from '../dev/communityAddons';
import { choosePickerEntry, saveScreenshot } from './browser';
import { openAppWithStandIns, signInBeforeStart, type StandIns, CONSENTED } from './standIns';

// The Addons tab and AddonDetail in the browser, for a signed-in user: the
// categories, and an add-on installed from an address typed in the header,
// whose rows then show on the Board.

jest.setTimeout(120_000);

const LOGO = readFileSync(path.resolve(__dirname, '..', 'images', 'icon.png'));

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/**
 * Makes the first navigation, so the sign-in and the routes must be set up before it is called.
 * The consent button is answered first. The splash is awaited separately because a tab beneath it
 * can already count as visible.
 */
async function openAddonsTab(stand: StandIns, tvQuery: string): Promise<Page> {
  const { page } = stand.app;
  await page.goto(`${stand.app.url}/${tvQuery}`);
  await page.getByRole('button', { name: /^allow$/i }).click();
  await tab(page, 'Board').waitFor({ state: 'visible' });
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  await tab(page, 'Addons').click();
  return page;
}

/** Opens AddonDetail on the first community add-on, from its address typed in the header. */
async function openTypedAddon(stand: StandIns, tvQuery: string) {
  const [filmVault] = stand.community.servers;
  if (!filmVault) throw new Error('no community add-on');
  // The upper-case scheme and capital M are deliberate input: the install test expects the server
  // to be asked for `/Manifest.json` and the account to receive this exact spelling.
  const typed = `HTTP://127.0.0.1:${filmVault.port}/Manifest.json`;
  const page = await openAddonsTab(stand, tvQuery);
  await page.getByText('Film Vault', { exact: true }).waitFor({ state: 'visible' });
  await page.getByText('Search anything ...').click();
  await page.keyboard.type(typed);
  await page.keyboard.press('Enter');
  // The tab stays beneath AddonDetail: what follows is looked up on AddonDetail alone.
  const detail = page.getByTestId('addons-found');
  await detail.getByText('v1.0.0', { exact: true }).waitFor({ state: 'visible' });
  // `count()` answers at once without retrying, so the wait for the version above must come first.
  await expect(detail.getByText('Film Vault', { exact: true }).count()).resolves.toBe(1);
  return { page, detail, filmVault, typed };
}

// `tvQuery` is both the address suffix and the TV switch: it is empty for the phone, so a plain
// truth test on it tells the two apart.
describe.each([
  ['phone', { width: 390, height: 844 }, ''],
  ['tv', { width: 1920, height: 1080 }, '?tv=1'],
])('add-ons at %s size', (form, viewport, tvQuery) => {
  let stand: StandIns;

  beforeEach(async () => {
    stand = await openAppWithStandIns({ viewport, initialAddons: officialAddons });
    await signInBeforeStart(stand, `addons-${form}@example.com`, { gdpr_consent: CONSENTED });
    // Logos come from outside image hosts, which this machine cannot reach: one picture stands for them all.
    await stand.app.context.route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
      (route) => route.fulfill({ status: 200, contentType: 'image/png', body: LOGO }),
    );
  });

  afterEach(async () => {
    await stand.close();
  });

  it('lists the community, official and installed add-ons', async () => {
    const page = await openAddonsTab(stand, tvQuery);
    for (const name of COMMUNITY_ADDON_NAMES) await page.getByText(name, { exact: true }).waitFor({ state: 'visible' });
    // Read only after every community name is visible, as `count()` does not wait for cards still
    // to be drawn.
    await expect(page.getByText('CONFIGURE', { exact: true }).count()).resolves.toBe(1);
    await saveScreenshot(page, `addons-community-${form}`);

    await choosePickerEntry(page, 'Community', 'Official');
    await page.getByText('Reelbase', { exact: true }).waitFor({ state: 'visible' });
    await saveScreenshot(page, `addons-official-${form}`);

    // The picker is found by the label it shows now, so each choice must name the entry chosen
    // before it: Community, then Official, then Installed.
    await choosePickerEntry(page, 'Official', 'Installed');
    await page.getByText('Reelbase', { exact: true }).waitFor({ state: 'visible' });
    await expect(page.getByText('Film Vault', { exact: true }).count()).resolves.toBe(0);
    await saveScreenshot(page, `addons-installed-${form}`);

    // The second picker narrows the Installed list by type. Waiting for YouTube first proves the
    // new list is drawn before Reelbase's absence is checked.
    await choosePickerEntry(page, 'All', 'Channels');
    await page.getByText('YouTube', { exact: true }).waitFor({ state: 'visible' });
    await expect(page.getByText('Reelbase', { exact: true }).count()).resolves.toBe(0);
    expect(stand.app.errors).toEqual([]);
  });

  it('installs an add-on from its address typed in the header, after the disclaimer, and the Board gains its rows', async () => {
    const { page, detail, filmVault, typed } = await openTypedAddon(stand, tvQuery);
    expect(filmVault.requests).toContain('/Manifest.json');
    await page.waitForTimeout(300);
    await saveScreenshot(page, `addon-detail-${form}`);

    const install = detail.getByRole('button', { name: 'INSTALL', exact: true });
    // Counts the saves made so far, so that the checks below concern only those the install button
    // causes, whatever came before.
    const sets = stand.account.calls('addonCollectionSet').length;
    await install.click();
    await page.getByText(/^Using third-party addons will always be subject to your responsibility/).waitFor();
    await saveScreenshot(page, `addon-detail-disclaimer-${form}`);
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
    await expect(install.isVisible()).resolves.toBe(true);
    // Cancelling must leave the count unchanged: nothing is saved until the disclaimer is
    // accepted.
    expect(stand.account.calls('addonCollectionSet')).toHaveLength(sets);

    await install.click();
    await page.getByRole('button', { name: 'Install', exact: true }).click();
    await detail.getByRole('button', { name: 'UNINSTALL', exact: true }).waitFor({ state: 'visible' });
    // UNINSTALL can show before the account has recorded the save, so this polls for up to about 5
    // seconds (50 × 100 ms). Running out of tries throws nothing here; the check on the addresses
    // below decides.
    for (let tries = 0; tries < 50 && stand.account.calls('addonCollectionSet').length === sets; tries++)
      await page.waitForTimeout(100);
    const saved = stand.account.calls('addonCollectionSet').at(-1);
    const urls = (saved?.params.addons as { transportUrl: string }[]).map(({ transportUrl }) => transportUrl);
    expect(urls).toContain(typed);
    await saveScreenshot(page, `addon-detail-installed-${form}`);

    // The stack's own back button is a link on the web.
    await page.getByLabel(/back$/i).first().click();
    await tab(page, 'Board').click();
    // Waits up to about 10 seconds for the series request alone; the movie request is then
    // expected to be there too.
    for (let tries = 0; tries < 100 && !filmVault.requests.includes('/catalog/series/top.json'); tries++)
      await page.waitForTimeout(100);
    expect(filmVault.requests).toContain('/catalog/movie/top.json');
    expect(filmVault.requests).toContain('/catalog/series/top.json');
    // Its rows come after the official add-ons' ones.
    const row = page.getByText('Top series - Series', { exact: true });
    // Wheel turns go to whatever lies under the pointer, so it is put mid-window first, at (195,
    // 422) on the phone. The loop below turns at most 40 × 600 = 24,000 pixels.
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    for (let scrolls = 0; scrolls < 40 && !(await row.isVisible()); scrolls++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(100);
    }
    await row.waitFor({ state: 'visible' });
    await saveScreenshot(page, `addons-board-after-install-${form}`);
    expect(stand.app.errors).toEqual([]);
  });

  it('closes the install disclaimer alone on Back, and installs nothing', async () => {
    const { page, detail } = await openTypedAddon(stand, tvQuery);
    const install = detail.getByRole('button', { name: 'INSTALL', exact: true });
    const disclaimer = page.getByTestId('alert-dialog');
    const sets = stand.account.calls('addonCollectionSet').length;
    // Tries the Escape key and then the browser's own history step, opening the disclaimer afresh
    // for each. If either also left AddonDetail, the wait for the install button would fail.
    for (const back of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
      await install.click();
      await disclaimer.waitFor();
      await back();
      await disclaimer.waitFor({ state: 'detached' });
      // AddonDetail stays, still offering the install; a remote's focus is back on it.
      await install.waitFor({ state: 'visible' });
      if (tvQuery) await expect(install.evaluate((button) => button === document.activeElement)).resolves.toBe(true);
    }
    // A save that must not happen cannot be waited for, so half a second is left for a late one to
    // show up.
    await page.waitForTimeout(500);
    expect(stand.account.calls('addonCollectionSet')).toHaveLength(sets);
    expect(stand.app.errors).toEqual([]);
  });
});

it('cuts a long add-on name with an ellipsis and keeps its version whole', async () => {
  // Keys are add-on ids, used again below to find each card by its test id. The second name is 38
  // × 8 = 304 characters cut to 300, so it ends in "Long" and not in a space.
  const names = {
    'org.test.long': 'A Rather Long Name For An Addon Yes', // 35 characters
    'org.test.longest': 'Longest '.repeat(38).slice(0, 300),
  };
  const servers = await Promise.all(Object.entries(names).map(([id, name]) => startHttpAddon({ id, name })));
  // Each manifest is fetched from its running server, so the descriptor given to the app matches
  // what that server answers.
  const descriptors = await Promise.all(
    servers.map(async ({ manifestUrl }) => ({
      transportUrl: manifestUrl,
      transportName: 'http',
      manifest: (await (await fetch(manifestUrl)).json()) as object,
      flags: {},
    })),
  );
  const stand = await openAppWithStandIns({
    viewport: { width: 390, height: 844 },
    initialAddons: [...officialAddons, ...descriptors],
  });
  try {
    await signInBeforeStart(stand, `addons-long-${Date.now()}@example.com`, { gdpr_consent: CONSENTED });
    await stand.app.context.route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
      (route) => route.fulfill({ status: 200, contentType: 'image/png', body: LOGO }),
    );
    const page = await openAddonsTab(stand, '');
    await choosePickerEntry(page, 'Community', 'Official');
    await choosePickerEntry(page, 'Official', 'Installed');
    for (const id of Object.keys(names)) {
      const card = page.getByTestId(`addon-${id}`);
      await card.scrollIntoViewIfNeeded();
      const version = card.getByText('v1.0.0', { exact: true });
      await version.waitFor({ state: 'visible' });
      // Measures name and version in that order. Content wider than its own box (`scrollWidth`
      // over `clientWidth`) means the text is cut, though the DOM still holds it whole, which is
      // why the full name finds the element.
      const [name, versionText] = await Promise.all(
        [card.getByText(names[id as keyof typeof names], { exact: true }), version].map((element) =>
          element.evaluate((node) => ({
            cut: node.scrollWidth > node.clientWidth,
            right: node.getBoundingClientRect().right,
          })),
        ),
      );
      const cardRight = await card.evaluate((node) => node.getBoundingClientRect().right);
      expect({ nameCut: name?.cut, versionCut: versionText?.cut }).toEqual({ nameCut: true, versionCut: false });
      // The version must also end at least 14 pixels inside the card: with the card's right edge
      // at 378, it may reach 364 at most.
      expect(versionText?.right).toBeLessThanOrEqual(cardRight - 14);
    }
    await saveScreenshot(page, 'addons-long-names-phone');
    expect(stand.app.errors).toEqual([]);
  } finally {
    // Runs even when a check fails, so neither the browser nor the add-on servers outlive the
    // test.
    await stand.close();
    await Promise.all(servers.map((server) => server.close()));
  }
});
