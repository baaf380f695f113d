import type { CDPSession } from 'playwright-core';

/** A page's live DOM nodes, event listeners and script heap, after a full garbage collection. */
export interface PageSample {
  nodes: number;
  listeners: number;
  heapMb: number;
}

/** Samples the page of `session`, whose `Performance` domain is enabled. */
export async function pageAfterCollection(session: CDPSession): Promise<PageSample> {
  await session.send('HeapProfiler.collectGarbage');
  const { metrics } = await session.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
  return { nodes: metric('Nodes'), listeners: metric('JSEventListeners'), heapMb: metric('JSHeapUsedSize') / 2 ** 20 };
}
