// Runs in the page (handed over as text, so it holds no helper of the bundler):
// scrolls the page's tallest or widest scroller a fixed step a frame and
// records the time between frames. At the end of the scroller it waits for
// more tiles to come (those frames are not counted).

export interface ScrollRequest {
  axis: 'x' | 'y';
  /** Pixels a frame. */
  step: number;
  /** Stops once a tile of this index or above is drawn (tile ids end in their index); 0: at the end. */
  untilTile: number;
  /** Subtracted from a tile id's number to give its index. */
  firstId: number;
  /** Gives up after this long. */
  timeoutMs: number;
  /** Frames to wait at the end for more tiles before it counts as the end. */
  patienceFrames: number;
  /** Scrolls back to the start instead. */
  backwards?: boolean;
}

export interface ScrollResult {
  frames: number[];
  /** The highest tile index drawn at the end. */
  reached: number;
  finished: boolean;
}

export const scrollProbe = `async (request) => {
  const { axis, step, untilTile, firstId, timeoutMs, patienceFrames, backwards } = request;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const scroller = [...document.querySelectorAll('div')]
    .filter((element) => {
      const style = getComputedStyle(element);
      const overflow = axis === 'y' ? style.overflowY : style.overflowX;
      const room = axis === 'y' ? element.scrollHeight - element.clientHeight : element.scrollWidth - element.clientWidth;
      return (overflow === 'auto' || overflow === 'scroll') && room > 1;
    })
    .sort((a, b) => (axis === 'y' ? b.clientHeight - a.clientHeight : b.clientWidth - a.clientWidth))[0];
  if (!scroller) throw new Error('no scroller along ' + axis);
  const highestTile = () => {
    let highest = -1;
    for (const tile of document.querySelectorAll('[data-testid^="tile-"]')) {
      const index = Number(tile.getAttribute('data-testid').replace(/^tile-\\D*/, '')) - firstId;
      if (index > highest) highest = index;
    }
    return highest;
  };
  const frames = [];
  const started = performance.now();
  let last = await frame();
  let waited = 0;
  while (performance.now() - started < timeoutMs) {
    if (untilTile > 0 && highestTile() >= untilTile) return { frames, reached: highestTile(), finished: true };
    const position = axis === 'y' ? scroller.scrollTop : scroller.scrollLeft;
    const end = axis === 'y' ? scroller.scrollHeight - scroller.clientHeight : scroller.scrollWidth - scroller.clientWidth;
    const atEnd = backwards ? position <= 0 : position >= end - 1;
    if (atEnd) {
      if (backwards || ++waited > patienceFrames) return { frames, reached: highestTile(), finished: untilTile === 0 };
      last = await frame();
      continue;
    }
    waited = 0;
    const next = backwards ? Math.max(0, position - step) : position + step;
    if (axis === 'y') scroller.scrollTop = next;
    else scroller.scrollLeft = next;
    const now = await frame();
    frames.push(now - last);
    last = now;
  }
  return { frames, reached: highestTile(), finished: false };
}`;
