import { Modal } from 'react-native';

import type { DialogLayerProps } from './dialogLayerTypes';

/**
 * Holds one of our dialogs (an alert, the loader). In the browser a dialog
 * drawn as a `Modal` sits in a layer of its own at the end of the page, above
 * the root: ours open in a layer too, so they draw above any dialog already
 * open and take the keys from it until they close.
 */
export function DialogLayer({ accessibilityLabel, children }: DialogLayerProps) {
  return (
    <Modal transparent visible animationType="none" accessibilityLabel={accessibilityLabel}>
      {children}
    </Modal>
  );
}
