// Runs in the benchmark page: scrolls the list one fixed step a frame and
// records the time between frames and how many tiles are mounted.

export interface PhaseFigures {
  /** Time between successive frames while the list scrolled, in ms. */
  frames: number[];
  /** Tiles mounted, sampled every SAMPLE_EVERY frames. */
  mounted: number[];
  /** Tiles handed to the list when each sample was taken. */
  loaded: number[];
}

export interface CaseFigures {
  /** Time from the list's start to its first frame with tiles, in ms. */
  firstTiles: number;
  /** Time from the list's start to the frame after which it mounted no more tiles, in ms. */
  allMounted: number;
  phases: Record<string, PhaseFigures>;
}

type Axis = 'x' | 'y';

const SAMPLE_EVERY = 10;
const MAX_FRAMES = 20_000;
/** Frames to wait at the end for the list to ask for, and draw, its next page. */
const MAX_WAIT_FRAMES = 600;

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

export function mountedTiles(): number {
  return document.querySelectorAll('[data-testid^="tile-"]').length;
}

/** The time of the first frame with tiles in it. */
export async function firstTilesAt(): Promise<number> {
  for (;;) {
    const time = await nextFrame();
    if (mountedTiles() > 0) return time;
  }
}

/**
 * Waits until tiles are drawn and their count has held for half a second;
 * answers the time of the frame in which the count last changed.
 */
export async function settle(): Promise<number> {
  let last = -1;
  let changedAt = 0;
  for (let stable = 0; stable < 30;) {
    const time = await nextFrame();
    const count = mountedTiles();
    if (count !== last) changedAt = time;
    stable = count > 0 && count === last ? stable + 1 : 0;
    last = count;
  }
  return changedAt;
}

/** The page's scrolling elements along `axis`, top first. */
export function scrollers(axis: Axis): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('div')]
    .filter((element) => {
      const style = getComputedStyle(element);
      const overflow = axis === 'y' ? style.overflowY : style.overflowX;
      const room =
        axis === 'y' ? element.scrollHeight - element.clientHeight : element.scrollWidth - element.clientWidth;
      return (overflow === 'auto' || overflow === 'scroll') && room > 1;
    })
    .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
}

export interface Feed {
  /** How many tiles the list was handed so far. */
  loaded(): number;
  /** Whether more will come when the list reaches its end. */
  more(): boolean;
}

export const emptyFigures = (): PhaseFigures => ({ frames: [], mounted: [], loaded: [] });

/**
 * Scrolls `element` by `step` pixels a frame to its end; while the feed has
 * more to come, waits at the end (those frames are not counted).
 */
export async function scrollAlong(
  element: HTMLElement,
  axis: Axis,
  step: number,
  feed: Feed,
  figures = emptyFigures(),
): Promise<PhaseFigures> {
  let last = await nextFrame();
  let waited = 0;
  for (let frame = 0; frame < MAX_FRAMES; frame++) {
    const position = axis === 'y' ? element.scrollTop : element.scrollLeft;
    const end = axis === 'y' ? element.scrollHeight - element.clientHeight : element.scrollWidth - element.clientWidth;
    if (position >= end - 1) {
      if (!feed.more()) break;
      if (++waited > MAX_WAIT_FRAMES) throw new Error(`the list stopped asking for more at ${feed.loaded()} tiles`);
      last = await nextFrame();
      continue;
    }
    waited = 0;
    if (axis === 'y') element.scrollTop = position + step;
    else element.scrollLeft = position + step;
    const now = await nextFrame();
    figures.frames.push(now - last);
    last = now;
    if (frame % SAMPLE_EVERY === 0) {
      figures.mounted.push(mountedTiles());
      figures.loaded.push(feed.loaded());
    }
  }
  return figures;
}
