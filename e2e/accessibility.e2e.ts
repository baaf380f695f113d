import { readFileSync } from 'node:fs';

import Database from 'better-sqlite3';

import type { Page } from 'playwright-core';

import { officialAddons } from '../addons/officialAddons';
import { choosePickerEntry, saveScreenshot } from './browser';
import { IN_PROGRESS } from './libraryFixtures';
import { answerOutsideRequests } from './playerFlow';
import { CONSENTED, openAppWithStandIns, signInBeforeStart, type StandIns } from './standIns';

// The browser's accessibility tree of every screen, and of every sheet, picker
// and dialog open over one, checked by axe-core at phone and TV size: no
// critical or serious violation but the few that a fixed design forces
// (FORCED, with the reason).

jest.setTimeout(180_000);

/**
 * Read once, when the module loads, and kept as text, because axe has to run inside the page and
 * not in the test's process. violationsOf hands it to the page.
 */
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** A violation that a fixed colour or layout forces, told by its rule and what axe says of the element. */
interface Forced {
  /**
   * Compared for equality with axe's rule id, so an entry excuses nothing under another rule.
   */
  rule: string;
  /** Matched against the failure summary, the element's start and its text. */
  finding: RegExp;
  /**
   * For the reader only: the filter in violationsOf looks at rule and finding.
   */
  reason: string;
}

/**
 * An entry excuses a violation only if its rule and its pattern both match. The last two patterns
 * also demand a label: [\s\S]* crosses the lines from the colours in the summary down to the text,
 * and ^ and $ with the m flag want a whole line there. So "INSTALL" on a line of its own is
 * excused, while "INSTALLED" in the same colours is reported. No pattern has the g flag, so test()
 * keeps no position from one call to the next.
 */
const FORCED: readonly Forced[] = [
  {
    rule: 'color-contrast',
    finding: /foreground color: #7b5bf5, background color: #0c0c10/,
    reason:
      'ACCENT_COLOR is fixed at rgba(123, 91, 245, 1) for links, the active tab and accent labels: 4.3:1 on PRIMARY_COLOR',
  },
  {
    rule: 'color-contrast',
    finding: /foreground color: #7053de, background color: #0c0c10/,
    reason: 'the active tab is ACCENT_COLOR at the fixed tab opacity 0.9: 3.7:1 on PRIMARY_COLOR',
  },
  {
    rule: 'color-contrast',
    finding: /foreground color: #7b5bf5, background color: #1a1a1e[\s\S]*^(INSTALL|CONFIGURE)$/m,
    reason:
      "an add-on card's INSTALL and CONFIGURE labels are fixed as ACCENT_COLOR on a SECONDARY_COLOR button on a SECONDARY_COLOR card: 3.84:1",
  },
  {
    rule: 'color-contrast',
    finding: /foreground color: #7b5bf5, background color: #131317[\s\S]*^GO TO DISCOVER$/m,
    reason: "the Library's Go to Discover label is fixed as ACCENT_COLOR on a SECONDARY_COLOR button: 4.1:1",
  },
];

/**
 * Besides axe's results, check() puts its own two findings in this shape, so that both kinds end
 * up in one list.
 */
interface Violation {
  /**
   * axe's rule id, or a short phrase such as 'page language' for what check() found itself.
   */
  rule: string;
  /**
   * 'critical' or 'serious' from axe, which RUN_AXE has filtered by then; empty for the findings
   * check() makes.
   */
  impact: string;
  /**
   * axe's selector parts joined by spaces. RUN_AXE also uses it to find the element again and read
   * its text.
   */
  target: string;
  /** axe's failure summary, the element's start and its text. */
  finding: string;
}

// Written as page script: the test's own code is compiled with helpers the page lacks.
const RUN_AXE = `(async () => {
  const results = await window.axe.run(document);
  return results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) =>
      violation.nodes.map((node) => {
        const target = node.target.join(' ');
        const element = document.querySelector(target);
        const text = element ? element.innerText || '' : '';
        const summary = node.failureSummary || '';
        return {
          rule: violation.id,
          impact: violation.impact,
          target,
          finding: summary + '\\n' + node.html.slice(0, 200) + '\\n' + text.slice(0, 200),
        };
      }),
    );
})()`;

/** The critical and serious violations axe finds on the page as it is now, less the forced ones. */
async function violationsOf(page: Page): Promise<Violation[]> {
  // Asked on every call, since page.goto loads a new document whose window has no axe, while
  // several checks on one document can share the same copy.
  const injected = await page.evaluate(() => 'axe' in window);
  if (!injected) await page.evaluate(AXE_SOURCE);
  // The script is an async function called at once, so evaluate waits for its promise. The result
  // crosses from browser to test as plain data, which is why RUN_AXE maps the nodes to strings.
  const found = (await page.evaluate(RUN_AXE)) as Violation[];
  // some() over FORCED: one matching entry is enough to drop a violation, and the order of the
  // entries makes no difference.
  return found.filter(
    ({ rule, finding }) => !FORCED.some((forced) => forced.rule === rule && forced.finding.test(finding)),
  );
}

/** What each screen checked had: every screen is checked before the test tells what failed. */
type Findings = Record<string, Violation[]>;

/** Checks the screen in front once it has settled, with a screenshot of what was checked. */
async function check(page: Page, findings: Findings, name: string): Promise<void> {
  // Passes at once when no splash is there, so the same check serves a freshly loaded app and a
  // screen reached later.
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  // axe works out contrast from the colours and opacity of the moment. On a screen still fading in
  // it would measure blended colours that neither the design nor the FORCED patterns know.
  await page.waitForTimeout(600);
  await saveScreenshot(page, `accessibility-${name}`);
  const landmarks = await page.getByRole('main').count();
  const language = await page.evaluate(() => document.documentElement.lang);
  // Keyed by name, so a second check under the same name would replace the first one's result;
  // callers therefore put the form, and words like "back", into it. Both 0 and 2 main landmarks
  // give a finding, with the count as its text. Any language but en-US gives one too, so no check
  // may follow a switch of the interface language.
  findings[name] = [
    ...(await violationsOf(page)),
    ...(landmarks === 1 ? [] : [{ rule: 'one main landmark', impact: '', target: 'main', finding: `${landmarks}` }]),
    ...(language === 'en-US' ? [] : [{ rule: 'page language', impact: '', target: 'html', finding: language }]),
  ];
}

/**
 * Builds an object with the same screen names and an empty list for each, then compares the whole.
 * With findings {a: [], b: [x]} the expected value is {a: [], b: []}, and the failure's diff names
 * screen b and shows x.
 */
function expectNoViolations(findings: Findings): void {
  const none = Object.fromEntries(Object.keys(findings).map((name) => [name, []]));
  expect(findings).toEqual(none);
}

/** The names Chromium's own accessibility tree gives the nodes of `role`. */
async function namesInBrowserTree(page: Page, role: string): Promise<string[]> {
  // The DevTools protocol gives the tree as the browser computes it, whereas getByRole works out
  // roles and names with Playwright's own code. Such a session exists in Chromium only.
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
      nodes: { role?: { value?: unknown }; name?: { value?: unknown } }[];
    };
    // A node without a name yields an empty string, so the list has one entry for each node of the
    // role.
    return nodes.filter((node) => node.role?.value === role).map((node) => String(node.name?.value ?? ''));
  } finally {
    // In finally, so the session ends even when the tree cannot be read.
    await session.detach();
  }
}

/** Marks the account made with Facebook, as the stand-in keeps it, so that its deletion asks no password. */
function markFacebookAccount(stand: StandIns, email: string): void {
  const db = new Database(stand.account.file);
  try {
    db.prepare('UPDATE users SET fb_id = ? WHERE email = ?').run(`fb-${email}`, email);
  } finally {
    db.close();
  }
}

/** Opens Settings' DELETE ACCOUNT and its confirmation, checking both. */
async function checkDeletion(page: Page, findings: Findings, name: string): Promise<void> {
  // Expects the tab bar within reach, and ends on Settings with the dialog cancelled. The account
  // survives, so the same test can run this a second time.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'DELETE ACCOUNT' }).click();
  const alert = page.getByRole('alert');
  await alert.getByRole('button', { name: 'Continue' }).waitFor();
  await check(page, findings, `${name}-alert`);
  // Continue replaces the alert with the confirmation dialog, so the alert has to be checked
  // before this press.
  await alert.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Confirm Account Deletion', { exact: true }).waitFor();
  await check(page, findings, name);
  // The last match in document order is taken, should the text stand more than once on the page.
  await page.getByText('Cancel', { exact: true }).last().click();
  await page.getByText('Confirm Account Deletion', { exact: true }).waitFor({ state: 'detached' });
}

/** Lets casting run (it asks the server out of the app), opens the Board's cast dialog, checks it, and closes it. */
async function checkCastDialog(page: Page, findings: Findings, name: string): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('checkbox', { name: 'Run as Foreground Service' }).click();
  await page.getByRole('alert').getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('tab', { name: 'Board' }).click();
  // Stands in for a search of the network: the two names given here are the two radios expected
  // below.
  await page.evaluate(() => window.vellunoRendererDiscovery?.reportRenderers(['Living room', 'Kitchen']));
  await page.getByRole('button', { name: 'Cast' }).click();
  const renderers = page.getByRole('dialog', { name: 'Cast to' }).getByRole('radiogroup', { name: 'Cast to' });
  // The renderers read as one choice, none chosen yet.
  await renderers.getByRole('radio', { name: 'Living room' }).waitFor();
  // count() does not wait, hence the wait for a radio just before. With two names reported, a
  // choice already made would leave 1 unchecked radio and not 2.
  await expect(renderers.getByRole('radio', { checked: false }).count()).resolves.toBe(2);
  await check(page, findings, name);
  await page.keyboard.press('Escape');
  await renderers.waitFor({ state: 'detached' });
}

/** Opens the picker behind `button`, checks it, and chooses `entry`. */
async function checkPicker(page: Page, findings: Findings, name: string, button: string, entry: string) {
  // `button` is the picker's present value, as it is the text that gets pressed: 'Movie' before a
  // change to 'Series', and 'Series' on the way back.
  await page.getByText(button, { exact: true }).first().click();
  const items = page.getByTestId(/^picker-item-/);
  await items.first().waitFor({ state: 'visible' });
  await check(page, findings, name);
  // The anchors demand the whole row text, so 'Movie' would not also match a row 'Movies'. The
  // entry goes into the pattern unescaped and must hold no special characters of a regular
  // expression.
  await items.filter({ hasText: new RegExp(`^${entry}$`) }).click();
  await items.first().waitFor({ state: 'detached' });
}

// Each row runs all the tests below once. The form goes into screenshot names, finding names and
// e-mail addresses, and the query turns on the TV layout at start.
describe.each([
  ['phone', { width: 390, height: 844 }, ''],
  ['tv', { width: 1920, height: 1080 }, '?tv=1'],
])('the accessibility tree at %s size', (form, viewport, query) => {
  let stand: StandIns;

  beforeEach(async () => {
    stand = await openAppWithStandIns({ viewport, initialAddons: officialAddons });
    // Set up before any test loads the page, as each test calls page.goto itself.
    await answerOutsideRequests(stand);
  });

  afterEach(async () => {
    await stand.close();
  });

  it('has no serious violation on the consent, landing, sign-up and login screens', async () => {
    const { page } = stand.app;
    const findings: Findings = {};
    await page.goto(`${stand.app.url}/${query}`);
    await page.getByRole('button', { name: /^not now$/i }).waitFor();
    await check(page, findings, `crash-consent-${form}`);
    await page.getByRole('button', { name: /^not now$/i }).click();
    // Without this wait the consent screen could still be in the page and be counted in the
    // landing page's findings.
    await page.getByRole('button', { name: /^not now$/i }).waitFor({ state: 'detached' });
    await check(page, findings, `landing-${form}`);

    await page.getByRole('button', { name: 'Sign up' }).click();
    await page.getByRole('heading', { name: 'Sign up' }).waitFor();
    await check(page, findings, `sign-up-${form}`);
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Sign up' }).waitFor({ state: 'detached' });
    // The landing page offers the login under another name on a TV, hence the two ways to find it.
    await page.getByRole('button', { name: form === 'tv' ? 'Manual log in' : /Already have an account/ }).click();
    await page.getByRole('button', { name: 'Guest login' }).waitFor();
    await check(page, findings, `login-${form}`);
    // The eye is named in the browser's own tree, which assistive technology reads.
    expect(await namesInBrowserTree(page, 'button')).toContain('Show password');
    // The locator looks the button up anew by name on each use, so the second reading also proves
    // that the name stays 'Show password' after the press and only aria-pressed changes.
    const eye = page.getByRole('button', { name: 'Show password' });
    await expect(eye.getAttribute('aria-pressed')).resolves.toBe('false');
    await eye.click();
    await expect(eye.getAttribute('aria-pressed')).resolves.toBe('true');
    expectNoViolations(findings);
    expect(stand.app.errors).toEqual([]);
  });

  it('has no serious violation on the terms consent, Board, its tile menu, Discover, its picker and Detail', async () => {
    // Signed in before the page loads, and without gdpr_consent, which brings up the terms screen.
    // The tests that pass CONSENTED go from the crash question straight to the Board.
    await signInBeforeStart(stand, `a11y-${form}@example.com`, { libraryItems: IN_PROGRESS });
    const { page } = stand.app;
    const findings: Findings = {};
    await page.goto(`${stand.app.url}/${query}`);
    await page.getByRole('button', { name: /^allow$/i }).click();
    await page.getByRole('checkbox', { name: /Privacy Policy\.$/ }).waitFor();
    await check(page, findings, `terms-consent-${form}`);
    await page.getByRole('checkbox', { name: /Privacy Policy\.$/ }).click();
    await page.getByRole('checkbox', { name: /Terms and Conditions\.$/ }).click();
    await page.getByRole('button', { name: /^continue$/i }).click();

    await page.getByRole('tab', { name: 'Board', selected: true }).waitFor();
    await page.locator('[data-testid^="tile-"]').first().waitFor();
    await check(page, findings, `board-${form}`);
    // A row is a list of its tiles; its title stands outside it.
    const row = page.getByRole('list', { name: 'Popular - Movies', exact: true });
    expect(await row.getByRole('listitem').count()).toBeGreaterThan(1);
    expect(await row.getByRole('heading').count()).toBe(0);
    await page.getByRole('button', { name: 'Northern Quiet 1: Details, Dismiss' }).click();
    await page.getByRole('menuitem', { name: 'Dismiss' }).waitFor();
    await check(page, findings, `board-tile-menu-${form}`);
    // A press on another tile closes the menu.
    await page.getByRole('button', { name: 'Glass Quiet 1', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Dismiss' }).waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Discover' }).click();
    await page.locator('[data-testid^="tile-tt90"]').first().waitFor();
    await checkPicker(page, findings, `discover-picker-${form}`, 'Movie', 'Series');
    // The picker reads as one choice among its rows.
    await page.getByText('Series', { exact: true }).first().click();
    const choices = page.getByRole('radiogroup', { name: 'Type' });
    await expect(choices.getByRole('radio', { name: 'Series', checked: true }).count()).resolves.toBe(1);
    // Choosing the entry already chosen closes the picker and keeps the type, so the tile pressed
    // next opens a series.
    await choices.getByRole('radio', { name: 'Series' }).click();
    await page
      .getByTestId(/^picker-item-/)
      .first()
      .waitFor({ state: 'detached' });
    await page.locator('[data-testid^="tile-"]').first().click();
    await page.getByRole('tablist').getByRole('tab', { selected: true }).waitFor();
    await check(page, findings, `detail-series-${form}`);

    await page.goBack();
    // Going back finds Discover still on Series, so that is the text to press. Choosing Movie
    // makes the next tile lead to a film with streams.
    await checkPicker(page, findings, `discover-picker-back-${form}`, 'Series', 'Movie');
    await page.locator('[data-testid^="tile-tt90"]').first().click();
    await page.getByText('Fixture 720p').first().waitFor();
    await check(page, findings, `detail-${form}`);
    expectNoViolations(findings);
    expect(stand.app.errors).toEqual([]);
  });

  it('has no serious violation in the Player, its menus, Settings, its picker, the cast dialog and the deletion dialogs', async () => {
    const email = `a11y-player-${form}@example.com`;
    await signInBeforeStart(stand, email, { gdpr_consent: CONSENTED });
    const { page } = stand.app;
    const findings: Findings = {};
    await page.goto(`${stand.app.url}/${query}`);
    await page.getByRole('button', { name: /^allow$/i }).click();
    await page.getByRole('tab', { name: 'Board', selected: true }).waitFor();
    await page.getByRole('tab', { name: 'Discover' }).click();
    await page.locator('[data-testid^="tile-tt90"]').first().click();
    await page.getByText('Fixture 720p').first().click();
    await page.locator('video').waitFor({ state: 'attached' });
    // A position past one second shows that the video really plays, and makes the seek bar's value
    // above 0 that is expected below.
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 1);
    const seekBar = page.getByRole('slider', { name: 'Playback' });
    // In milliseconds, as the Player counts; the text reads as the times beside the bar.
    expect(await seekBar.getAttribute('aria-valuemax')).toBe('59910');
    expect(Number(await seekBar.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    // The maximum of 59910 is 59.91 seconds and reads 00:00:59: the fraction is cut off, not
    // rounded up to a minute.
    expect(await seekBar.getAttribute('aria-valuetext')).toMatch(/^00:00:\d\d \/ 00:00:59$/);
    await check(page, findings, `player-${form}`);

    // Paused, the bars stay while the menus open and close.
    await page.keyboard.press('Space');
    await page.waitForFunction(() => document.querySelector('video')?.paused === true);
    await page.getByRole('button', { name: 'Playback speed' }).click();
    const speedMenu = page.getByRole('dialog', { name: 'Playback Speed' });
    await speedMenu.waitFor();
    const speeds = speedMenu.getByRole('radiogroup', { name: 'Playback Speed' });
    // exact keeps a speed such as '1.5' from matching '1'.
    await expect(speeds.getByRole('radio', { name: '1', exact: true, checked: true }).count()).resolves.toBe(1);
    await check(page, findings, `player-speed-menu-${form}`);
    await page.keyboard.press('Escape');
    await speedMenu.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Subtitles', exact: true }).click();
    const subtitles = page.getByRole('dialog', { name: 'Subtitles & Audio tracks' });
    await subtitles
      .getByRole('radiogroup', { name: 'Subtitle Languages' })
      .getByRole('radio', { name: 'None' })
      .waitFor();
    await check(page, findings, `player-subtitles-${form}`);
    await page.keyboard.press('Escape');
    await subtitles.waitFor({ state: 'detached' });

    // Opened again, the app starts on the Board.
    await page.goto(`${stand.app.url}/${query}`);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByText('Online').waitFor();
    await check(page, findings, `settings-${form}`);
    // One checkbox a row, named by its label.
    expect(await page.getByRole('checkbox', { name: 'Data saver' }).count()).toBe(1);
    // Compares the checkboxes in the accessibility tree with the elements that carry aria-checked.
    // An element with that attribute but another role, or a checkbox without it, makes the counts
    // differ.
    expect(await page.getByRole('checkbox').count()).toBe(await page.locator('[aria-checked]').count());
    // English is chosen again on purpose: the checks after this one still expect en-US.
    await checkPicker(page, findings, `settings-picker-${form}`, 'English', 'English');
    await checkCastDialog(page, findings, `cast-dialog-${form}`);
    await checkDeletion(page, findings, `delete-dialog-${form}`);

    // Comes after the first deletion dialog, which needs the account unmarked; the app is then
    // loaded anew before the dialog is opened again.
    markFacebookAccount(stand, email);
    await page.goto(`${stand.app.url}/${query}`);
    await checkDeletion(page, findings, `delete-facebook-dialog-${form}`);
    await expect(page.getByTestId('password-visibility').count()).resolves.toBe(0);
    // The page's language follows the interface language.
    await choosePickerEntry(page, 'English', 'Deutsch');
    // Left to the end because check() would report de-DE as a violation.
    await page.waitForFunction(() => document.documentElement.lang === 'de-DE');
    expectNoViolations(findings);
    expect(stand.app.errors).toEqual([]);
  });

  it('has no serious violation on Addons, its install dialog, and the empty Library and its picker', async () => {
    // No library items are passed here, unlike in the Board's test, and the empty Library checked
    // further down depends on that.
    await signInBeforeStart(stand, `a11y-addons-${form}@example.com`, { gdpr_consent: CONSENTED });
    const { page } = stand.app;
    const findings: Findings = {};
    await page.goto(`${stand.app.url}/${query}`);
    await page.getByRole('button', { name: /^allow$/i }).click();
    await page.getByRole('tab', { name: 'Board', selected: true }).waitFor();
    await page.getByRole('tab', { name: 'Addons' }).click();
    await page.getByText('Film Vault', { exact: true }).waitFor();
    await check(page, findings, `addons-${form}`);
    await page.getByRole('button', { name: 'INSTALL', exact: true }).first().click();
    const disclaimer = page.getByRole('dialog', { name: 'Install addon' });
    await disclaimer.getByRole('button', { name: 'Cancel', exact: true }).waitFor();
    await check(page, findings, `addons-install-dialog-${form}`);
    await disclaimer.getByRole('button', { name: 'Cancel', exact: true }).click();
    // The dialog must be gone before the Library tab is pressed, or it could take the click.
    await disclaimer.waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Library' }).click();
    await page.getByText("You don't have any movies added yet").waitFor();
    await check(page, findings, `library-empty-${form}`);
    await checkPicker(page, findings, `library-picker-${form}`, 'Recent', 'Recent');
    expectNoViolations(findings);
    expect(stand.app.errors).toEqual([]);
  });
});
