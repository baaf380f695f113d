import type { Page } from 'playwright-core';

import { saveScreenshot } from './browser';

// A remote's keys in the TV layout, and where the focus is after each: the
// arrows, Enter and Escape only.

/** The keys pressed and the controls they led to, for the failures to tell where the walk was. */
export const trail: string[] = [];

export interface Focused {
  /** The control's accessible name, or its text. */
  name: string;
  role: string;
}

/** The focused control, once the focus has settled on one that is shown; fails when it stays on nothing. */
export async function focusedControl(page: Page, timeout = 5000): Promise<Focused> {
  const handle = await page
    .waitForFunction(
      () => {
        const element = document.activeElement;
        if (!(element instanceof HTMLElement) || element === document.body) return null;
        const box = element.getBoundingClientRect();
        const inWindow = box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0;
        const within = box.left < window.innerWidth && box.top < window.innerHeight;
        const shown = element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        if (!inWindow || !within || !shown || element.tabIndex < 0) return null;
        const name = element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? element.innerText;
        return {
          // Icon glyphs (the pickers' arrows) are no part of the name.
          name: name
            .replace(/[\uE000-\uF8FF]/g, '')
            .trim()
            .replace(/\s+/g, ' '),
          role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
        };
      },
      undefined,
      { timeout, polling: 50 },
    )
    .catch(async (error: unknown) => {
      const holder = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200) ?? 'nothing');
      await saveScreenshot(page, 'tv-walk-lost-focus');
      throw new Error(`No shown control holds the focus after ${trail.slice(-6).join(', ')}; it is on ${holder}`, {
        cause: error,
      });
    });
  const focused = (await handle.jsonValue()) as Focused;
  trail.push(focused.name);
  return focused;
}

/** Waits until the focus has come to the control named `name` (a screen's preferred control takes it once shown). */
export async function expectFocusOn(page: Page, name: RegExp, patienceMs = 5000): Promise<Focused> {
  const giveUpAt = Date.now() + patienceMs;
  for (;;) {
    const focused = await focusedControl(page);
    if (name.test(focused.name)) return focused;
    if (Date.now() > giveUpAt) throw new Error(`The focus is on "${focused.name}", not on ${String(name)}`);
    await page.waitForTimeout(100);
  }
}

/** Waits until the control named `name` is drawn on top: no screen is sliding over it any more. */
export async function uncovered(page: Page, name: string): Promise<void> {
  const control = page.getByRole('button', { name, exact: true }).first();
  await control.waitFor();
  await control.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        const check = () => {
          const box = element.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          if (hit && element.contains(hit)) resolve();
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

/** Moves along a row to the control named `name`, leftwards first. */
export async function moveAlong(page: Page, name: RegExp): Promise<Focused> {
  return moveTo(page, 'ArrowLeft', name, 6).catch(() => moveTo(page, 'ArrowRight', name));
}

/** Presses `key` until a shown control holds the focus (the Player takes keys once its video has loaded). */
export async function pressUntilFocused(page: Page, key: string): Promise<Focused> {
  for (let presses = 0; ; presses++) {
    await page.keyboard.press(key);
    try {
      return await focusedControl(page, 1000);
    } catch (error) {
      if (presses === 10) throw error;
    }
  }
}

/** A screenshot once the screen's or the sheet's way in has played out. */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await saveScreenshot(page, name);
}

/** Presses `key` and answers the control that holds the focus then. */
export async function press(page: Page, key: string): Promise<Focused> {
  trail.push(key);
  await page.keyboard.press(key);
  return focusedControl(page);
}

/** Presses `key` until the focus is on the control named `name`. */
export async function moveTo(page: Page, key: string, name: RegExp, presses = 12): Promise<Focused> {
  let focused = await focusedControl(page);
  const visited = [focused.name];
  for (let count = 0; !name.test(focused.name); count++) {
    if (count === presses) throw new Error(`${key} never reached ${String(name)}; went by ${JSON.stringify(visited)}`);
    focused = await press(page, key);
    visited.push(focused.name);
  }
  return focused;
}

/** Enter on a field's box puts the caret in it; then the remote's keyboard types. */
export async function typeIntoFocusedField(page: Page, text: string): Promise<void> {
  await press(page, 'Enter');
  await page.waitForFunction(() => document.activeElement instanceof HTMLInputElement);
  await page.keyboard.type(text);
}

/** The names of the controls the focus has come to since the last call (the first call starts the count). */
export async function focusMovesSince(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const log = window as unknown as { focusMoves?: string[] };
    const moves = log.focusMoves ?? [];
    if (!log.focusMoves)
      document.addEventListener('focusin', (event) => {
        const target = event.target as HTMLElement;
        const name = target.getAttribute('aria-label') ?? target.innerText;
        log.focusMoves?.push(
          name
            .replace(/[\uE000-\uF8FF]/g, '')
            .trim()
            .replace(/\s+/g, ' '),
        );
      });
    log.focusMoves = [];
    return moves;
  });
}

/** Answers the crash-report question of a new installation with the remote: not now. */
export async function declineCrashReports(page: Page): Promise<void> {
  await page.getByText(/^Do you allow the application to send automatic anonymous error reports/).waitFor();
  await moveTo(page, 'ArrowDown', /^NOT NOW$/);
  await press(page, 'Enter');
}
