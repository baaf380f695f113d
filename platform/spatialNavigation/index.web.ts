import { topLayerElement } from '../layerStack/index.web';
import { nearestBox, type Direction } from './nearest';
import type { SpatialNavigationLayer } from './types';

// The browser has no focus engine for a remote: in the TV layout the arrows
// move the focus to the nearest control that way, in the layer in front only
// (a dialog, a sheet, or else the screen), and the focus is never left on
// nothing. The kit's own arrow handling (poster rows, control columns) runs
// first and keeps the keys it uses.

const DIRECTIONS: Readonly<Record<string, Direction>> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
};
const FOCUSABLE = '[tabindex]:not([tabindex="-1"]), input:not([tabindex="-1"]), textarea:not([tabindex="-1"])';
const TEXT_FIELD = 'input, textarea';
const WATCH_MS = 200;
const RECENT_LIMIT = 30;
const BACK_PATIENCE_MS = 3000;

/** The controls that held the focus, the latest last: Back finds its screen's one again. */
const recent: HTMLElement[] = [];

function scope(): ParentNode {
  return topLayerElement() ?? document;
}

function isDrawn(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  return (
    box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  );
}

/** Drawn and not under something else; not wholly in the window (further down a list) counts: focusing it scrolls it in. */
function isReachable(element: HTMLElement): boolean {
  if (!isDrawn(element)) return false;
  const box = element.getBoundingClientRect();
  const inWindow = box.left >= 0 && box.top >= 0 && box.right <= window.innerWidth && box.bottom <= window.innerHeight;
  if (!inWindow) return true;
  // Under another screen sliding in, or under a backdrop: not for now.
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return hit !== null && (element.contains(hit) || hit.contains(element));
}

function canTakeFocus(element: Element | null, within: ParentNode): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    element.matches(FOCUSABLE) &&
    (within === document || (within as Node).contains(element))
  );
}

function isUsable(element: Element | null, within: ParentNode): element is HTMLElement {
  return canTakeFocus(element, within) && isReachable(element);
}

function controls(within: ParentNode): HTMLElement[] {
  return [...within.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => isUsable(element, within));
}

function focus(element: HTMLElement): void {
  element.focus({ preventScroll: true });
  element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

/** When Escape or the browser's back was last pressed. */
let lastBackAt = -Infinity;

function onBack(): void {
  lastBackAt = Date.now();
}

/** The control as drawn now: a list draws its rows anew, under the same focus ids. */
function current(element: HTMLElement): HTMLElement | null {
  if (element.isConnected || element.id === '') return element;
  return document.getElementById(element.id);
}

/** Puts the focus back on the latest control that can still take it, else on the first one. */
function regainFocus(within: ParentNode): boolean {
  const afterBack = Date.now() - lastBackAt < BACK_PATIENCE_MS;
  for (let index = recent.length - 1; index >= 0; index--) {
    const element = current(recent[index]!);
    if (!element?.isConnected || !isDrawn(element) || !(within === document || (within as Node).contains(element)))
      continue;
    if (isUsable(element, within)) {
      focus(element);
      return true;
    }
    // Back is taking the screen in front away: the control that had the focus
    // under it gets it back once that has gone and its screen is open again.
    if (afterBack) return true;
  }
  const [first] = controls(within);
  if (first) focus(first);
  return first !== undefined;
}

/** The focused control, while it can keep the focus (a screen sliding in or fading in does not take it). */
function focused(within: ParentNode): HTMLElement | null {
  const element = document.activeElement;
  return canTakeFocus(element, within) ? element : null;
}

/** A text field keeps Left and Right until its caret reaches that end. */
function fieldKeepsKey(element: HTMLElement, direction: Direction): boolean {
  if (!(element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)) return false;
  if (direction === 'up' || direction === 'down') return false;
  const { selectionStart, selectionEnd, value } = element;
  if (selectionStart === null || selectionEnd === null) return false;
  return direction === 'left' ? selectionEnd > 0 : selectionStart < value.length;
}

function onKeyDown(event: KeyboardEvent): void {
  const direction = DIRECTIONS[event.key];
  if (!direction || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const within = scope();
  const held = focused(within);
  // A control that has faded out (the Player's bars) hands the key on to a shown one.
  const from = held && isDrawn(held) ? held : null;
  if (!from) {
    if (regainFocus(within)) event.preventDefault();
    return;
  }
  if (fieldKeepsKey(from, direction)) return;
  const candidates = controls(within).filter((element) => element !== from && !from.contains(element));
  const next =
    candidates[
      nearestBox(
        from.getBoundingClientRect(),
        candidates.map((element) => element.getBoundingClientRect()),
        direction,
      )
    ];
  if (!next) return;
  event.preventDefault();
  focus(next);
}

// react-native-web's text fields keep their key presses from bubbling: for
// them the arrows are read on the way down.
function onFieldKeyDown(event: KeyboardEvent): void {
  if (event.target instanceof Element && event.target.matches(TEXT_FIELD)) onKeyDown(event);
}

function onControlKeyDown(event: KeyboardEvent): void {
  if (!(event.target instanceof Element && event.target.matches(TEXT_FIELD))) onKeyDown(event);
}

function onFocusIn(event: FocusEvent): void {
  if (!(event.target instanceof HTMLElement) || !event.target.matches(FOCUSABLE)) return;
  const at = recent.indexOf(event.target);
  if (at >= 0) recent.splice(at, 1);
  recent.push(event.target);
  if (recent.length > RECENT_LIMIT) recent.shift();
}

// A screen that opens without a preferred control, a control that goes away
// or gets covered: the focus moves on to a control of the layer in front.
function watchFocus(): void {
  const within = scope();
  if (!focused(within)) regainFocus(within);
}

/** The kit's controls draw their own ring; the others get this one, seen from across a room. */
function addFocusRing(ringColor: string): void {
  const style = document.createElement('style');
  style.textContent = `:focus-visible { outline: 3px solid ${ringColor}; outline-offset: 2px; }`;
  document.head.append(style);
}

let started = false;

export const spatialNavigation = {
  start({ ringColor }) {
    if (started) return;
    started = true;
    addFocusRing(ringColor);
    window.addEventListener('keydown', onFieldKeyDown, true);
    window.addEventListener('keydown', onControlKeyDown);
    document.addEventListener('focusin', onFocusIn);
    window.addEventListener('keydown', (event) => event.key === 'Escape' && onBack(), true);
    window.addEventListener('popstate', onBack);
    setInterval(watchFocus, WATCH_MS);
  },
} satisfies SpatialNavigationLayer;
