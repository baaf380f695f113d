import { backButton } from '../backButton';
import type { LayerStackLayer } from './types';

// A device's focus engine moves the focus into a layer and back by itself;
// its back button reaches the top layer's listener first.
export const layerStack = {
  push(layer) {
    return backButton.addBackListener(() => {
      layer.close();
      return true;
    });
  },
} satisfies LayerStackLayer;

export type * from './types';
