import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { officialAddons } from '../addons/officialAddons';
import { choosePickerEntry, saveScreenshot } from './browser';
import { answerOutsideRequests } from './playerFlow';
import { openAppWithStandIns, signInBeforeStart, type StandIns } from './standIns';

// The browser's accessibility tree of the screens a user meets first, checked
// by axe-core at phone and TV size: no critical or serious violation but the
// few that a fixed design forces (FORCED, with the reason).

jest.setTimeout(180_000);

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** A violation that a fixed colour or layout forces, told by its rule and what axe says of the element. */
interface Forced {
  rule: string;
  /** Matched against the failure summary, the element's start and its text. */
  finding: RegExp;
  reason: string;
}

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
    rule: 'nested-interactive',
    finding: /^I have read and agree with the Velluno (Privacy Policy|Terms and Conditions)\.$/m,
    reason: 'a consent row is pressed as a whole, and its link words open their page on their own',
  },
  {
    rule: 'nested-interactive',
    finding: /^Search anything \.\.\.$/m,
    reason: "a text field is one pressable box holding its own buttons (the search field's search or clear button)",
  },
];

interface Violation {
  rule: string;
  impact: string;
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
  const injected = await page.evaluate(() => 'axe' in window);
  if (!injected) await page.evaluate(AXE_SOURCE);
  const found = (await page.evaluate(RUN_AXE)) as Violation[];
  return found.filter(
    ({ rule, finding }) => !FORCED.some((forced) => forced.rule === rule && forced.finding.test(finding)),
  );
}

/** What each screen checked had: every screen is checked before the test tells what failed. */
type Findings = Record<string, Violation[]>;

/** Checks the screen in front once it has settled, with a screenshot of what was checked. */
async function check(page: Page, findings: Findings, name: string): Promise<void> {
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  await page.waitForTimeout(600);
  await saveScreenshot(page, `accessibility-${name}`);
  const landmarks = await page.getByRole('main').count();
  const language = await page.evaluate(() => document.documentElement.lang);
  findings[name] = [
    ...(await violationsOf(page)),
    ...(landmarks === 1 ? [] : [{ rule: 'one main landmark', impact: '', target: 'main', finding: `${landmarks}` }]),
    ...(language === 'en-US' ? [] : [{ rule: 'page language', impact: '', target: 'html', finding: language }]),
  ];
}

function expectNoViolations(findings: Findings): void {
  const none = Object.fromEntries(Object.keys(findings).map((name) => [name, []]));
  expect(findings).toEqual(none);
}

describe.each([
  ['phone', { width: 390, height: 844 }, ''],
  ['tv', { width: 1920, height: 1080 }, '?tv=1'],
])('the accessibility tree at %s size', (form, viewport, query) => {
  let stand: StandIns;

  beforeEach(async () => {
    stand = await openAppWithStandIns({ viewport });
    await answerOutsideRequests(stand);
  });

  afterEach(async () => {
    await stand.close();
  });

  it('has no serious violation on the consent and landing screens', async () => {
    const { page } = stand.app;
    const findings: Findings = {};
    await page.goto(`${stand.app.url}/${query}`);
    await page.getByRole('button', { name: /^not now$/i }).waitFor();
    await check(page, findings, `crash-consent-${form}`);
    await page.getByRole('button', { name: /^not now$/i }).click();
    await page.getByRole('button', { name: /^not now$/i }).waitFor({ state: 'detached' });
    await check(page, findings, `landing-${form}`);
    expectNoViolations(findings);
    expect(stand.app.errors).toEqual([]);
  });

  it('has no serious violation on the terms consent, Board, Detail, Player and Settings', async () => {
    await signInBeforeStart(stand, `a11y-${form}@example.com`, { addons: officialAddons });
    const { page } = stand.app;
    const findings: Findings = {};
    await page.goto(`${stand.app.url}/${query}`);
    await page.getByRole('button', { name: /^allow$/i }).click();
    await page.getByRole('checkbox', { name: /Privacy Policy\.$/ }).waitFor();
    await check(page, findings, `terms-consent-${form}`);
    await page.getByRole('checkbox', { name: /Privacy Policy\.$/ }).click({ position: { x: 60, y: 12 } });
    await page.getByRole('checkbox', { name: /Terms and Conditions\.$/ }).click({ position: { x: 60, y: 12 } });
    await page.getByRole('button', { name: /^continue$/i }).click();

    await page.getByRole('tab', { name: 'Board', selected: true }).waitFor();
    await page.locator('[data-testid^="tile-"]').first().waitFor();
    await check(page, findings, `board-${form}`);
    // A row is a list of its tiles; its title stands outside it.
    const row = page.getByRole('list', { name: 'Popular - Movies', exact: true });
    expect(await row.getByRole('listitem').count()).toBeGreaterThan(1);
    expect(await row.getByRole('heading').count()).toBe(0);

    await page.getByRole('tab', { name: 'Discover' }).click();
    const tile = page.locator('[data-testid^="tile-tt90"]').first();
    await tile.click();
    await page.getByText('Fixture 720p').first().waitFor();
    await check(page, findings, `detail-${form}`);

    await page.getByText('Fixture 720p').first().click();
    await page.locator('video').waitFor({ state: 'attached' });
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 1);
    const seekBar = page.getByRole('slider', { name: 'Playback' });
    // In milliseconds, as the Player counts; the text reads as the times beside the bar.
    expect(await seekBar.getAttribute('aria-valuemax')).toBe('59910');
    expect(Number(await seekBar.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    expect(await seekBar.getAttribute('aria-valuetext')).toMatch(/^00:00:\d\d \/ 00:00:59$/);
    await check(page, findings, `player-${form}`);

    // Opened again, the app starts on the Board: its consents are answered.
    await page.goto(`${stand.app.url}/${query}`);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByText('Online').waitFor();
    await check(page, findings, `settings-${form}`);
    // One checkbox a row, named by its label.
    expect(await page.getByRole('checkbox', { name: 'Data saver' }).count()).toBe(1);
    expect(await page.getByRole('checkbox').count()).toBe(await page.locator('[aria-checked]').count());
    // The page's language follows the interface language.
    await choosePickerEntry(page, 'English', 'Deutsch');
    await page.waitForFunction(() => document.documentElement.lang === 'de-DE');
    expectNoViolations(findings);
    expect(stand.app.errors).toEqual([]);
  });
});
