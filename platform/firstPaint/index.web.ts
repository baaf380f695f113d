import type { FirstPaintLayer } from './types';

/**
 * A page that is hidden paints nothing until it shows, and a browser without
 * paint timing reports nothing: past this the start goes on regardless.
 */
export const FIRST_PAINT_WAIT_MS = 500;

let painted: Promise<void> | undefined;

function firstContentfulPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(finish, FIRST_PAINT_WAIT_MS);
    const observer =
      typeof PerformanceObserver === 'undefined'
        ? undefined
        : new PerformanceObserver((list) => {
            if (list.getEntriesByName('first-contentful-paint').length > 0) finish();
          });
    function finish() {
      observer?.disconnect();
      clearTimeout(timer);
      resolve();
    }
    try {
      observer?.observe({ type: 'paint', buffered: true });
    } catch {
      // A browser without paint timing: the timer ends the wait.
    }
  });
}

export const firstPaint = {
  painted: () => (painted ??= firstContentfulPaint()),
} satisfies FirstPaintLayer;
