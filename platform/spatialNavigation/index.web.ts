import { topLayerElement } from '../layerStack/index.web';
import { liesBeside, nearestBox, type Box, type Direction } from './nearest';
import { FOCUS_GROUP_ATTRIBUTE, type SpatialNavigationLayer } from './types';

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
const GROUP = `[${FOCUS_GROUP_ATTRIBUTE}]`;
const WATCH_MS = 200;
const BACK_PATIENCE_MS = 3000;

/** The controls that held the focus, the latest last: Back finds its screen's one again. */
const recent: HTMLElement[] = [];
/** Set while the focus goes to a screen's first control for want of a remembered one. */
let guessing = false;
/** The control that got the focus so, until the user moves it on. */
let guessed: HTMLElement | null = null;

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

/**
 * The control as drawn now: a list draws its rows anew, under the same focus
 * ids, and a row that came in above moves its tiles' ids on; a tile is known
 * by its test id first.
 */
function current(element: HTMLElement): HTMLElement | null {
  if (element.isConnected || element.id === '') return element;
  const testId = element.dataset.testid;
  if (testId === undefined) return document.getElementById(element.id);
  const same = [...document.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(testId)}"]`)];
  return same.find((candidate) => candidate.id === element.id) ?? same[0] ?? null;
}

/** A tile of a poster list: lists draw their tiles anew, and a tile is found again by its test id. */
function isListTile(element: HTMLElement): boolean {
  return element.dataset.testid?.startsWith('tile-') === true;
}

/**
 * Puts the focus back on the latest control that can still take it, else on
 * the first one; when a screen has come over the latest one, on the first one
 * of what came after it (the screen in front is drawn after those below).
 */
function regainFocus(within: ParentNode): boolean {
  const afterBack = Date.now() - lastBackAt < BACK_PATIENCE_MS;
  let covered = null as HTMLElement | null;
  for (let index = recent.length - 1; index >= 0; index--) {
    const remembered = recent[index]!;
    const element = current(remembered);
    // Back brings a list back that has yet to draw the tile again: an older control must not take its place.
    if (afterBack && !element?.isConnected && isListTile(remembered)) return true;
    if (!element?.isConnected || !isDrawn(element) || !(within === document || (within as Node).contains(element)))
      continue;
    if (isUsable(element, within)) {
      focus(element);
      return true;
    }
    // Back is taking the screen in front away: the control that had the focus
    // under it gets it back once that has gone and its screen is open again.
    if (afterBack) return true;
    covered ??= element;
  }
  const [first] = controls(within).filter(
    (element) => !covered || covered.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING,
  );
  if (!first) return false;
  // A guess is not remembered: the screen being covered keeps the control the user left it on.
  guessing = true;
  try {
    focus(first);
  } finally {
    guessing = false;
  }
  guessed = first;
  return true;
}

/**
 * The focused control, while it can keep the focus: a screen sliding in or
 * fading in does not take it, but a guess that it covers is guessed again.
 */
function focused(within: ParentNode): HTMLElement | null {
  const element = document.activeElement;
  if (!canTakeFocus(element, within)) return null;
  return element === guessed && !isReachable(element) ? null : element;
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
  const next = nextControl(from, direction, within);
  if (!next) return;
  event.preventDefault();
  focus(next);
}

function groupOf(element: HTMLElement): Element | null {
  return element.parentElement?.closest(GROUP) ?? null;
}

/** The box a control takes part in: its group's, or its own when it belongs to none. */
function groupBox(element: HTMLElement): Box {
  return (groupOf(element) ?? element).getBoundingClientRect();
}

/**
 * The control an arrow leads to. Within the group of `from`, a move sideways
 * takes only what shares its row, while a move up or down may step to the
 * next line further aside (a column, a grid). Out of its group it goes only to
 * a group lying beside it that way (the rail beside the content, not the
 * content further down a list beyond the rail's end); with nothing there the
 * focus stays.
 */
function nextControl(from: HTMLElement, direction: Direction, within: ParentNode): HTMLElement | undefined {
  const candidates = controls(within).filter((element) => element !== from && !from.contains(element));
  const group = groupOf(from);
  const [inGroup, outside] = partition(candidates, (element) => groupOf(element) === group);
  const nearest = (among: HTMLElement[], offLine: boolean) =>
    among[
      nearestBox(
        from.getBoundingClientRect(),
        among.map((element) => element.getBoundingClientRect()),
        direction,
        offLine,
      )
    ];
  const fromBox = groupBox(from);
  return (
    nearest(inGroup, direction === 'up' || direction === 'down') ??
    nearest(
      outside.filter((element) => liesBeside(fromBox, groupBox(element), direction)),
      true,
    )
  );
}

function partition<T>(items: readonly T[], test: (item: T) => boolean): [T[], T[]] {
  const passed: T[] = [];
  const failed: T[] = [];
  for (const item of items) (test(item) ? passed : failed).push(item);
  return [passed, failed];
}

// react-native-web's text fields keep their key presses from bubbling: for
// them the arrows are read on the way down.
function onFieldKeyDown(event: KeyboardEvent): void {
  if (event.target instanceof Element && event.target.matches(TEXT_FIELD)) onKeyDown(event);
}

function onControlKeyDown(event: KeyboardEvent): void {
  if (!(event.target instanceof Element && event.target.matches(TEXT_FIELD))) onKeyDown(event);
}

/** Whether two elements stand for one control: the same one, or one drawn anew in its place. */
function sameControl(one: HTMLElement, other: HTMLElement): boolean {
  return one === other || (one.id !== '' && one.id === other.id && one.dataset.testid === other.dataset.testid);
}

function onFocusIn(event: FocusEvent): void {
  if (guessing || !(event.target instanceof HTMLElement) || !event.target.matches(FOCUSABLE)) return;
  const target = event.target;
  // What has left the page for good goes: a control that can be found again by its ids stays.
  const kept = recent.filter((element) => !sameControl(element, target) && (element.isConnected || element.id !== ''));
  recent.splice(0, recent.length, ...kept, target);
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
