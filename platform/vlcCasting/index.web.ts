import { memoryRendererDiscovery, type MemoryRendererDiscovery } from './memoryRendererDiscovery';
import type { VLCCastingLayer } from './types';

declare global {
  interface Window {
    /** Plays a network's reports of renderers in the browser, and tells what was selected (tests, development). */
    vellunoRendererDiscovery?: Pick<MemoryRendererDiscovery, 'reportRenderers' | 'selectedRenderer'>;
  }
}

// A browser cannot discover cast renderers: none is found unless a test reports one.
const discovery = memoryRendererDiscovery();
window.vellunoRendererDiscovery = {
  reportRenderers: discovery.reportRenderers,
  selectedRenderer: discovery.selectedRenderer,
};

export const VLCCasting: VLCCastingLayer = discovery;

export type * from './types';
