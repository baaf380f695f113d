import { backButton } from '../backButton';
import { tvDevice } from '../tvDevice';
import type { Layer, LayerStackLayer } from './types';

interface OpenLayer {
  layer: Layer;
  /** What held the focus when the layer opened, to have it back when it closes. */
  opener: HTMLElement | null;
}

const open: OpenLayer[] = [];

/** The latest move of the focus: a layer's preferred control may take it before the layer is on the stack. */
let lastMove: { to: EventTarget | null; from: EventTarget | null } = { to: null, from: null };
document.addEventListener('focusin', (event) => {
  lastMove = { to: event.target, from: event.relatedTarget };
});

function rootOf(layer: Layer): HTMLElement | null {
  // On the web a view's reference is its element.
  const root = layer.root();
  return root instanceof HTMLElement ? root : null;
}

/** The element of the layer in front, or null when only the screen is shown. */
export function topLayerElement(): HTMLElement | null {
  for (let index = open.length - 1; index >= 0; index--) {
    const root = rootOf(open[index]!.layer);
    if (root?.isConnected) return root;
  }
  return null;
}

function keyboardFocused(): HTMLElement | null {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return null;
  // A remote always moves the focus; with a mouse or a finger the pressed
  // control keeps no focus once its layer has gone (Space goes back to the Player).
  return tvDevice.isTV || focused.matches(':focus-visible') ? focused : null;
}

function handBackFocus({ layer, opener }: OpenLayer): void {
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const root = rootOf(layer);
  // A layer that has left the page may have had the focus put somewhere on its way out.
  const focusWasInLayer = !focused || focused === document.body || !root?.isConnected || root.contains(focused);
  if (!focusWasInLayer) return;
  if (opener?.isConnected) opener.focus();
  else if (focused && focused !== document.body) focused.blur();
}

/** What held the focus before the layer: when a control of the layer has it already, the one it came from. */
function openerOf(layer: Layer): HTMLElement | null {
  const focused = keyboardFocused();
  if (!focused || !rootOf(layer)?.contains(focused)) return focused;
  return lastMove.to === focused && lastMove.from instanceof HTMLElement ? lastMove.from : null;
}

export const layerStack = {
  push(layer) {
    const entry: OpenLayer = { layer, opener: openerOf(layer) };
    open.push(entry);
    const removeBackListener = backButton.addBackListener(() => {
      layer.close();
      return true;
    });
    return () => {
      removeBackListener();
      const index = open.lastIndexOf(entry);
      if (index < 0) return;
      open.splice(index, 1);
      handBackFocus(entry);
    };
  },
} satisfies LayerStackLayer;

export type * from './types';
